import { createCallRecorder } from '../callLog';

/** Firebase Analytics, as far as the app uses it. */
export interface AnalyticsService {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setUserId(userId: string | null): void;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  logScreenView(view: { screen_name: string; screen_class: string }): Promise<void>;
}

const log = createCallRecorder('Firebase Analytics', {
  onClear() {
    collectionEnabled = false;
    userId = null;
    for (const key of Object.keys(userProperties)) delete userProperties[key];
  },
});

/** The call log of the local Firebase Analytics layer. */
export const analyticsCalls = log;

let collectionEnabled = false;
let userId: string | null = null;
const userProperties: Record<string, string> = {};

export const analytics: AnalyticsService = {
  setAnalyticsCollectionEnabled(enabled) {
    log.record('setAnalyticsCollectionEnabled', enabled);
    collectionEnabled = enabled;
  },
  setUserId(id) {
    log.record('setUserId', id);
    userId = id;
  },
  setUserProperties(properties) {
    return log.recordAsync('setUserProperties', [{ ...properties }], () => {
      Object.assign(userProperties, properties);
    });
  },
  logEvent(name, params) {
    return log.recordAsync('logEvent', [name, params === undefined ? undefined : { ...params }], () => undefined);
  },
  logScreenView(view) {
    return log.recordAsync('logScreenView', [{ ...view }], () => undefined);
  },
};

/** What the local layer holds now (for the developer pages and tests). */
export function analyticsState(): {
  collectionEnabled: boolean;
  userId: string | null;
  userProperties: Record<string, string>;
} {
  return { collectionEnabled, userId, userProperties: { ...userProperties } };
}
