import type { RemoteConfigService, RemoteValue } from '../../platform/remote-config/types';
import { MapStorage } from '../storage/StorageWrapper';
import { ABCore } from './ABCore';
import { ABTest } from './ABTest';
import { ABTestAdminManager } from './ABTestAdminManager';
import { UserStorage, UserStorage2 } from './abStorage';
import { getType } from './types';

function remoteValues(values: Record<string, string>): RemoteConfigService {
  const value = (text: string): RemoteValue => ({ asString: () => text, asBoolean: () => text === 'true' });
  return {
    fetchAndActivate: async () => true,
    getAll: () => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, value(v)])),
    getValue: (key) => value(values[key] ?? ''),
  };
}

/** A registry over its own device store, the way the app builds one at start. */
function registry(values: Record<string, string> = {}, store = new MapStorage()) {
  const admin = new ABTestAdminManager(new UserStorage(store));
  const core = new ABCore(remoteValues(values), admin, new UserStorage2(store));
  return { store, admin, core, abTest: new ABTest(core) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getType', () => {
  it.each([
    ['a', 'A'],
    ['H', 'H'],
    ['b', 'B'],
    [' b ', 'default'],
    ['Z', 'default'],
    ['I', 'default'],
    ['AB', 'default'],
    ['', 'default'],
    ['   ', 'default'],
    [undefined, 'default'],
    ['default', 'default'],
  ])('%j gives %s', (text, variant) => {
    expect(getType(text)).toBe(variant);
  });
});

describe('the registry fetch', () => {
  it.each([
    // option, remote value, variant after the first fetch, after a second fetch with "C"
    ['update', 'b', 'B', 'C'],
    ['fixed', 'b', 'B', 'B'],
    ['force', 'b', 'A', 'A'],
    ['lazy', 'b', 'A', 'A'],
  ] as const)('an "%s" test with remote %j', async (option, remote, afterFirst, afterSecond) => {
    const values: Record<string, string> = { banner_test: remote };
    const { core, abTest } = registry(values);
    const test = abTest.createAB('Banner_Test', 'A', option);
    await core.fetchIfNeeded();
    expect(test.type).toBe(afterFirst);
    values.banner_test = 'C';
    await core.fetchIfNeeded();
    expect(test.type).toBe(afterSecond);
  });

  it('looks the lower-cased name up first, then the name in capitals', async () => {
    const { core, abTest } = registry({ ONBOARDING: 'd' });
    const test = abTest.createAB('OnBoarding', 'default', 'update');
    await core.fetchIfNeeded();
    expect(test.name).toBe('onboarding');
    expect(test.isD()).toBe(true);
    expect(abTest.getABTestList().map((e) => e.name)).toEqual(['onboarding']);
  });

  it('keeps a test without a remote value at its declared variant and sets isFetched', async () => {
    const { core, abTest } = registry();
    const test = abTest.createAB('quiet', 'B', 'update');
    await core.fetchIfNeeded();
    expect(test.isB()).toBe(true);
    expect(core.isFetched).toBe(true);
  });

  it('stores a lazy variant for the next start, where it takes effect', async () => {
    const first = registry({ later: 'e' });
    first.abTest.createAB('later', 'A', 'lazy');
    await first.core.fetchIfNeeded();
    expect(first.store.getString('key_abtest_later')).toBe('E');

    const next = registry({}, first.store);
    expect(next.abTest.createAB('later', 'A', 'lazy').type).toBe('E');
  });
});

describe('developer overrides', () => {
  it('win over a forced test, survive a fetch and are stored as bare text', async () => {
    const { core, admin, abTest, store } = registry({ paywall: 'b' });
    const test = abTest.createAB('paywall', 'A', 'force');
    admin.setABCoreElement('paywall', 'C');
    await core.fetchIfNeeded();
    expect(test.type).toBe('C');
    expect(core.getOriginABCoreElement('paywall').type).toBe('A');
    expect(store.getString('key_abtest_adminpaywall')).toBe('C');
  });

  it('count at the next start only once a fetch has loaded them', async () => {
    const before = registry();
    before.abTest.createAB('paywall', 'A', 'update');
    before.admin.setABCoreElement('paywall', 'B');

    const next = registry({}, before.store);
    const test = next.abTest.createAB('paywall', 'A', 'update');
    expect(test.type).toBe('A');
    await next.core.fetchIfNeeded();
    expect(test.type).toBe('B');
  });

  it('are removed by the reset, except those of tests no longer declared', async () => {
    const { store, admin, core, abTest } = registry();
    store.set('key_abtest_admingone', 'D');
    abTest.createAB('kept', 'A', 'update');
    await core.fetchIfNeeded();
    admin.setABCoreElement('kept', 'B');
    core.resetABAdminManager();
    expect(core.getABCoreElement('kept').type).toBe('A');
    expect(store.getAllKeys()).toEqual(['key_abtest_admingone']);
  });

  it('a null variant deletes the override and its entry', () => {
    const { store, admin } = registry();
    admin.setABCoreElement('x', 'B');
    admin.setABCoreElement('x', null);
    expect(admin.getABCoreElement('x')).toBeNull();
    expect(store.getAllKeys()).toEqual([]);
  });
});

it('an undeclared test reads as a default record', () => {
  const { core } = registry();
  expect(core.getABCoreElement('nothing')).toEqual({
    name: '',
    type: 'default',
    option: 'update',
    title: '',
    info: '',
  });
});

it('a store that fails is printed, and a read gives null', () => {
  const failing = new MapStorage();
  failing.getString = () => {
    throw new Error('disk');
  };
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(new UserStorage(failing).getABTestAdmin('x')).toBeNull();
  expect(new UserStorage2(failing).getABTest('x')).toBeNull();
  expect(error).toHaveBeenCalledWith('error_getABTest : ', expect.any(Error));
});
