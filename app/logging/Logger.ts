import { LogBox } from 'react-native';
import { analytics } from '../../platform/analytics';
import { appsFlyer } from '../../platform/appsflyer';
import { clarity } from '../../platform/clarity';
import { facebook } from '../../platform/facebook';
import { createMixpanel, type MixpanelClient } from '../../platform/mixpanel';
import { oneSignal } from '../../platform/onesignal';
import { settings } from '../config/settings';
import { AppStorage } from '../storage/AppStorage';
import { isUserSegment, segmentText, type UserSegment } from './UserSegment';

const PLATFORM = 'android';

/**
 * How long `Logger` waits for one call of an outside service. Segment changes
 * run one after another, so a call that never settles would otherwise hold
 * back every later change, the survey's included.
 */
export const SERVICE_TIME_LIMIT_MS = 5000;

/** `call`, or a failure once it has taken longer than the time limit. */
function withinTimeLimit<T>(what: string, call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not answer within ${SERVICE_TIME_LIMIT_MS} ms`)),
      SERVICE_TIME_LIMIT_MS,
    );
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

function readStoredSegment(): UserSegment | null {
  const stored = AppStorage.USER_SEGMENT.get();
  return isUserSegment(stored) ? stored : null;
}

/** The fields of `record` that hold a value (an explicit `undefined` counts as not given). */
function given(record: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!record) return out;
  for (const [field, value] of Object.entries(record)) {
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/**
 * What every event carries: its own parameters, then `userSource` and
 * `experienceLevel` of the segment (left out when the segment has none), then
 * the platform. The added fields replace parameters of the same names.
 */
export function eventPayload(
  params: Record<string, unknown> | undefined,
  segment: UserSegment | null,
): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...params };
  delete payload.userSource;
  delete payload.experienceLevel;
  if (segment?.userSource != null) payload.userSource = segment.userSource;
  if (segment?.experienceLevel != null) payload.experienceLevel = segment.experienceLevel;
  payload.platform = PLATFORM;
  return payload;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Events are handed over without waiting; a later failure of a service is not reported. */
function handOver(sent: Promise<unknown> | undefined): void {
  sent?.catch(() => {});
}

/**
 * The one door to the outside analytics services: it starts them, identifies
 * the user, keeps the user segment and sends it, and fans events out. No
 * operation throws; each failure is printed with its fixed line.
 */
export class Logger {
  /** The current segment, read from storage when this module loads. */
  static userSegment: UserSegment | null = readStoredSegment();
  /** Set by `init`; while absent, the Mixpanel calls are skipped. */
  static mixpanel: MixpanelClient | undefined = undefined;

  // Segment changes run one after another, each starting from the result of the
  // one before, so two overlapping updates cannot drop each other's fields.
  private static segmentWork: Promise<void> = Promise.resolve();

  private static inTurn(task: () => Promise<void>): Promise<void> {
    const run = Logger.segmentWork.then(task);
    Logger.segmentWork = run.catch(() => {});
    return run;
  }

  /** Starts the services and identifies the user. A failure stops the steps after it. */
  static init(): void {
    try {
      LogBox.ignoreAllLogs();

      facebook.initializeSDK();
      facebook.setAdvertiserTrackingEnabled(true);

      clarity.initialize(settings.clarityProjectId, { enableIOS_experimental: true });

      if (appsFlyer.isAvailable()) {
        appsFlyer.initSdk(
          {
            devKey: settings.appsFlyerDevKey,
            isDebug: false,
            appId: settings.storeAppId,
            onInstallConversionDataListener: true,
            onDeepLinkListener: true,
            timeToWaitForATTUserAuthorization: 10,
          },
          (result) => console.log('AppsFlyer initialized:', result),
          (error) => console.error('AppsFlyer init error:', error),
        );
      } else {
        console.warn('AppsFlyer SDK not available');
      }

      const mixpanel = createMixpanel(settings.mixpanelToken, true);
      mixpanel.init();
      Logger.mixpanel = mixpanel;

      analytics.setAnalyticsCollectionEnabled(true);

      const oneSignalAppId = settings.oneSignalAppId;
      oneSignal.initialize(oneSignalAppId);
      console.log('ONESIGNAL_APP_ID', oneSignalAppId);

      const userId = AppStorage.USER_ID.get();
      console.log('User ID:', userId);
      Logger.setUser(userId);
    } catch (error) {
      console.error('Logger.init:', error);
    }
  }

  /** Tells every identifying service who the user is. */
  static setUser(userId: string): void {
    try {
      if (appsFlyer.isAvailable()) appsFlyer.setCustomerUserId(userId);
      analytics.setUserId(userId);
      clarity.setCustomUserId(userId);
      Logger.mixpanel?.identify(userId);
      oneSignal.login(userId);
    } catch (error) {
      console.error('Logger.setUser:', error);
    }
  }

  /** Replaces the segment by the defaults overlaid with `partial`, sends it and stores it. */
  static setUserSegment(partial: Partial<UserSegment>): Promise<void> {
    return Logger.inTurn(() => Logger.applySegment(partial));
  }

  /** Merges `partial` into the current segment (the stored one when none is held) and sets the result. */
  static updateUserSegment(partial: Partial<UserSegment>): Promise<void> {
    return Logger.inTurn(async () => {
      try {
        const current = Logger.userSegment ?? (await Logger.loadUserSegment());
        await Logger.applySegment({ ...current, ...given(partial), lastActiveDate: new Date().toISOString() });
      } catch (error) {
        console.error('Failed to update user segment:', error);
      }
    });
  }

  /** Reads the stored segment into `userSegment` and gives it (or no value). */
  static async loadUserSegment(): Promise<UserSegment | undefined> {
    try {
      const stored = AppStorage.USER_SEGMENT.get();
      if (isUserSegment(stored)) Logger.userSegment = stored;
      return Logger.userSegment ?? undefined;
    } catch (error) {
      console.error('Failed to load user segment:', error);
      return undefined;
    }
  }

  /** One named event to Firebase Analytics, Mixpanel and AppsFlyer, with the common fields. */
  static logEvent(name: string, params?: Record<string, unknown>): void {
    try {
      const payload = eventPayload(params, Logger.userSegment);
      handOver(analytics.logEvent(name, payload));
      Logger.mixpanel?.track(name, payload);
      if (appsFlyer.isAvailable()) handOver(appsFlyer.logEvent(name, payload));
      console.log('Event logged: ' + name, payload);
    } catch (error) {
      console.error('Logger.logEvent:', error);
    }
  }

  /** One screen view; the class defaults to the name. An empty name logs nothing. */
  static async logScreen(name: string, screenClass?: string): Promise<void> {
    try {
      if (name === '') return;
      const view = { screen_name: name, screen_class: screenClass ?? name };
      if (appsFlyer.isAvailable()) handOver(appsFlyer.logEvent('screen_view', view));
      await withinTimeLimit('Firebase Analytics logScreenView', analytics.logScreenView(view));
      clarity.setCurrentScreenName(name);
      console.log('Screen viewed: ' + name);
    } catch (error) {
      console.error('Logger.logScreen:', error);
    }
  }

  /** Prints an error; nothing is sent to any service. */
  static logError(error: unknown, extra?: Record<string, unknown>): void {
    try {
      const line = 'Error logged: ' + messageOf(error);
      if (extra === undefined) console.log(line);
      else console.log(line, extra);
    } catch (failure) {
      console.error('Logger.logError:', failure);
    }
  }

  private static async applySegment(partial: Partial<UserSegment>): Promise<void> {
    const segment: UserSegment = {
      devicePlatform: PLATFORM,
      language: AppStorage.LANGUAGE.get() || 'ko',
      lastActiveDate: new Date().toISOString(),
      totalProjects: 0,
      completedProjects: 0,
      ...given(partial),
    };
    const text = segmentText(segment);

    try {
      await withinTimeLimit('Firebase Analytics setUserProperties', analytics.setUserProperties(text));
    } catch (error) {
      console.error('Failed to set user segment in Firebase Analytics', error);
    }
    try {
      const externalId = await withinTimeLimit('OneSignal getExternalId', oneSignal.getExternalId());
      console.log('extenalId', externalId);
      oneSignal.addTags(text);
    } catch (error) {
      console.error('Failed to set user segment in OneSignal', error);
    }
    try {
      Logger.mixpanel?.getPeople().set(text);
    } catch (error) {
      console.error('Failed to set user segment in Mixpanel', error);
    }
    try {
      if (appsFlyer.isAvailable()) appsFlyer.setAdditionalData(text);
    } catch (error) {
      console.error('Failed to set user segment in AppsFlyer', error);
    }

    Logger.userSegment = segment;
    AppStorage.USER_SEGMENT.set(segment);
  }
}
