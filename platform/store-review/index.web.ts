import type { StoreReviewService } from './types';

export type { StoreReviewService } from './types';

// Browsers have no store to review the app in.
export const storeReview = {
  async isAvailable() {
    return false;
  },
  requestReview() {},
} satisfies StoreReviewService;
