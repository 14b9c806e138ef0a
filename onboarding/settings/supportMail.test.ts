import { resolveSupportLinks, DEFAULT_SUPPORT_LINKS } from '../../app/config/supportLinks';
import { supportMailBody, supportMailUrl, versionLine, type SupportDeviceInfo } from './supportMail';

const info: SupportDeviceInfo = {
  appVersion: '1.2.0',
  buildNumber: '42',
  deviceId: 'abc-1',
  systemName: 'Android',
  systemVersion: '15',
  brand: 'samsung',
  model: 'SM-S928N',
};

describe('supportMailBody', () => {
  it('is 15 lines joined by line feeds, ending with one after the last rule', () => {
    const body = supportMailBody(info);
    expect(body.split('\n')).toEqual([
      'To: Quillora Support Team',
      '',
      '=====',
      'Device Information',
      '=====',
      'App Version: 1.2.0',
      'Build Number: 42',
      'Device: samsung SM-S928N',
      'OS: Android 15',
      'Device ID: abc-1',
      '',
      '=====',
      'Please describe your issue below:',
      '=====',
      '',
    ]);
    expect(body.endsWith('=====\n')).toBe(true);
  });

  it('keeps the blank or the colon and blank where a fact is empty', () => {
    const lines = supportMailBody({ ...info, model: '', systemName: '', deviceId: '' }).split('\n');
    expect([lines[7], lines[8], lines[9]]).toEqual(['Device: samsung ', 'OS:  15', 'Device ID: ']);
  });
});

describe('supportMailUrl', () => {
  it('encodes the body as UTF-8 bytes and leaves the subject as it stands', () => {
    const url = supportMailUrl(
      'help@quillora.example',
      supportMailBody({ ...info, brand: '삼성', model: "Z (Fold) *'!~" }),
    );
    expect(
      url.startsWith(
        'mailto:help@quillora.example?subject=Quillora Support Request&body=To%3A%20Quillora%20Support%20Team%0A%0A=====',
      ),
    ).toBe(false);
    expect(url).toContain(
      'mailto:help@quillora.example?subject=Quillora Support Request&body=To%3A%20Quillora%20Support%20Team%0A%0A%3D%3D%3D%3D%3D%0A',
    );
    expect(url).toContain("Device%3A%20%EC%82%BC%EC%84%B1%20Z%20(Fold)%20*'!~%0A");
    expect(url.endsWith('%3D%3D%3D%3D%3D%0A')).toBe(true);
    // Nothing of the body can end the body or add a header.
    expect(url.split('&')).toHaveLength(2);
  });
});

it('writes the version line from the version name and build number', () => {
  expect(versionLine(info)).toBe('Quillora v1.2.0 (42)');
});

describe('resolveSupportLinks', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Record<string, string>, Partial<typeof DEFAULT_SUPPORT_LINKS>]>([
    ['nothing set', {}, DEFAULT_SUPPORT_LINKS],
    [
      'all three set',
      {
        EXPO_PUBLIC_SUPPORT_EMAIL: ' help@example.org ',
        EXPO_PUBLIC_PRODUCT_SITE_URL: 'https://example.org',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.org/terms',
      },
      {
        supportEmail: 'help@example.org',
        productSiteUrl: 'https://example.org',
        privacyPolicyUrl: 'https://example.org/terms',
      },
    ],
    [
      'an address that adds a header',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org?bcc=x@y.z' },
      { supportEmail: DEFAULT_SUPPORT_LINKS.supportEmail },
    ],
    [
      'a script link as the privacy page',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' },
      { privacyPolicyUrl: DEFAULT_SUPPORT_LINKS.privacyPolicyUrl },
    ],
  ])('%s', (_name, env, expected) => {
    expect(resolveSupportLinks(env)).toMatchObject(expected);
  });
});
