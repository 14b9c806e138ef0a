/**
 * Requests allowed per client, refilled at a steady rate up to a burst: the
 * token bucket the identity service throttles with. Buckets that have filled
 * up again carry no state worth keeping, so they are dropped when the table
 * grows, which bounds its memory whatever number of addresses call.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
    private readonly maxClients = 10_000,
  ) {}

  /** Takes one request from `client`'s allowance; false when it has none left. */
  take(client: string): boolean {
    const now = this.now();
    let bucket = this.buckets.get(client);
    if (!bucket) {
      if (this.buckets.size >= this.maxClients) this.sweep(now);
      bucket = { tokens: this.burst, at: now };
      this.buckets.set(client, bucket);
    }
    bucket.tokens = Math.min(this.burst, bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private sweep(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(client);
    }
    // Every client is still throttled: forgetting them all lets each a burst, which is still bounded.
    if (this.buckets.size >= this.maxClients) this.buckets.clear();
  }
}
