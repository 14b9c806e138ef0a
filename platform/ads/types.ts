/** What the app asks of every ad request: non-personalised ads only. */
export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
}

/** An interstitial or rewarded ad: loaded ahead of need, shown full screen. */
export interface FullScreenAd {
  /** The service reports a loaded ad here, whenever it arrives; gives the remover. */
  onLoaded(listener: () => void): () => void;
  /** The service reports a failed load here; gives the remover. */
  onError(listener: (error: unknown) => void): () => void;
  /** Asks for an ad; the outcome comes later through `onLoaded` or `onError`. */
  load(): Promise<void>;
  /** Shows the loaded ad; rejects when none is loaded or showing fails. */
  show(): Promise<void>;
}

/** The mobile ads service. */
export interface MobileAdsService {
  /** Starts the service; resolves with its adapters' statuses. */
  initialize(): Promise<unknown>;
  createInterstitial(unitId: string, options: AdRequestOptions): FullScreenAd;
  createRewarded(unitId: string, options: AdRequestOptions): FullScreenAd;
}
