// Builds the HTTP server: settings, error answers, CORS, health check and the /api routes.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAssistant, externalSettingsOf } from './assistant/assistant';
import { requireIdentity } from './auth/requireIdentity';
import type { IdentityVerifier } from './auth/identity';
import type { Config } from './config';
import type { Database } from './db/database';
import { assistantRoutes } from './http/assistant';
import { calendarFeedAddressRoutes, calendarFeedRoutes } from './http/calendarFeed';
import { dataExportRoutes } from './http/dataExport';
import {
  answerFrameworkError,
  installErrorHandling,
  installJsonBodyParser,
  installQueryTextCheck,
} from './http/errors';
import { answerClientError } from './http/clientErrors';
import { familyRoutes } from './http/families';
import { familyGroupRoutes } from './http/familyGroups';
import { healthRoutes } from './http/health';
import { notificationRoutes } from './http/notifications';
import { reviewRoutes } from './http/reviews';
import { rewardRoutes } from './http/rewards';
import { taskCompletionRoutes } from './http/taskCompletions';
import { taskRoutes } from './http/tasks';
import { turnRoutes } from './http/turns';
import { limitWrites } from './http/writeLimits';
import { memoryRateLimiter, type RateLimiter } from './limits/rateLimiter';
import { userRoutes } from './http/users';
import { silentGroupEvents, type GroupEvents } from './realtime/groupEvents';
import { avatarPhotosFor, type AvatarPhotos } from './storage/avatarPhotos';

export type ServerDeps = {
  config: Config;
  db: Database;
  verifier: IdentityVerifier;
  /** Where changes are announced to family groups; nobody listens when not given. */
  events?: GroupEvents;
  /** Where avatar photos are deleted with the account; by default as the settings say. */
  avatarPhotos?: AvatarPhotos;
  /** Counts each user's changing requests; by default in this process's memory. */
  writeLimiter?: RateLimiter;
};

export async function buildServer({
  config,
  db,
  verifier,
  events = silentGroupEvents,
  avatarPhotos = avatarPhotosFor(config),
  writeLimiter = memoryRateLimiter({
    limit: config.limits.writesPerMinute,
    windowMs: 60_000,
    burst: config.limits.writeBurst,
  }),
}: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: 1_048_576,
    // Malformed addresses and over-long ids get the same text answers as every other refusal.
    frameworkErrors: answerFrameworkError,
    // Requests the HTTP parser refuses (a malformed request line, two Content-Lengths) get text too.
    clientErrorHandler: answerClientError,
    // Whose address counts as the client's behind a proxy; by default the connection's own.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
  });

  installErrorHandling(app);
  installJsonBodyParser(app);
  installQueryTextCheck(app);

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? '*' : config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  healthRoutes(app, db);

  await app.register(
    async (api) => {
      requireIdentity(api, verifier);
      limitWrites(api, writeLimiter);
      userRoutes(api, db, avatarPhotos, events);
      familyGroupRoutes(api, db, events, config.limits);
      familyRoutes(api, db);
      reviewRoutes(api, db, {
        minCompletions: config.reviewMinCompletions,
        minAccountDays: config.reviewMinAccountDays,
      });
      taskRoutes(api, db, events, config.limits.familyMaxTasks);
      turnRoutes(api, db, events);
      calendarFeedAddressRoutes(api, db);
      dataExportRoutes(api, db);
      taskCompletionRoutes(api, db, events);
      notificationRoutes(api, db, config);
      assistantRoutes(
        api,
        db,
        events,
        createAssistant(externalSettingsOf(config)),
        undefined,
        config.limits.familyMaxTasks,
      );
      rewardRoutes(api, db, events, config);
      // Routes of further resources are registered here, one line each.
    },
    { prefix: '/api' },
  );
  // Read by calendar apps, which cannot send an identity token: the address is the key.
  await app.register(async (feeds) => calendarFeedRoutes(feeds, db), { prefix: '/api' });

  return app;
}
