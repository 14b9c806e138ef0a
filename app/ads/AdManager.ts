import { mobileAds as defaultAds } from '../../platform/ads';
import type { FullScreenAd, MobileAdsService } from '../../platform/ads/types';
import { ABTest } from '../ab/ABTest';
import { AdUnitIds as defaultUnitIds, type AdKind } from '../config/adUnits';
import { Logger } from '../logging/Logger';

export interface AdState {
  /** From the service's loaded event until the ad is shown. */
  isLoaded: boolean;
  /** Epoch ms of the last successful show; 0 when never shown. */
  lastShownTime: number;
  /** Load errors since the kind's last successful load. */
  failedAttempts: number;
  retryLoad: () => void;
}

export interface AdManagerServices {
  ads: MobileAdsService;
  unitIds: Record<AdKind, string>;
  now: () => number;
}

const REQUEST = { requestNonPersonalizedAdsOnly: true } as const;
export const RETRY_DELAY = 5000;
export const MAX_RETRY_ATTEMPTS = 3;

type ShownKind = 'interstitial' | 'reward';

function freshState(): AdState {
  return { isLoaded: false, lastShownTime: 0, failedAttempts: 0, retryLoad: () => {} };
}

/**
 * The one access point to the mobile ads service: it loads an interstitial and
 * a rewarded ad at start so either could be shown at once, and would show each
 * kind at most once a minute. No screen asks it to show one.
 */
export class AdManager {
  private static instance: AdManager | undefined;
  static readonly MIN_INTERVAL = 60000;

  readonly adStates = new Map<string, AdState>();
  interstitialAd: FullScreenAd | undefined;
  rewardedAd: FullScreenAd | undefined;
  isInitialized = false;

  constructor(
    private readonly services: AdManagerServices = { ads: defaultAds, unitIds: defaultUnitIds, now: Date.now },
  ) {
    ABTest.getInstance();
  }

  /** The one manager; the first call creates it and waits for its initialisation. */
  static async getInstance(): Promise<AdManager> {
    if (!AdManager.instance) {
      // Stored before initialisation ends: a second call meanwhile gets it at once.
      AdManager.instance = new AdManager();
      await AdManager.instance.initialize();
    }
    return AdManager.instance;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const status = await this.services.ads.initialize();
      console.log('Mobile Ads initialized:', status);
      this.initializeAdStates();
      await this.preloadAllAds();
      this.setupRetryEvents();
      this.setupABTestConfig();
      this.isInitialized = true;
      Logger.logEvent('ad_manager_initialized');
    } catch (error) {
      Logger.logError(error);
      throw new Error('AdManager initialization failed');
    }
  }

  initializeAdStates(): void {
    for (const kind of ['banner', 'interstitial', 'reward', 'native']) this.adStates.set(kind, freshState());
  }

  async preloadAllAds(): Promise<void> {
    await Promise.all([this.preloadInterstitial(), this.preloadRewarded()]);
  }

  /** Failed loads may be retried a few times, 5 s apart; nothing in the app asks for it yet. */
  setupRetryEvents(): void {
    const retry = (kind: ShownKind, preload: () => Promise<void>) => () => {
      if (this.getAdState(kind).failedAttempts < MAX_RETRY_ATTEMPTS) setTimeout(() => void preload(), RETRY_DELAY);
    };
    this.updateAdState('interstitial', { retryLoad: retry('interstitial', () => this.preloadInterstitial()) });
    this.updateAdState('reward', { retryLoad: retry('reward', () => this.preloadRewarded()) });
  }

  setupABTestConfig(): void {
    ABTest.getInstance();
    Logger.logEvent('ab_test_config_initialized');
  }

  getAdState(kind: string): AdState {
    let state = this.adStates.get(kind);
    if (!state) {
      state = freshState();
      this.adStates.set(kind, state);
    }
    return state;
  }

  updateAdState(kind: string, changes: Partial<AdState>): void {
    this.adStates.set(kind, { ...this.getAdState(kind), ...changes });
  }

  preloadInterstitial(): Promise<void> {
    return this.preload('interstitial');
  }

  preloadRewarded(): Promise<void> {
    return this.preload('reward');
  }

  canShowAd(kind: string): boolean {
    if (kind === 'banner') return true;
    const state = this.getAdState(kind);
    return this.services.now() - state.lastShownTime >= AdManager.MIN_INTERVAL && state.isLoaded;
  }

  showInterstitial(): Promise<boolean> {
    return this.show('interstitial');
  }

  showRewarded(): Promise<boolean> {
    return this.show('reward');
  }

  private async preload(kind: ShownKind): Promise<void> {
    try {
      const unitId = this.services.unitIds[kind];
      const ad =
        kind === 'interstitial'
          ? this.services.ads.createInterstitial(unitId, REQUEST)
          : this.services.ads.createRewarded(unitId, REQUEST);
      if (kind === 'interstitial') this.interstitialAd = ad;
      else this.rewardedAd = ad;
      ad.onLoaded(() => {
        this.updateAdState(kind, { isLoaded: true, failedAttempts: 0 });
        Logger.logEvent('ad_loaded', { type: kind });
      });
      ad.onError((error) => {
        this.updateAdState(kind, { failedAttempts: this.getAdState(kind).failedAttempts + 1 });
        Logger.logError(new Error('Ad load error: ' + String(error)));
      });
      await ad.load();
    } catch (error) {
      Logger.logError(error);
    }
  }

  private async show(kind: ShownKind): Promise<boolean> {
    if (!this.canShowAd(kind)) return false;
    try {
      const ad = kind === 'interstitial' ? this.interstitialAd : this.rewardedAd;
      if (!ad) return false;
      await ad.show();
      this.updateAdState(kind, { lastShownTime: this.services.now(), isLoaded: false });
      void (kind === 'interstitial' ? this.preloadInterstitial() : this.preloadRewarded());
      Logger.logEvent('ad_shown', { type: kind });
      return true;
    } catch (error) {
      Logger.logError(error);
      return false;
    }
  }
}
