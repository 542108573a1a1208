// Settings of the server, read from the environment only, checked once at start.
import { z } from 'zod';

export type NodeEnv = 'development' | 'test' | 'production';

export type Config = {
  nodeEnv: NodeEnv;
  port: number;
  host: string;
  /** PostgreSQL connection address; null means the embedded database. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this process holds at most. */
  databasePoolSize: number;
  /** Folder of the embedded database, or ':memory:' for one that lives only as long as the process. */
  dataDir: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; null means real Firebase tokens. */
  firebaseAuthEmulatorHost: string | null;
  /** Origins allowed to call from a browser; ['*'] allows any. */
  corsOrigins: string[];
  logLevel: LogLevel;
  /** The review prompt is offered after this many completions ... */
  reviewMinCompletions: number;
  /** ... to accounts at least this many whole days old. */
  reviewMinAccountDays: number;
  /** Redis shared by several server processes so that they share real-time rooms; null: one process. */
  redisUrl: string | null;
  /** The push service's send endpoint. */
  pushApiUrl: string;
  /** Bearer token for the push service, when its project requires one. A secret: never logged. */
  pushAccessToken: string | null;
  /** Time between two runs of the task-notification scheduler. */
  schedulerIntervalMs: number;
  /** Whether this process sends task notifications at all. */
  schedulerEnabled: boolean;
  /**
   * Base address of an OpenAI-compatible chat-completions service for the assistant; null: the
   * built-in planner answers every chat message.
   */
  assistantApiUrl: string | null;
  /** Model name sent to that service; set whenever the address is. */
  assistantModel: string | null;
  /** Bearer key for that service. A secret: never logged, never sent to the app. */
  assistantApiKey: string | null;
  /** How long to wait for that service before the built-in planner answers instead. */
  assistantTimeoutMs: number;
  /**
   * Which proxies in front of the server are believed about the client's address
   * (X-Forwarded-For): false trusts none, a number that many hops, a list those addresses.
   */
  trustProxy: TrustProxy;
  limits: Limits;
  /** The storage bucket that holds the avatar photos. */
  storageBucket: string;
  /** host:port of a local storage stand-in; null means the real storage service. */
  storageEmulatorHost: string | null;
};

export type TrustProxy = false | number | string[];

/** What one user, one address or one family may use of the service. */
export type Limits = {
  familyMaxMembers: number;
  familyMaxTasks: number;
  /** Failed joins by invite code allowed within the window, per account, per address, in all. */
  joinFailuresPerAccount: number;
  joinFailuresPerAddress: number;
  joinFailuresTotal: number;
  joinFailureWindowMinutes: number;
  /** Changing requests (POST, PATCH, DELETE) one user may make per minute over time ... */
  writesPerMinute: number;
  /** ... and at once, after a quiet while. */
  writeBurst: number;
  /** Real-time messages (joins, leaves) one user may send per minute, over all sockets ... */
  socketEventsPerMinute: number;
  /** ... and at once. */
  socketEventBurst: number;
  /** Real-time connections one user may hold at once. */
  socketsPerUser: number;
};

export const DEFAULT_LIMITS: Limits = {
  familyMaxMembers: 20,
  familyMaxTasks: 1000,
  joinFailuresPerAccount: 5,
  joinFailuresPerAddress: 20,
  joinFailuresTotal: 200,
  joinFailureWindowMinutes: 15,
  writesPerMinute: 120,
  writeBurst: 30,
  socketEventsPerMinute: 60,
  socketEventBurst: 20,
  socketsPerUser: 10,
};

export const DEFAULT_PUSH_API_URL = 'https://exp.host/--/api/v2/push/send';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The web app's dev server (Expo on 8081, the older web port 19006), by both loopback names. */
export const DEV_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// An empty variable counts as unset, so `PORT= npm run server` behaves like no PORT at all.
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

const origin = z.string().refine((value) => {
  if (value === '*') return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}, 'must be a list of origins such as https://app.example.com (scheme, host and port only)');

/** A whole number from `min` to `max`; unset gives `fallback`. */
function wholeNumber(min: number, max: number, fallback: number, unit = '') {
  const message = `must be a whole number${unit} from ${min} to ${max}`;
  return optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,9}$/, message)
      .transform(Number)
      .pipe(z.number().min(min, message).max(max, message))
      .default(fallback),
  );
}

