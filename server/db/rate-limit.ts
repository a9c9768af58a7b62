// Per-address rate limits: a bucket of `perMinute` tokens per client address, refilled
// evenly over a minute. A request takes one token; an empty bucket is answered 429.
export interface RateLimit {
  /** Takes a token for the address; the seconds to wait when none is left, else 0. */
  take(address: string): number;
  close(): void;
}

/** Buckets kept at most; past this the least recently used is forgotten first. */
const MAX_TRACKED = 100_000;

export function createRateLimit(
  perMinute: number,
  now: () => number = Date.now,
  maxTracked = MAX_TRACKED,
): RateLimit {
  const perMs = perMinute / 60000;
  const buckets = new Map<string, { tokens: number; at: number }>();
  // Buckets that have filled up again say nothing a new one would not.
  const sweep = setInterval(() => {
    const t = now();
    for (const [address, bucket] of buckets)
      if (bucket.tokens + (t - bucket.at) * perMs >= perMinute) buckets.delete(address);
  }, 60000);
  sweep.unref();
  return {
    take(address) {
      const t = now();
      // Kept in order of use, so that forgetting one for a newcomer takes the one idle longest,
      // most likely refilled already: a flood of new keys cannot make the table forget a client
      // that keeps asking (and give it a full bucket again), whoever sends the flood.
      let bucket = buckets.get(address);
      if (bucket) buckets.delete(address);
      else {
        if (buckets.size >= maxTracked) buckets.delete(buckets.keys().next().value!);
        bucket = { tokens: perMinute, at: t };
      }
      buckets.set(address, bucket);
      bucket.tokens = Math.min(perMinute, bucket.tokens + (t - bucket.at) * perMs);
      bucket.at = t;
      if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / perMs / 1000);
      bucket.tokens -= 1;
      return 0;
    },
    close: () => clearInterval(sweep),
  };
}
