import type { Config } from '../config';
import type { Database } from './database';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

/**
 * PostgreSQL when DATABASE_URL is set, otherwise the embedded engine. onIdleError hears of pooled
 * connections that break while unused; the pool replaces them.
 */
export function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'databasePoolSize' | 'dataDir'>,
  onIdleError?: (err: Error) => void,
): Promise<Database> {
  return config.databaseUrl !== null
    ? openPostgres(config.databaseUrl, onIdleError, config.databasePoolSize)
    : openPglite(config.dataDir);
}

/** Readable reason of a connection failure; never includes the connection address. */
export function describeDatabaseError(err: unknown): string {
  if (err instanceof AggregateError && err.errors.length > 0) {
    // A host name with several addresses fails once per address.
    return err.errors.map(describeDatabaseError).join('; ');
  }
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    const message = err.message || err.name;
    return typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message;
  }
  return String(err);
}
