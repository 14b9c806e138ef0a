import { createCallRecorder } from '../callLog';

/** The Facebook SDK, as far as the app uses it. */
export interface FacebookService {
  initializeSDK(): void;
  setAdvertiserTrackingEnabled(enabled: boolean): void;
}

const log = createCallRecorder('Facebook SDK');

/** The call log of the local Facebook SDK layer. */
export const facebookCalls = log;

export const facebook: FacebookService = {
  initializeSDK() {
    log.record('initializeSDK');
  },
  setAdvertiserTrackingEnabled(enabled) {
    log.record('setAdvertiserTrackingEnabled', enabled);
  },
};
