// Entry point: read settings, open and migrate the database, serve until told to stop.
import { createClient } from 'redis';
import { buildServer } from './app';
import { createFirebaseVerifier } from './auth/identity';
import { cachingVerifier } from './auth/tokenCache';
import { ConfigError, loadConfig, type Config } from './config';
import type { Database } from './db/database';
import { FolderInUseError } from './db/folderLock';
import { migrate } from './db/migrate';
import { describeDatabaseError, openDatabase } from './db/open';
import { DataFolderError } from './db/pglite';
import { createReminderScheduler } from './push/scheduler';
import { redisRateLimiter } from './limits/rateLimiter';
import { createPushSender } from './push/sender';
import { createSocketServer } from './realtime/socketServer';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }

  let db: Database;
  try {
    db = await openDatabase(config, (err) =>
      process.stderr.write(`Idle database connection failed: ${describeDatabaseError(err)}\n`),
    );
  } catch (err) {
    // A folder that is in use or not a database says so itself, naming the folder.
    if (err instanceof FolderInUseError || err instanceof DataFolderError) fail(err.message);
    fail(`Cannot reach the database: ${describeDatabaseError(err)}`);
  }

  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    fail(`Database migration failed: ${describeDatabaseError(err)}`);
  }

  // Verified tokens are kept until they expire: each request of a signed-in app carries one.
  const verifier = cachingVerifier(
    createFirebaseVerifier({
      projectId: config.firebaseProjectId,
      emulatorHost: config.firebaseAuthEmulatorHost,
    }),
  );
  // With several processes the per-user limits are counted in Redis, where all of them count.
  let limitsRedis: ReturnType<typeof createClient> | null = null;
  if (config.redisUrl !== null) {
    limitsRedis = createClient({ url: config.redisUrl });
    let reported = false;
    limitsRedis.on('error', (err: Error) => {
      if (!reported) process.stderr.write(`Redis for limits failed: ${err.message}\n`);
      reported = true;
    });
    limitsRedis.on('ready', () => (reported = false));
  }
  const minute = 60_000;
  const realtime = createSocketServer({
    config,
    db,
    verifier,
    ...(limitsRedis !== null && {
      messageLimiter: redisRateLimiter(
        limitsRedis,
        {
          limit: config.limits.socketEventsPerMinute,
          windowMs: minute,
          burst: config.limits.socketEventBurst,
        },
        'brivo:limit:messages',
      ),
    }),
  });
  const app = await buildServer({
    config,
    db,
    verifier,
    events: realtime.events,
    ...(limitsRedis !== null && {
      writeLimiter: redisRateLimiter(
        limitsRedis,
        {
          limit: config.limits.writesPerMinute,
          windowMs: minute,
          burst: config.limits.writeBurst,
        },
        'brivo:limit:writes',
      ),
    }),
  });
  try {
    // Socket.IO shares the HTTP server, so it serves on the same port as the REST routes.
    await realtime.attach(app.server, app.log);
    // Reached already by the real-time channel, which gives up after a while when it is not.
    await limitsRedis?.connect();
  } catch (err) {
    await db.close().catch(() => undefined);
    fail(`Cannot reach Redis: ${err instanceof Error ? err.message : String(err)}`);
  }
  const scheduler = config.schedulerEnabled
    ? createReminderScheduler({
        db,
        sender: createPushSender(
          { url: config.pushApiUrl, accessToken: config.pushAccessToken },
          db,
          app.log,
        ),
        log: app.log,
        intervalMs: config.schedulerIntervalMs,
      })
    : null;

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl-C means "now".
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'Stopping');
    try {
      await scheduler?.stop();
      await realtime.close();
      await app.close();
      await limitsRedis?.close();
      await db.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'Stopping failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (address) => `Brivo server listening on ${address}`,
  });
  scheduler?.start();
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Server failed to start: ${err instanceof Error ? err.stack : String(err)}\n`,
  );
  process.exit(1);
});
