import { MAX_CALLS, createCallRecorder, redact } from './callLog';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('call recorder', () => {
  it('fails only the next call of the named method, and logs the failed attempt apart', async () => {
    const log = createCallRecorder('Test service');
    log.failNext('track', new Error('down'));
    expect(() => log.record('identify', 'u1')).not.toThrow();
    expect(() => log.record('track', 'A')).toThrow('down');
    log.record('track', 'B');
    log.failNext('fetch');
    await expect(log.recordAsync('fetch', [], () => 1)).rejects.toThrow('Test service.fetch failed');
    await expect(log.recordAsync('fetch', [], () => 2)).resolves.toBe(2);

    expect(log.callsTo('track')).toEqual([['B']]);
    expect(log.methods()).toEqual(['identify', 'track', 'fetch']);
    expect(log.calls.filter((c) => c.error).map((c) => c.method)).toEqual(['track', 'fetch']);
  });

  it('forgets calls, pending failures and the layer state on clear', () => {
    const onClear = jest.fn();
    const log = createCallRecorder('Cleared service', { onClear });
    log.record('a');
    log.failNext('b');
    log.clear();
    expect(log.calls).toEqual([]);
    expect(() => log.record('b')).not.toThrow();
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('keeps only the newest calls', () => {
    const log = createCallRecorder('Busy service');
    for (let i = 0; i < MAX_CALLS + 10; i++) log.record('track', i);
    expect(log.calls).toHaveLength(MAX_CALLS);
    expect(log.calls[0].args).toEqual([10]);
  });

  it.each([
    ['', ''],
    ['short', '…(5)'],
    ['0123456789abcdef0123456789abcdef', '0123…(32)'],
  ])('redacts %j as %j', (secret, shown) => {
    expect(redact(secret)).toBe(shown);
  });
});
