/** Taps on the settings tab's version line that open the developer pages. */
export const DEVELOPER_TAPS = 7;
export const DEVELOPER_TAP_WINDOW_MS = 3000;

/**
 * Counts taps and says when the last `taps` of them fell within `windowMs`:
 * a tester's knock that a user does not give by chance. The count starts
 * again once the pages have been opened.
 */
export function createDeveloperGate(
  taps = DEVELOPER_TAPS,
  windowMs = DEVELOPER_TAP_WINDOW_MS,
  now: () => number = Date.now,
) {
  let times: number[] = [];
  return {
    /** Records a tap; true when this tap opens the pages. */
    tap(): boolean {
      const at = now();
      times = [...times.filter((t) => at - t < windowMs), at];
      if (times.length < taps) return false;
      times = [];
      return true;
    },
  };
}
