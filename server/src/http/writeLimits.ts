// Changing requests are limited per user: a flood of writes from one account is refused with 429
// before it reaches a route, so it cannot slow down the other families.
import type { FastifyInstance } from 'fastify';
import type { RateLimiter } from '../limits/rateLimiter';
import { TooManyRequests } from './errors';

export const TOO_MANY_WRITES = 'Too many changes in a short time. Wait a moment and try again.';

const WRITES: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Adds the limit to every route of `scope`; register it after the identity check. */
export function limitWrites(scope: FastifyInstance, limiter: RateLimiter): void {
  scope.addHook('onRequest', async (request) => {
    const uid = request.identity?.uid;
    if (uid === undefined || !WRITES.has(request.method)) return;
    if (!(await limiter.take(uid))) throw new TooManyRequests(TOO_MANY_WRITES);
  });
}
