// Builds the HTTP server: settings, error answers, CORS, health check and the /api routes.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireIdentity } from './auth/requireIdentity';
import type { IdentityVerifier } from './auth/identity';
import type { Config } from './config';
import type { Database } from './db/database';
import { installJsonBodyParser, installErrorHandling } from './http/errors';
import { healthRoutes } from './http/health';
import { userRoutes } from './http/users';
import { silentGroupEvents, type GroupEvents } from './realtime/groupEvents';

export type ServerDeps = {
  config: Config;
  db: Database;
  verifier: IdentityVerifier;
  /** Where changes are announced to family groups; nobody listens when not given. */
  events?: GroupEvents;
};

export async function buildServer({
  config,
  db,
  verifier,
  events = silentGroupEvents,
}: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: 1_048_576,
  });

  installErrorHandling(app);
  installJsonBodyParser(app);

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
      userRoutes(api, db);
      // Routes of further resources are registered here, one line each.
      void events;
    },
    { prefix: '/api' },
  );

  return app;
}
