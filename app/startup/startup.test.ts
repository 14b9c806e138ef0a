import type { RemoteValue } from '../../platform/remote-config/types';
import { Logger } from '../logging/Logger';
import { createStartup, type StartupServices } from './startup';

const value = (text: string): RemoteValue => ({ asString: () => text, asBoolean: () => text === 'true' });

function services(
  overrides: Partial<Record<'fonts' | 'fetch' | 'check' | 'reload', 'fail' | 'ok'>> & { available?: boolean },
) {
  const calls: string[] = [];
  const fail = (what: string) => Promise.reject(new Error(`${what} failed`));
  const s: StartupServices = {
    loadFonts: () => (calls.push('fonts'), overrides.fonts === 'fail' ? fail('fonts') : Promise.resolve()),
    remoteConfig: {
      fetchAndActivate: () => (calls.push('fetch'), overrides.fetch === 'fail' ? fail('fetch') : Promise.resolve(true)),
      getAll: () => ({ use_amplify_data: value('true'), intro_survey_data: value('{}') }),
      getValue: (key) => value(key),
    },
    updates: {
      checkForUpdate: () => (
        calls.push('check'),
        overrides.check === 'fail' ? fail('check') : Promise.resolve({ isAvailable: !!overrides.available })
      ),
      fetchUpdate: async () => void calls.push('download'),
      reload: () => (calls.push('reload'), overrides.reload === 'fail' ? fail('reload') : Promise.resolve()),
    },
    startABFetch: async () => void calls.push('ab'),
    getAdManager: async () => ({}),
  };
  return { s, calls };
}

describe('start-up chain', () => {
  let logs: jest.SpyInstance[];
  beforeEach(() => {
    logs = [
      jest.spyOn(console, 'log').mockImplementation(() => {}),
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
    ];
  });
  afterEach(() => logs.forEach((l) => l.mockRestore()));

  it.each([
    ['everything works, no update', {}, ['fonts', 'fetch', 'ab', 'check']],
    ['fonts fail: nothing after them', { fonts: 'fail' }, ['fonts']],
    ['fetch fails: no A/B fetch, no update check', { fetch: 'fail' }, ['fonts', 'fetch']],
    [
      'an update is available: download and reload',
      { available: true },
      ['fonts', 'fetch', 'ab', 'check', 'download', 'reload'],
    ],
    ['the update check fails', { check: 'fail' }, ['fonts', 'fetch', 'ab', 'check']],
    ['the reload fails', { available: true, reload: 'fail' }, ['fonts', 'fetch', 'ab', 'check', 'download', 'reload']],
  ] as const)('%s — and the app becomes ready', async (_name, overrides, expected) => {
    const { s, calls } = services(overrides);
    const onReady = jest.fn();
    await createStartup(s).prepare(onReady);
    expect(calls).toEqual(expected);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('prints the fixed line when the update check fails', async () => {
    const { s } = services({ check: 'fail' });
    await createStartup(s).prepare(() => {});
    expect(console.log).toHaveBeenCalledWith('Error checking for updates:', expect.any(Error));
  });

  it('copies every remote value as text into the user segment', async () => {
    const update = jest.spyOn(Logger, 'updateUserSegment').mockResolvedValue();
    const { s } = services({});
    await createStartup(s).prepare(() => {});
    expect(update).toHaveBeenCalledWith({ use_amplify_data: 'true', intro_survey_data: '{}' });
    update.mockRestore();
  });

  it('never lets the ad manager hold start-up back', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { s } = services({});
    s.getAdManager = () => Promise.reject(new Error('no ads'));
    await createStartup(s).initAdManager();
    expect(errors).toHaveBeenCalledWith('Failed to initialize AdManager:', expect.any(Error));
    errors.mockRestore();
  });
});
