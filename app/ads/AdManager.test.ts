import { adsCalls, mobileAds } from '../../platform/ads';
import { analyticsCalls } from '../../platform/analytics';
import { clearAllCallLogs } from '../../platform/callLog';
import { AdManager } from './AdManager';

const UNITS = {
  banner: 'ca-app-pub-1111111111111111/0000000001',
  native: 'ca-app-pub-1111111111111111/0000000002',
  interstitial: 'ca-app-pub-1111111111111111/0000000003',
  reward: 'ca-app-pub-1111111111111111/0000000004',
  rewardedInterstitial: 'ca-app-pub-1111111111111111/0000000005',
};

/** The service reports loads on a later tick. */
const reported = () => new Promise((resolve) => setTimeout(resolve, 0));
const events = () => analyticsCalls.callsTo('logEvent').map(([name]) => name);

let clock: number;
let printed: jest.SpyInstance;

async function startedManager() {
  const manager = new AdManager({ ads: mobileAds, unitIds: UNITS, now: () => clock });
  await manager.initialize();
  await reported();
  return manager;
}

beforeEach(() => {
  clearAllCallLogs();
  clock = 1_000_000;
  printed = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('loads one interstitial and one rewarded ad at start, non-personalised only', async () => {
  const manager = await startedManager();
  expect(adsCalls.callsTo('createInterstitial')).toEqual([
    [UNITS.interstitial, { requestNonPersonalizedAdsOnly: true }],
  ]);
  expect(adsCalls.callsTo('createRewarded')).toEqual([[UNITS.reward, { requestNonPersonalizedAdsOnly: true }]]);
  expect(manager.getAdState('interstitial')).toMatchObject({ isLoaded: true, failedAttempts: 0 });
  expect(manager.getAdState('reward')).toMatchObject({ isLoaded: true });
  expect(events()).toEqual(
    expect.arrayContaining(['ab_test_config_initialized', 'ad_manager_initialized', 'ad_loaded', 'ad_loaded']),
  );
  expect(manager.canShowAd('native')).toBe(false);
});

it.each(['interstitial', 'reward'] as const)('shows an %s at most once a minute', async (kind) => {
  const manager = await startedManager();
  const show = () => (kind === 'interstitial' ? manager.showInterstitial() : manager.showRewarded());
  expect(await show()).toBe(true);
  await reported(); // the next ad has loaded
  expect(manager.getAdState(kind).isLoaded).toBe(true);
  clock += 59_999;
  expect(await show()).toBe(false);
  clock += 1;
  expect(await show()).toBe(true);
  // The other kind is not held back by this one.
  const other = kind === 'interstitial' ? manager.showRewarded() : manager.showInterstitial();
  expect(await other).toBe(true);
  expect(analyticsCalls.callsTo('logEvent').filter(([name]) => name === 'ad_shown')).toHaveLength(3);
});

it('a show before the ad has loaded returns false and changes nothing', async () => {
  const manager = new AdManager({ ads: mobileAds, unitIds: UNITS, now: () => clock });
  await manager.initialize(); // the loads have not been reported yet
  const before = manager.getAdState('interstitial');
  expect(await manager.showInterstitial()).toBe(false);
  expect(manager.getAdState('interstitial')).toBe(before);
  expect(adsCalls.methods()).not.toContain('interstitial.show');
});

it('counts a load error, stays unloaded and shows nothing for the run', async () => {
  adsCalls.failNext('interstitial.load', 'no-fill');
  const manager = await startedManager();
  expect(manager.getAdState('interstitial')).toMatchObject({ isLoaded: false, failedAttempts: 1 });
  expect(printed).toHaveBeenCalledWith('Error logged: Ad load error: no-fill');
  expect(await manager.showInterstitial()).toBe(false);
  expect(manager.getAdState('reward').isLoaded).toBe(true);
  expect(events()).not.toContain('ad_load_error');
});

it('a failed show leaves the ad counted as loaded', async () => {
  const manager = await startedManager();
  adsCalls.failNext('rewarded.show', new Error('activity gone'));
  expect(await manager.showRewarded()).toBe(false);
  expect(manager.getAdState('reward')).toMatchObject({ isLoaded: true, lastShownTime: 0 });
});

it('a service that fails to start fails initialisation with one clear error', async () => {
  adsCalls.failNext('initialize', new Error('no play services'));
  const manager = new AdManager({ ads: mobileAds, unitIds: UNITS, now: () => clock });
  await expect(manager.initialize()).rejects.toThrow('AdManager initialization failed');
  expect(manager.isInitialized).toBe(false);
  expect(manager.canShowAd('banner')).toBe(true);
  expect(adsCalls.methods()).not.toContain('createInterstitial');
});
