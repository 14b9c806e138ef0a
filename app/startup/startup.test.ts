import type { RemoteValue } from '../../platform/remote-config/types';
import { Logger } from '../logging/Logger';
import { createStartup, type StartupServices } from './startup';

const value = (text: string): RemoteValue => ({ asString: () => text, asBoolean: () => text === 'true' });

type Step = 'fonts' | 'fetch' | 'check' | 'download' | 'reload';

/**
 * Start-up services that record their calls. A step can fail, or be `pending`:
 * it then answers only when `release` is called.
 */
function services(
  overrides: Partial<Record<Exclude<Step, 'download'>, 'fail' | 'ok'>> & { available?: boolean; pending?: Step },
) {
  const calls: string[] = [];
  let release = () => {};
  function step<T>(name: Step, result: T): Promise<T> {
    calls.push(name);
    if (overrides[name as Exclude<Step, 'download'>] === 'fail') return Promise.reject(new Error(`${name} failed`));
    if (overrides.pending !== name) return Promise.resolve(result);
    return new Promise<T>((resolve) => (release = () => resolve(result)));
  }
  const s: StartupServices = {
    loadFonts: () => step('fonts', undefined),
    remoteConfig: {
      fetchAndActivate: () => step('fetch', true),
      getAll: () => ({ use_amplify_data: value('true'), intro_survey_data: value('{}') }),
      getValue: (key) => value(key),
    },
    updates: {
      checkForUpdate: () => step('check', { isAvailable: !!overrides.available }),
      fetchUpdate: () => step('download', undefined),
      reload: () => step('reload', undefined),
    },
    startABFetch: async () => void calls.push('ab'),
    getAdManager: async () => ({}),
  };
  return { s, calls, release: () => release() };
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
  ] as const)('%s — and the app becomes ready after the last step', async (_name, overrides, expected) => {
    const { s, calls } = services(overrides);
    const onReady = jest.fn(() => void calls.push('ready'));
    await createStartup(s).prepare(onReady);
    expect(calls).toEqual([...expected, 'ready']);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The chain has no time limit: the app shows nothing, so the splash stays,
  // for as long as a step is pending.
  it.each(['fonts', 'fetch', 'check', 'download', 'reload'] as const)(
    'is not ready while %s is pending, and becomes ready once it answers',
    async (pending) => {
      const { s, calls, release } = services({ available: true, pending });
      const onReady = jest.fn();
      const done = createStartup(s).prepare(onReady);
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(calls[calls.length - 1]).toBe(pending);
      expect(onReady).not.toHaveBeenCalled();

      release();
      await done;
      expect(onReady).toHaveBeenCalledTimes(1);
    },
  );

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
