import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { Logger } from '../../app/logging/Logger';
import { supportLinks } from '../../app/config/supportLinks';
import { deviceInfo } from '../../platform/device';
import { share as shareService, type ShareService } from '../../platform/share';
import { currentRoute, renderApp, rootStack } from '../../test/renderApp';
import { ReviewManager } from '../review/ReviewManager';

// The settings tab in the app's own tree; the outside apps (share sheet, browser,
// mail app, store review) stand at the process boundary.

let events: jest.SpyInstance;
let opened: jest.SpyInstance;
let shared: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  events = jest.spyOn(Logger, 'logEvent');
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  jest.spyOn(deviceInfo, 'facts').mockReturnValue({
    ...jest.requireActual('../../platform/device').deviceInfo.facts(),
    appVersion: '1.2.0',
    buildNumber: '42',
    brand: '삼성',
    model: 'Galaxy S24',
    systemName: 'Android',
    systemVersion: '15',
    deviceId: 'dev-1',
  });
});
afterEach(() => jest.restoreAllMocks());

async function openSettings(locale: 'en' | 'ko' = 'en') {
  renderApp(locale);
  fireEvent.press(await screen.findByTestId('tab-Profile'));
  await screen.findByTestId('profile-screen');
}

const eventNames = () => events.mock.calls.map(([name]) => name);

it.each<['en' | 'ko', string[]]>([
  ['en', ['⭐ Review', '\u27A1\uFE0F Share', '🌐 Language', '📝 Privacy policy and terms of use', '📧 Contact Us']],
  ['ko', ['⭐ 리뷰 남기기', '\u27A1\uFE0F 공유하기', '🌐 언어', '📝 개인정보 처리방침 및 이용약관', '📧 문의하기']],
])('shows the five rows in %s, the version line, and logs view_setting once', async (locale, rows) => {
  await openSettings(locale);
  for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
  expect(screen.getByText('Quillora v1.2.0 (42)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Home'));
  fireEvent.press(screen.getByTestId('tab-Profile'));
  expect(eventNames().filter((name) => name === 'view_setting')).toHaveLength(1);
});

it('shares the app with its message and the product site', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-share'));
  await act(async () => {});
  expect(eventNames()).toContain('click_share');
  expect(shared).toHaveBeenCalledWith(
    {
      title: 'Quillora',
      message: "I am using Quillora to write books. It's a great app. You should try it out.",
      url: supportLinks.productSiteUrl,
    },
    { dialogTitle: 'Quillora' },
  );
});

it('says so when the share text was copied instead, and stays quiet when the sheet fails', async () => {
  const sheet = jest.spyOn(shareService as ShareService, 'share').mockResolvedValueOnce('copied');
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-share'));
  await screen.findByText('Copied to clipboard');
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  sheet.mockRejectedValueOnce(new Error('no sheet'));
  fireEvent.press(screen.getByTestId('setting-share'));
  await act(async () => {});
  expect(printed).toHaveBeenCalledWith('Share error:', expect.any(Error));
});

it('pushes the language screen over the tabs', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-language'));
  expect(currentRoute().name).toBe('LanguageSelectScreen');
  expect(eventNames()).toContain('click_language');
  // The tab stays beneath the pushed screen.
  expect(rootStack()).toEqual(['BottomTabBar', 'LanguageSelectScreen']);
});

it('opens the privacy page in the browser, logging first', async () => {
  await openSettings();
  opened.mockImplementation(async () => {
    expect(eventNames()).toContain('click_privacy');
    return true;
  });
  fireEvent.press(screen.getByTestId('setting-privacy'));
  await act(async () => {});
  expect(opened).toHaveBeenCalledWith(supportLinks.privacyPolicyUrl);
});

it('writes to support with the device facts, logged with the tap and encoded in the link', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-contact'));
  await act(async () => {});
  expect(events).toHaveBeenCalledWith('click_contact', {
    deviceInfo: {
      appVersion: '1.2.0',
      buildNumber: '42',
      deviceId: 'dev-1',
      systemName: 'Android',
      systemVersion: '15',
      brand: '삼성',
      model: 'Galaxy S24',
    },
  });
  const [url] = opened.mock.calls.at(-1) as [string];
  expect(url.startsWith(`mailto:${supportLinks.supportEmail}?subject=Quillora Support Request&body=`)).toBe(true);
  expect(decodeURIComponent(url.split('&body=')[1])).toContain('Device: 삼성 Galaxy S24\nOS: Android 15\n');
});

it('a failing browser or mail app shows nothing and breaks nothing', async () => {
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  opened.mockRejectedValue(new Error('No app can open this'));
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-contact'));
  fireEvent.press(screen.getByTestId('setting-privacy'));
  await act(async () => {});
  expect(printed).toHaveBeenCalledTimes(2);
  expect(currentRoute().name).toBe('Profile');
});

it('asks for a review through ReviewManager with its alert', async () => {
  const review = jest.spyOn(ReviewManager, 'showReview').mockImplementation(() => {});
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-review'));
  expect(eventNames()).toContain('click_review');
  expect(review).toHaveBeenCalledWith(true);
});

describe('the version line', () => {
  it.each([
    ['seven quick taps open the developer pages', 7, 100, 'DeveloperModePage'],
    ['six taps do not', 6, 100, 'BottomTabBar'],
    ['seven slow taps do not', 7, 600, 'BottomTabBar'],
  ])('%s', async (_name, taps, gapMs, route) => {
    let clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    await openSettings();
    for (let i = 0; i < taps; i++) {
      clock += gapMs;
      fireEvent.press(screen.getByTestId('setting-version'));
    }
    expect(rootStack().at(-1)).toBe(route);
  });
});
