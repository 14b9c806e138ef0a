import { createCallRecorder } from '../callLog';
import type { AdRequestOptions, FullScreenAd, MobileAdsService } from './types';

export type { AdRequestOptions, FullScreenAd, MobileAdsService } from './types';

const log = createCallRecorder('Mobile Ads');

/**
 * The call log of the local ads layer. `failNext('load', error)` makes the next
 * load report `error` through the ad's error listeners, as the service reports a
 * failed request (no fill, no network); `failNext('show')` makes a show reject.
 */
export const adsCalls = log;

// The ads SDK cannot run here. This layer keeps the service's contract: an ad
// reports its load on a later tick, can be shown once per load, and every
// call is recorded. Nothing is ever drawn.
function createAd(kind: 'interstitial' | 'rewarded', unitId: string, options: AdRequestOptions): FullScreenAd {
  log.record(kind === 'interstitial' ? 'createInterstitial' : 'createRewarded', unitId, { ...options });
  const loadedListeners = new Set<() => void>();
  const errorListeners = new Set<(error: unknown) => void>();
  let loaded = false;

  return {
    onLoaded(listener) {
      loadedListeners.add(listener);
      return () => loadedListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    async load() {
      let failure: { error: unknown } | undefined;
      try {
        log.record(`${kind}.load`, unitId);
      } catch (error) {
        failure = { error };
      }
      setTimeout(() => {
        if (failure) {
          errorListeners.forEach((listener) => listener(failure.error));
        } else {
          loaded = true;
          loadedListeners.forEach((listener) => listener());
        }
      }, 0);
    },
    show() {
      return log.recordAsync(`${kind}.show`, [unitId], () => {
        if (!loaded) throw new Error(`The ${kind} ad has not loaded`);
        loaded = false;
      });
    },
  };
}

export const mobileAds = {
  initialize() {
    return log.recordAsync('initialize', [], () => [{ adapter: 'local', state: 'READY' }]);
  },
  createInterstitial(unitId, options) {
    return createAd('interstitial', unitId, options);
  },
  createRewarded(unitId, options) {
    return createAd('rewarded', unitId, options);
  },
} satisfies MobileAdsService;
