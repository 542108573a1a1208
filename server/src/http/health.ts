import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { ServiceUnavailable } from './errors';

/** GET /health: answers only when the database does, for load balancers and start scripts. */
export function healthRoutes(app: FastifyInstance, db: Database): void {
  app.get('/health', async (request) => {
    try {
      await db.query('select 1');
    } catch (err) {
      request.log.error({ err }, 'Health check: database unavailable');
      throw new ServiceUnavailable('Database unavailable');
    }
    return { status: 'ok' };
  });
}
