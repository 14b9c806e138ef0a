import { createCallRecorder, redact } from '../callLog';

export interface AppsFlyerInitOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
}

/** AppsFlyer attribution, as far as the app uses it. */
export interface AppsFlyerService {
  /** Whether the SDK is present in this build. */
  isAvailable(): boolean;
  /** Starts the SDK; the outcome is reported later through one of the callbacks. */
  initSdk(options: AppsFlyerInitOptions, onSuccess: (result: unknown) => void, onError: (error: unknown) => void): void;
  setCustomerUserId(userId: string): void;
  logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<string>;
  setAdditionalData(data: Record<string, string>): void;
}

let available = true;

const log = createCallRecorder('AppsFlyer', {
  onClear() {
    available = true;
  },
});

/** The call log of the local AppsFlyer layer. The developer key is logged redacted. */
export const appsFlyerCalls = log;

/** Makes the SDK look absent (or present again) for the calls that follow. */
export function setAppsFlyerAvailable(present: boolean): void {
  available = present;
}

export const appsFlyer: AppsFlyerService = {
  isAvailable: () => available,
  initSdk(options, onSuccess, onError) {
    log.record('initSdk', { ...options, devKey: redact(options.devKey) });
    // Like the SDK, the start reports its outcome after the call has returned;
    // without a developer key it cannot start.
    queueMicrotask(() => {
      if (options.devKey === '') onError(new Error('No devKey found or provided'));
      else onSuccess('Success');
    });
  },
  setCustomerUserId(userId) {
    log.record('setCustomerUserId', userId);
  },
  logEvent(eventName, eventValues) {
    return log.recordAsync('logEvent', [eventName, { ...eventValues }], () => 'Success');
  },
  setAdditionalData(data) {
    log.record('setAdditionalData', { ...data });
  },
};
