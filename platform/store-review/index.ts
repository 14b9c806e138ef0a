import * as StoreReview from 'expo-store-review';
import type { StoreReviewService } from './types';

export type { StoreReviewService } from './types';

export const storeReview = {
  async isAvailable() {
    try {
      return await StoreReview.isAvailableAsync();
    } catch (error) {
      console.error('Store review availability error:', error);
      return false;
    }
  },
  requestReview() {
    // The Play review flow rejects when the store declines to show it; that is not the app's failure.
    StoreReview.requestReview().catch((error: unknown) => console.error('Store review request error:', error));
  },
} satisfies StoreReviewService;
