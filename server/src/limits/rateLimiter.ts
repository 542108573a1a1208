// Counting what one user does, so that a flood from one account is refused instead of served.
// Each key has a bucket of `burst` tokens that refills at `limit` tokens per window: a client may
// do `burst` things at once, and no more than `limit` per window over time, so that even the
// allowed share arrives spread out instead of all at the start of a window. In one process the
// buckets live in memory; with REDIS_URL set they live in Redis, so that every server process
// counts against the same bucket.
import type { createClient } from 'redis';

export type RateLimiter = {
  /** Takes one token of `key`'s bucket; false when the bucket is empty. */
  take(key: string): Promise<boolean>;
};

export type RateLimit = { limit: number; windowMs: number; burst: number };

type Bucket = { tokens: number; at: number };

/** The bucket after `now - at` milliseconds of refilling, and whether one token could be taken. */
export function takeToken(
  bucket: Bucket | undefined,
  { limit, windowMs, burst }: RateLimit,
  now: number,
): { bucket: Bucket; taken: boolean } {
  const refilled =
    bucket === undefined
      ? burst
      : Math.min(burst, bucket.tokens + ((now - bucket.at) * limit) / windowMs);
  const taken = refilled >= 1;
  return { bucket: { tokens: taken ? refilled - 1 : refilled, at: now }, taken };
}

export function memoryRateLimiter(rate: RateLimit, now = Date.now): RateLimiter {
  const buckets = new Map<string, Bucket>();
  // A bucket left alone this long is full again and can be forgotten.
  const refillMs = (rate.burst * rate.windowMs) / rate.limit;
  let nextSweep = now() + refillMs;
  return {
    async take(key) {
      const at = now();
      if (at >= nextSweep) {
        for (const [k, b] of buckets) if (at - b.at >= refillMs) buckets.delete(k);
        nextSweep = at + refillMs;
      }
      const { bucket, taken } = takeToken(buckets.get(key), rate, at);
      buckets.set(key, bucket);
      return taken;
    },
  };
}

type RedisClient = ReturnType<typeof createClient>;

// The same bucket as takeToken, kept in a Redis hash and changed in one atomic step, on the Redis
// server's clock so that processes with clocks apart agree.
const TAKE_SCRIPT = `
local limit, window, burst = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local stored = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = burst
if stored[1] then
  tokens = math.min(burst, tonumber(stored[1]) + (now - tonumber(stored[2])) * limit / window)
end
local taken = 0
if tokens >= 1 then
  tokens = tokens - 1
  taken = 1
end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst * window / limit) + 1000)
return taken`;

/**
 * The bucket in Redis. When Redis cannot be reached the action is let through: a limit must not
 * take the service down with it.
 */
export function redisRateLimiter(
  redis: RedisClient,
  rate: RateLimit,
  prefix: string,
  onError: (err: unknown) => void = () => undefined,
): RateLimiter {
  const args = [String(rate.limit), String(rate.windowMs), String(rate.burst)];
  return {
    async take(key) {
      try {
        const taken = await redis.eval(TAKE_SCRIPT, {
          keys: [`${prefix}:${key}`],
          arguments: args,
        });
        return Number(taken) === 1;
      } catch (err) {
        onError(err);
        return true;
      }
    },
  };
}
