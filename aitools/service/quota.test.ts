import { AppStorage } from '../../app/storage/AppStorage';
import { checkMonthlyLimit, QUOTA_EXCEEDED_MESSAGE } from './quota';

// Only the clock is faked: the counter key follows the UTC month.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('monthly limit at the month boundary (UTC)', () => {
  // A device nine hours ahead of UTC sees the new month at 09:00 local time.
  it.each<[string, number, string, string, boolean]>([
    ['ai-tools', 200, '2026-01-31T23:59:59.999Z', '2026-01', false],
    ['ai-tools', 200, '2026-02-01T00:00:00.000Z', '2026-02', true],
    ['book-generation', 100, '2026-01-31T23:59:59.999Z', '2026-01', false],
    ['book-generation', 100, '2026-02-01T00:00:00.000Z', '2026-02', true],
  ])('%s (limit %i) at %s', (feature, limit, now, month, passes) => {
    jest.setSystemTime(new Date('2026-01-15T12:00:00.000Z'));
    const january = AppStorage.getMonthlyUsageCount(feature);
    january.set(limit);
    jest.setSystemTime(new Date(now));
    if (passes) checkMonthlyLimit({ feature, limit });
    else expect(() => checkMonthlyLimit({ feature, limit })).toThrow(new Error(QUOTA_EXCEEDED_MESSAGE));
    expect(january.key).toBe(`monthly-usage-${feature}-2026-01`);
    expect(january.get()).toBe(limit);
    expect(AppStorage.getMonthlyUsageCount(feature).key).toBe(`monthly-usage-${feature}-${month}`);
    expect(AppStorage.getMonthlyUsageCount(feature).get()).toBe(passes ? 1 : limit);
  });

  it('keeps the counters of one feature apart from the other', () => {
    AppStorage.getMonthlyUsageCount('ai-tools').set(200);
    checkMonthlyLimit({ feature: 'book-generation', limit: 100 });
    expect(AppStorage.getMonthlyUsageCount('book-generation').get()).toBe(1);
    expect(AppStorage.getMonthlyUsageCount('ai-tools').get()).toBe(200);
  });
});
