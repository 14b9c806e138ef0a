/**
 * The platform's in-app store review. The store decides whether its dialog
 * really appears, and says nothing about what the user did, so a request has
 * no outcome to read.
 */
export interface StoreReviewService {
  /** Whether this device can show the store's in-app review at all. */
  isAvailable(): Promise<boolean>;
  /** Starts the store's review dialog; never fails outward. */
  requestReview(): void;
}
