import { Storage } from '../../app/storage/Storage';
import { MapStorage } from '../../app/storage/StorageWrapper';
import type { AlertButton } from '../../platform/alert/types';
import { createReviewManager, REVIEW_ALERT } from './ReviewManager';
import { formatLocalDateTime } from './reviewDate';

/** A manager whose clock stands at `nowText` (local time with its offset) over a fresh stored entry. */
function setup({ available = true, stored = '', nowText = '2026-03-15T10:00:00+09:00' } = {}) {
  const entry = new Storage<string>('lastInAppReviewDate', '', new MapStorage());
  if (stored !== '') entry.set(stored);
  const now = new Date(nowText);
  const sign = nowText.at(-6) === '-' ? -1 : 1;
  const offset = sign * (Number(nowText.slice(-5, -3)) * 60 + Number(nowText.slice(-2)));
  const requests: number[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const manager = createReviewManager({
    storeReview: { isAvailable: async () => available, requestReview: () => void requests.push(1) },
    alert: { alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) },
    lastReviewDate: entry,
    now: () => now,
    // The clock's offset: the current one now, the written one for any stored instant.
    utcOffset: () => offset,
  });
  return { manager, entry, requests, alerts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requestInAppReviewIfNeed', () => {
  it.each([
    ['first request ever', '', '2026-03-15T10:00:00+09:00', true],
    ['13 days 23 hours ago', '2026-03-01T11:00:00+09:00', '2026-03-15T10:00:00+09:00', false],
    ['14 days ago to the minute', '2026-03-01T10:00:00+09:00', '2026-03-15T10:00:00+09:00', true],
    ['a date in the future', '2026-04-01T10:00:00+09:00', '2026-03-15T10:00:00+09:00', false],
    ['a stored text that is not a date', 'yesterday-ish', '2026-03-15T10:00:00+09:00', true],
    // Summer time starts between the two: 14 local days are one hour short of 14 x 24 hours.
    ['14 local days across a clock change', '2026-03-01T10:00:00-05:00', '2026-03-15T10:00:00-04:00', true],
    ['one minute short across a clock change', '2026-03-01T10:01:00-05:00', '2026-03-15T10:00:00-04:00', false],
    // Flown from Seoul to New York: the local clock went back 14 hours.
    ['14 local days after a change of zone', '2026-03-01T10:00:00+09:00', '2026-03-15T10:00:00-05:00', true],
    ['13 local days after a change of zone', '2026-03-02T10:00:00+09:00', '2026-03-15T10:00:00-05:00', false],
    ['a stored UTC text', '2026-03-01T01:00:00.000Z', '2026-03-15T10:00:00+09:00', true],
  ])('%s', async (_name, stored, nowText, requested) => {
    const { manager, entry, requests } = setup({ stored, nowText });
    await manager.requestInAppReviewIfNeed();
    await flush();
    expect(requests).toHaveLength(requested ? 1 : 0);
    expect(entry.get()).toBe(requested ? nowText : stored);
  });

  it('stores nothing and asks nothing where the store review is not available', async () => {
    const { manager, entry, requests, alerts } = setup({ available: false });
    await manager.requestInAppReviewIfNeed();
    manager.showReview();
    await manager.showReviewDirectly();
    await flush();
    expect([entry.get(), requests.length, alerts.length]).toEqual(['', 0, 0]);
  });
});

describe('showReview and showReviewDirectly', () => {
  it('asks with the fixed English alert first; only OK requests the review', async () => {
    const { manager, requests, alerts } = setup();
    manager.showReview();
    await flush();
    expect(alerts).toHaveLength(1);
    const { title, message, buttons } = alerts[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      REVIEW_ALERT.title,
      REVIEW_ALERT.message,
      ['Later', 'OK'],
    ]);
    buttons?.[0].onPress?.();
    expect(requests).toHaveLength(0);
    buttons?.[1].onPress?.();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['showReview(false)', (m: ReturnType<typeof setup>['manager']) => m.showReview(false)],
    ['showReviewDirectly()', (m: ReturnType<typeof setup>['manager']) => m.showReviewDirectly()],
  ])('%s requests at once however recent the automatic request, and keeps its date', async (_name, call) => {
    const stored = '2026-03-15T09:00:00+09:00';
    const { manager, entry, requests, alerts } = setup({ stored });
    await call(manager);
    await flush();
    expect([requests.length, alerts.length, entry.get()]).toEqual([1, 0, stored]);
  });
});

describe('the stored form', () => {
  it.each([
    [540, '2026-03-15T19:04:05+09:00'],
    [-330, '2026-03-15T04:34:05-05:30'],
    [0, '2026-03-15T10:04:05+00:00'],
  ])('at offset %i minutes', (offset, text) => {
    expect(formatLocalDateTime(new Date(Date.UTC(2026, 2, 15, 10, 4, 5, 678)), offset)).toBe(text);
  });
});
