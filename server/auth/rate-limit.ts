export interface RateLimitConfig {
  /** Requests per address (e-mail) and action within one window. */
  perAddress: number;
  /** Requests per client IP and action within one window. */
  perIp: number;
  windowMs: number;
}

interface Bucket {
  count: number;
  resetAt: number;
}

/** Fixed windows per key, kept in memory: a restart forgets them, as a fresh hosted instance would. */
export function createRateLimiter(config: RateLimitConfig, now = () => Date.now()) {
  const buckets = new Map<string, Bucket>();
  let lastSweep = now();

  const hit = (key: string, limit: number) => {
    const t = now();
    if (t - lastSweep > config.windowMs) {
      for (const [k, b] of buckets) if (b.resetAt <= t) buckets.delete(k);
      lastSweep = t;
    }
    let bucket = buckets.get(key);
    if (!bucket || bucket.resetAt <= t) {
      bucket = { count: 0, resetAt: t + config.windowMs };
      buckets.set(key, bucket);
    }
    bucket.count += 1;
    return bucket.count <= limit ? 0 : Math.ceil((bucket.resetAt - t) / 1000);
  };

  return {
    /** Counts one attempt; answers 0 when allowed, else the seconds until the window ends. */
    attempt(action: string, ip: string, address: string | undefined): number {
      const byIp = hit(`${action}|ip|${ip}`, config.perIp);
      const byAddress = address ? hit(`${action}|address|${address.toLowerCase()}`, config.perAddress) : 0;
      return Math.max(byIp, byAddress);
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
