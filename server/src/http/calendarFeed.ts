// The members' calendar feeds. The signed-in member reads and resets the address of their own
// feed; the feed itself is read by calendar apps, which cannot send an identity token, so its
// address is its only key: 256 random bits, and every wrong or reset one gets the same 404.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CalendarFeedAddress } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import { buildFeed } from '../calendar/feed';
import {
  feedFingerprint,
  feedOwner,
  feedTokenOf,
  resetFeedToken,
  taskChangeTimes,
} from '../db/calendarFeeds';
import type { Database } from '../db/database';
import { groupOfUser, listAssignedTasks } from '../db/tasks';
import { turnHistories } from '../db/turns';
import { knownTimeZone, memberToday } from '../domain/memberDay';
import { NotFound } from './errors';

/** Raised whenever the feed's text changes for the same records, so cached copies go stale. */
const FEED_FORMAT = 1;
// A feed with a year of turns is about 100 kB: this keeps the cache to a few tens of MB.
const MAX_CACHED_FEEDS = 200;

const feedPath = (token: string) => `/calendar/${token}.ics`;

function addressOf(request: FastifyRequest, token: string): CalendarFeedAddress {
  const path = feedPath(token);
  return { path, url: `${request.protocol}://${request.host}/api${path}` };
}

/** Routes of the signed-in member: behind the identity check. */
export function calendarFeedAddressRoutes(app: FastifyInstance, db: Database): void {
  app.get('/calendar-feed', async (request): Promise<CalendarFeedAddress> => {
    const { uid } = identityOf(request);
    if ((await groupOfUser(db, uid)) === undefined) throw new NotFound('User not found');
    return addressOf(request, await feedTokenOf(db, uid));
  });

  app.post('/calendar-feed/reset', async (request): Promise<CalendarFeedAddress> => {
    const { uid } = identityOf(request);
    if ((await groupOfUser(db, uid)) === undefined) throw new NotFound('User not found');
    return addressOf(request, await resetFeedToken(db, uid));
  });
}

/** Whether an If-None-Match header names `etag` (weak or strong, in a list, or "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** The feed itself: no identity token, so registered outside the identity check. */
export function calendarFeedRoutes(app: FastifyInstance, db: Database): void {
  // The last feed built for each member, so that a calendar asking again without a condition
  // gets the text without a rebuild. A Map keeps insertion order: the oldest goes first.
  const built = new Map<string, { etag: string; body: string }>();

  const notFound = () => new NotFound('Calendar not found');

  app.get<{ Params: { file: string } }>(
    '/calendar/:file',
    // The address is the feed's secret: it must not reach the request log.
    { logLevel: 'warn' },
    async (request, reply: FastifyReply) => {
      const match = /^(.+)\.ics$/.exec(request.params.file);
      const owner = match ? await feedOwner(db, match[1]!) : null;
      if (owner === null) throw notFound();

      const timeZone = knownTimeZone(owner.timezone);
      const today = memberToday(timeZone);
      const fingerprint = await feedFingerprint(db, owner.userId);
      const etag = `"${createHash('sha256')
        .update(
          JSON.stringify([
            FEED_FORMAT,
            owner.userId,
            timeZone,
            fingerprint.tasks,
            // Turns are written out over a window around today, which moves every day.
            fingerprint.takesTurns ? today : '',
          ]),
        )
        .digest('base64url')}"`;

      reply
        .header('ETag', etag)
        .header('Cache-Control', 'private, no-cache')
        .header('Content-Type', 'text/calendar; charset=utf-8');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

      const cached = built.get(owner.userId);
      if (cached?.etag === etag) return reply.send(cached.body);

      const tasks = await listAssignedTasks(db, owner.userId);
      const ids = tasks.map((t) => t.id);
      const takingTurns = tasks.filter((t) => t.take_turns).map((t) => t.id);
      const body = buildFeed({
        userId: owner.userId,
        timeZone,
        tasks,
        histories: await turnHistories(db, takingTurns),
        changedAt: await taskChangeTimes(db, ids),
        today,
      });
      built.delete(owner.userId);
      built.set(owner.userId, { etag, body });
      if (built.size > MAX_CACHED_FEEDS) built.delete(built.keys().next().value!);
      return reply.send(body);
    },
  );
}