// Addresses and networks as the proxy check reads them, or its names for the usual ranges.
const PROXY_ADDRESS =
  /^(loopback|linklocal|uniquelocal|[0-9.]+(\/\d{1,2})?|[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?)$/i;

const trustProxy = optionalText.pipe(
  z
    .string()
    .optional()
    .transform((value, ctx): TrustProxy => {
      if (value === undefined || value === 'false') return false;
      if (/^\d{1,2}$/.test(value)) return Number(value);
      const list = value
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      if (list.length === 0 || !list.every((item) => PROXY_ADDRESS.test(item))) {
        ctx.addIssue({
          code: 'custom',
          message:
            'must be false, a number of proxy hops, or a comma-separated list of proxy ' +
            'addresses or networks (10.0.0.0/8, loopback, uniquelocal)',
        });
        return z.NEVER;
      }
      return list;
    }),
);

const envSchema = z.object({
  NODE_ENV: optionalText.pipe(
    z
      .enum(['development', 'test', 'production'], {
        error: 'must be development, test or production',
      })
      .default('development'),
  ),
  PORT: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,5}$/, 'must be a whole number from 0 to 65535')
      .transform(Number)
      .pipe(z.number().max(65535, 'must be a whole number from 0 to 65535'))
      .default(3000),
  ),
  HOST: optionalText.pipe(z.string().default('0.0.0.0')),
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\/./, 'must be a postgres:// or postgresql:// address')
      .optional(),
  ),
  DATABASE_POOL_SIZE: wholeNumber(1, 1000, 10),
  DATA_DIR: optionalText.pipe(z.string().default('.data/db')),
  FIREBASE_PROJECT_ID: optionalText.pipe(
    z
      .string()
      .regex(/^[a-z0-9-]{4,40}$/, 'must be a Firebase project id (lower-case letters, digits, -)')
      .default('demo-brivo'),
  ),
  FIREBASE_AUTH_EMULATOR_HOST: optionalText.pipe(
    z
      .string()
      .regex(/^[^\s/:]+:\d{1,5}$/, 'must be host:port, for example 127.0.0.1:9099')
      .optional(),
  ),
  CORS_ORIGINS: optionalText.pipe(
    z
      .string()
      .transform((list) =>
        list
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== ''),
      )
      .pipe(z.array(origin))
      .optional(),
  ),
  LOG_LEVEL: optionalText.pipe(
    z.enum(LOG_LEVELS, { error: `must be one of ${LOG_LEVELS.join(', ')}` }).default('info'),
  ),
  REVIEW_MIN_COMPLETIONS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,6}$/, 'must be a whole number from 0')
      .transform(Number)
      .default(5),
  ),
  REVIEW_MIN_ACCOUNT_DAYS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,5}$/, 'must be a whole number of days from 0')
      .transform(Number)
      .default(2),
  ),
  REDIS_URL: optionalText.pipe(
    z
      .string()
      .regex(/^rediss?:\/\/./, 'must be a redis:// or rediss:// address')
      .optional(),
  ),
  PUSH_API_URL: optionalText.pipe(
    z
      .string()
      .refine((value) => {
        try {
          const url = new URL(value);
          return url.protocol === 'http:' || url.protocol === 'https:';
        } catch {
          return false;
        }
      }, 'must be an http:// or https:// address')
      .default(DEFAULT_PUSH_API_URL),
  ),
  PUSH_ACCESS_TOKEN: optionalText,
  SCHEDULER_INTERVAL_MS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,9}$/, 'must be a whole number of milliseconds, at least 1000')
      .transform(Number)
      .pipe(z.number().min(1000, 'must be a whole number of milliseconds, at least 1000'))
      .default(30_000),
  ),
  ASSISTANT_API_URL: optionalText.pipe(
    z
      .string()
      .refine((value) => {
        try {
          const url = new URL(value);
          return url.protocol === 'http:' || url.protocol === 'https:';
        } catch {
          return false;
        }
      }, 'must be an http:// or https:// address')
      .optional(),
  ),
  ASSISTANT_MODEL: optionalText.pipe(
    z.string().max(200, 'must be at most 200 characters').optional(),
  ),
  ASSISTANT_API_KEY: optionalText,
  ASSISTANT_TIMEOUT_MS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,7}$/, 'must be a whole number of milliseconds from 1000 to 300000')
      .transform(Number)
      .pipe(
        z
          .number()
          .min(1000, 'must be a whole number of milliseconds from 1000 to 300000')
          .max(300_000, 'must be a whole number of milliseconds from 1000 to 300000'),
      )
      .default(20_000),
  ),
  SCHEDULER_ENABLED: optionalText.pipe(
    z
      .enum(['true', 'false', '1', '0'], { error: 'must be true or false' })
      .transform((value) => value === 'true' || value === '1')
      .default(true),
  ),
  TRUST_PROXY: trustProxy,
  STORAGE_BUCKET: optionalText.pipe(
    z
      .string()
      .regex(/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/, 'must be a storage bucket name')
      .optional(),
  ),
  FIREBASE_STORAGE_EMULATOR_HOST: optionalText.pipe(
    z
      .string()
      .regex(/^[^\s/:]+:\d{1,5}$/, 'must be host:port, for example 127.0.0.1:9199')
      .optional(),
  ),
  FAMILY_MAX_MEMBERS: wholeNumber(1, 10_000, DEFAULT_LIMITS.familyMaxMembers),
  FAMILY_MAX_TASKS: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.familyMaxTasks),
  JOIN_FAILURES_PER_ACCOUNT: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.joinFailuresPerAccount),
  JOIN_FAILURES_PER_ADDRESS: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.joinFailuresPerAddress),
  JOIN_FAILURES_TOTAL: wholeNumber(1, 1_000_000_000, DEFAULT_LIMITS.joinFailuresTotal),
  JOIN_FAILURE_WINDOW_MINUTES: wholeNumber(
    1,
    100_000,
    DEFAULT_LIMITS.joinFailureWindowMinutes,
    ' of minutes',
  ),
  WRITES_PER_MINUTE: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.writesPerMinute),
  WRITE_BURST: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.writeBurst),
  SOCKET_EVENTS_PER_MINUTE: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.socketEventsPerMinute),
  SOCKET_EVENT_BURST: wholeNumber(1, 1_000_000, DEFAULT_LIMITS.socketEventBurst),
  SOCKETS_PER_USER: wholeNumber(1, 10_000, DEFAULT_LIMITS.socketsPerUser),
});

