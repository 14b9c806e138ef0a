import { Alert } from 'react-native';
import { AppStorage } from '../../app/storage/AppStorage';
import type { AlertService } from '../../platform/alert/types';
import { storeReview as platformStoreReview, type StoreReviewService } from '../../platform/store-review';
import { formatLocalDateTime, localUtcOffset, parseLocalDateTime, wholeLocalDays } from './reviewDate';

/** The automatic request waits this many whole days of local clock time after the last one. */
export const REVIEW_INTERVAL_DAYS = 14;

// Fixed English texts, whatever the app's language.
export const REVIEW_ALERT = {
  title: 'Please leave a review!',
  message: 'Your review helps us provide a better service.',
  later: 'Later',
  ok: 'OK',
} as const;

/** The one entry the manager keeps: the local date-time text of the last automatic request. */
export interface ReviewDateEntry {
  get(): string;
  set(value: string): void;
}

export interface ReviewManagerDeps {
  storeReview: StoreReviewService;
  alert: AlertService;
  lastReviewDate: ReviewDateEntry;
  now?: () => Date;
  /** Minutes east of UTC of the local clock at an instant. */
  utcOffset?: (date: Date) => number;
}

export interface ReviewManagerApi {
  /** The automatic request: at most once per 14 days, no alert. */
  requestInAppReviewIfNeed(): Promise<void>;
  /** Asks with an alert first unless `ask` is false; does not touch the stored date. */
  showReview(ask?: boolean): void;
  /** Requests the review at once; does not touch the stored date. */
  showReviewDirectly(): Promise<void>;
}

export function createReviewManager(deps: ReviewManagerDeps): ReviewManagerApi {
  const { storeReview, alert, lastReviewDate } = deps;
  const now = deps.now ?? (() => new Date());
  const utcOffset = deps.utcOffset ?? localUtcOffset;

  async function askThenRequest(ask: boolean): Promise<void> {
    if (!(await storeReview.isAvailable())) return;
    if (!ask) {
      storeReview.requestReview();
      return;
    }
    alert.alert(REVIEW_ALERT.title, REVIEW_ALERT.message, [
      { text: REVIEW_ALERT.later, style: 'cancel' },
      { text: REVIEW_ALERT.ok, onPress: () => storeReview.requestReview() },
    ]);
  }

  const manager: ReviewManagerApi = {
    async requestInAppReviewIfNeed() {
      if (!(await storeReview.isAvailable())) return;
      const at = now();
      const current = { time: at.getTime(), offsetMinutes: utcOffset(at) };
      const stored = lastReviewDate.get();
      if (stored !== '') {
        const last = parseLocalDateTime(stored, utcOffset);
        // A stored text that is not a date counts as no earlier request.
        if (last && wholeLocalDays(last, current) < REVIEW_INTERVAL_DAYS) return;
      }
      // Stored before the store is asked: the store may show nothing, and the rule must still hold.
      lastReviewDate.set(formatLocalDateTime(at, current.offsetMinutes));
      manager.showReview(false);
    },

    showReview(ask = true) {
      askThenRequest(ask).catch((error: unknown) => console.error('ReviewManager.showReview:', error));
    },

    async showReviewDirectly() {
      if (await storeReview.isAvailable()) storeReview.requestReview();
    },
  };
  return manager;
}

// React Native's alert serves on the device, the only place where a review is available;
// the shared platform alert takes its place once it is in.
const nativeAlert = { alert: (title, message, buttons) => Alert.alert(title, message, buttons) } satisfies AlertService;

/** Store-review prompts over the platform's review facility and the stored date. */
export const ReviewManager: ReviewManagerApi = createReviewManager({
  storeReview: platformStoreReview,
  alert: nativeAlert,
  lastReviewDate: AppStorage.lastInAppReviewDate,
});