/** Reads the settings; throws ConfigError with a message naming the bad variable. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new ConfigError(`Invalid settings: ${lines.join('; ')}`);
  }
  const e = parsed.data;
  // Emulator tokens carry no signature: accepting them in production would let anyone sign in as
  // anyone.
  if (e.NODE_ENV === 'production' && e.FIREBASE_AUTH_EMULATOR_HOST !== undefined) {
    throw new ConfigError(
      'Refusing to start: FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production; ' +
        'emulator identity tokens are unsigned and must never be accepted in production',
    );
  }
  if (e.NODE_ENV === 'production' && e.FIREBASE_STORAGE_EMULATOR_HOST !== undefined) {
    throw new ConfigError(
      'Refusing to start: FIREBASE_STORAGE_EMULATOR_HOST is set while NODE_ENV=production; ' +
        'photos must be deleted from the real storage service',
    );
  }
  if (e.ASSISTANT_API_URL !== undefined && e.ASSISTANT_MODEL === undefined) {
    throw new ConfigError(
      'Invalid settings: ASSISTANT_MODEL: is required when ASSISTANT_API_URL is set',
    );
  }
  return {
    nodeEnv: e.NODE_ENV,
    port: e.PORT,
    host: e.HOST,
    databaseUrl: e.DATABASE_URL ?? null,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    dataDir: e.DATA_DIR,
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    firebaseAuthEmulatorHost: e.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    corsOrigins: e.CORS_ORIGINS ?? (e.NODE_ENV === 'production' ? [] : DEV_CORS_ORIGINS),
    logLevel: e.LOG_LEVEL,
    reviewMinCompletions: e.REVIEW_MIN_COMPLETIONS,
    reviewMinAccountDays: e.REVIEW_MIN_ACCOUNT_DAYS,
    redisUrl: e.REDIS_URL ?? null,
    pushApiUrl: e.PUSH_API_URL,
    pushAccessToken: e.PUSH_ACCESS_TOKEN ?? null,
    schedulerIntervalMs: e.SCHEDULER_INTERVAL_MS,
    schedulerEnabled: e.SCHEDULER_ENABLED,
    assistantApiUrl: e.ASSISTANT_API_URL ?? null,
    assistantModel: e.ASSISTANT_API_URL !== undefined ? (e.ASSISTANT_MODEL ?? null) : null,
    assistantApiKey: e.ASSISTANT_API_URL !== undefined ? (e.ASSISTANT_API_KEY ?? null) : null,
    assistantTimeoutMs: e.ASSISTANT_TIMEOUT_MS,
    trustProxy: e.TRUST_PROXY,
    storageBucket: e.STORAGE_BUCKET ?? `${e.FIREBASE_PROJECT_ID}.appspot.com`,
    storageEmulatorHost: e.FIREBASE_STORAGE_EMULATOR_HOST ?? null,
    limits: {
      familyMaxMembers: e.FAMILY_MAX_MEMBERS,
      familyMaxTasks: e.FAMILY_MAX_TASKS,
      joinFailuresPerAccount: e.JOIN_FAILURES_PER_ACCOUNT,
      joinFailuresPerAddress: e.JOIN_FAILURES_PER_ADDRESS,
      joinFailuresTotal: e.JOIN_FAILURES_TOTAL,
      joinFailureWindowMinutes: e.JOIN_FAILURE_WINDOW_MINUTES,
      writesPerMinute: e.WRITES_PER_MINUTE,
      writeBurst: e.WRITE_BURST,
      socketEventsPerMinute: e.SOCKET_EVENTS_PER_MINUTE,
      socketEventBurst: e.SOCKET_EVENT_BURST,
      socketsPerUser: e.SOCKETS_PER_USER,
    },
  };
}
