import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, DEFAULT_LIMITS, DEV_CORS_ORIGINS, loadConfig, type Config } from './config';

describe('settings', () => {
  test('defaults for development', () => {
    const expected: Config = {
      nodeEnv: 'development',
      port: 3000,
      host: '0.0.0.0',
      databaseUrl: null,
      databasePoolSize: 10,
      dataDir: '.data/db',
      firebaseProjectId: 'demo-brivo',
      firebaseAuthEmulatorHost: null,
      corsOrigins: DEV_CORS_ORIGINS,
      logLevel: 'info',
      reviewMinCompletions: 5,
      reviewMinAccountDays: 2,
      redisUrl: null,
      pushApiUrl: 'https://exp.host/--/api/v2/push/send',
      pushAccessToken: null,
      schedulerIntervalMs: 30000,
      schedulerEnabled: true,
      assistantApiUrl: null,
      assistantModel: null,
      assistantApiKey: null,
      assistantTimeoutMs: 20000,
      trustProxy: false,
      storageBucket: 'demo-brivo.appspot.com',
      storageEmulatorHost: null,
      limits: {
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
      },
    };
    assert.deepEqual(expected.limits, DEFAULT_LIMITS);
    assert.deepEqual(loadConfig({}), expected);
    // Empty variables count as unset.
    assert.deepEqual(loadConfig({ PORT: '', DATABASE_URL: ' ', CORS_ORIGINS: '' }), expected);
  });

  test('every variable is read', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      PORT: '8080',
      HOST: '127.0.0.1',
      DATABASE_URL: 'postgresql://brivo:secret@db.internal:5432/brivo',
      DATABASE_POOL_SIZE: '4',
      DATA_DIR: '/var/lib/brivo',
      FIREBASE_PROJECT_ID: 'brivo-prod',
      CORS_ORIGINS: 'https://app.brivo.example, https://brivo.example',
      LOG_LEVEL: 'warn',
      REVIEW_MIN_COMPLETIONS: '12',
      REVIEW_MIN_ACCOUNT_DAYS: '0',
      REDIS_URL: 'redis://:secret@cache.internal:6379/0',
      PUSH_API_URL: 'https://push.internal/--/api/v2/push/send',
      PUSH_ACCESS_TOKEN: 'push-secret',
      SCHEDULER_INTERVAL_MS: '60000',
      SCHEDULER_ENABLED: 'false',
      ASSISTANT_API_URL: 'https://llm.internal/v1',
      ASSISTANT_MODEL: 'house-helper-1',
      ASSISTANT_API_KEY: 'assistant-secret',
      ASSISTANT_TIMEOUT_MS: '15000',
      TRUST_PROXY: '10.0.0.0/8, loopback',
      STORAGE_BUCKET: 'brivo-prod.firebasestorage.app',
      FAMILY_MAX_MEMBERS: '8',
      FAMILY_MAX_TASKS: '500',
      JOIN_FAILURES_PER_ACCOUNT: '3',
      JOIN_FAILURES_PER_ADDRESS: '10',
      JOIN_FAILURES_TOTAL: '100',
      JOIN_FAILURE_WINDOW_MINUTES: '30',
      WRITES_PER_MINUTE: '60',
      WRITE_BURST: '10',
      SOCKET_EVENTS_PER_MINUTE: '30',
      SOCKET_EVENT_BURST: '5',
      SOCKETS_PER_USER: '4',
    });
    assert.deepEqual(config, {
      nodeEnv: 'production',
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'postgresql://brivo:secret@db.internal:5432/brivo',
      databasePoolSize: 4,
      dataDir: '/var/lib/brivo',
      firebaseProjectId: 'brivo-prod',
      firebaseAuthEmulatorHost: null,
      corsOrigins: ['https://app.brivo.example', 'https://brivo.example'],
      logLevel: 'warn',
      reviewMinCompletions: 12,
      reviewMinAccountDays: 0,
      redisUrl: 'redis://:secret@cache.internal:6379/0',
      pushApiUrl: 'https://push.internal/--/api/v2/push/send',
      pushAccessToken: 'push-secret',
      schedulerIntervalMs: 60000,
      schedulerEnabled: false,
      assistantApiUrl: 'https://llm.internal/v1',
      assistantModel: 'house-helper-1',
      assistantApiKey: 'assistant-secret',
      assistantTimeoutMs: 15000,
      trustProxy: ['10.0.0.0/8', 'loopback'],
      storageBucket: 'brivo-prod.firebasestorage.app',
      storageEmulatorHost: null,
      limits: {
        familyMaxMembers: 8,
        familyMaxTasks: 500,
        joinFailuresPerAccount: 3,
        joinFailuresPerAddress: 10,
        joinFailuresTotal: 100,
        joinFailureWindowMinutes: 30,
        writesPerMinute: 60,
        writeBurst: 10,
        socketEventsPerMinute: 30,
        socketEventBurst: 5,
        socketsPerUser: 4,
      },
    });
  });

  test('TRUST_PROXY: none, a number of hops, or a list of proxies', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['1', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      ['uniquelocal, 192.168.0.0/16, ::1', ['uniquelocal', '192.168.0.0/16', '::1']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected, String(value));
    }
  });

  test('production allows no browser origin unless told', () => {
    assert.deepEqual(loadConfig({ NODE_ENV: 'production' }).corsOrigins, []);
    assert.deepEqual(loadConfig({ CORS_ORIGINS: '*' }).corsOrigins, ['*']);
  });

  test('the emulator host is accepted outside production', () => {
    const config = loadConfig({ NODE_ENV: 'test', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    assert.equal(config.firebaseAuthEmulatorHost, '127.0.0.1:9099');
  });

  test('production with the emulator host refuses to start', () => {
    assert.throws(
      () => loadConfig({ NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }),
      (err: unknown) =>
        err instanceof ConfigError &&
        /FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production/.test(err.message),
    );
  });

  const bad: [Record<string, string>, string][] = [
    [{ PORT: 'abc' }, 'PORT: must be a whole number from 0 to 65535'],
    [{ PORT: '70000' }, 'PORT: must be a whole number from 0 to 65535'],
    [{ PORT: '-1' }, 'PORT: must be a whole number from 0 to 65535'],
    [{ PORT: '80.5' }, 'PORT: must be a whole number from 0 to 65535'],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV: must be development, test or production'],
    [
      { DATABASE_URL: 'mysql://localhost/brivo' },
      'DATABASE_URL: must be a postgres:// or postgresql:// address',
    ],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE: must be a whole number from 1 to 1000'],
    [{ FIREBASE_PROJECT_ID: 'Demo Brivo' }, 'FIREBASE_PROJECT_ID: must be a Firebase project id'],
    [
      { FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' },
      'FIREBASE_AUTH_EMULATOR_HOST: must be host:port',
    ],
    [{ CORS_ORIGINS: 'localhost:8081' }, 'CORS_ORIGINS.0: must be a list of origins'],
    [
      { CORS_ORIGINS: 'https://ok.example,https://app.example/path' },
      'CORS_ORIGINS.1: must be a list of origins',
    ],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL: must be one of fatal, error'],
    [{ REVIEW_MIN_COMPLETIONS: '-1' }, 'REVIEW_MIN_COMPLETIONS: must be a whole number'],
    [{ REVIEW_MIN_COMPLETIONS: '2.5' }, 'REVIEW_MIN_COMPLETIONS: must be a whole number'],
    [{ REVIEW_MIN_ACCOUNT_DAYS: 'two' }, 'REVIEW_MIN_ACCOUNT_DAYS: must be a whole number'],
    [{ REDIS_URL: 'localhost:6379' }, 'REDIS_URL: must be a redis:// or rediss:// address'],
    [{ PUSH_API_URL: 'exp.host/send' }, 'PUSH_API_URL: must be an http:// or https:// address'],
    [{ SCHEDULER_INTERVAL_MS: '10' }, 'SCHEDULER_INTERVAL_MS: must be a whole number of'],
    [{ SCHEDULER_INTERVAL_MS: 'often' }, 'SCHEDULER_INTERVAL_MS: must be a whole number of'],
    [{ SCHEDULER_ENABLED: 'yes' }, 'SCHEDULER_ENABLED: must be true or false'],
    [{ ASSISTANT_API_URL: 'llm.internal/v1' }, 'ASSISTANT_API_URL: must be an http:// or https://'],
    [
      { ASSISTANT_API_URL: 'https://llm.internal/v1' },
      'ASSISTANT_MODEL: is required when ASSISTANT_API_URL is set',
    ],
    [{ ASSISTANT_TIMEOUT_MS: '500' }, 'ASSISTANT_TIMEOUT_MS: must be a whole number of'],
    [{ ASSISTANT_TIMEOUT_MS: 'soon' }, 'ASSISTANT_TIMEOUT_MS: must be a whole number of'],
    // Trusting every sender of X-Forwarded-For would let any client choose its own address.
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY: must be false, a number of proxy hops, or a'],
    [{ TRUST_PROXY: 'my-proxy.example' }, 'TRUST_PROXY: must be false, a number of proxy hops'],
    [{ FAMILY_MAX_MEMBERS: '0' }, 'FAMILY_MAX_MEMBERS: must be a whole number from 1 to 10000'],
    [{ FAMILY_MAX_TASKS: 'many' }, 'FAMILY_MAX_TASKS: must be a whole number from 1'],
    [{ JOIN_FAILURES_PER_ADDRESS: '-3' }, 'JOIN_FAILURES_PER_ADDRESS: must be a whole number'],
    [
      { JOIN_FAILURE_WINDOW_MINUTES: '0' },
      'JOIN_FAILURE_WINDOW_MINUTES: must be a whole number of minutes',
    ],
    [{ WRITES_PER_MINUTE: '1.5' }, 'WRITES_PER_MINUTE: must be a whole number'],
    [{ STORAGE_BUCKET: 'Not A Bucket' }, 'STORAGE_BUCKET: must be a storage bucket name'],
    [
      { NODE_ENV: 'production', FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      'FIREBASE_STORAGE_EMULATOR_HOST is set while NODE_ENV=production',
    ],
    [{ SOCKETS_PER_USER: '0' }, 'SOCKETS_PER_USER: must be a whole number from 1'],
  ];
  for (const [env, message] of bad) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && err.message.includes(message),
      );
    });
  }

  test('a settings error never repeats the assistant key', () => {
    for (const env of [
      { ASSISTANT_API_URL: 'https://llm.internal/v1', ASSISTANT_API_KEY: 'sk-hunter2' },
      {
        ASSISTANT_API_URL: 'ftp://sk-hunter2',
        ASSISTANT_MODEL: 'm',
        ASSISTANT_API_KEY: 'sk-hunter2',
      },
    ]) {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && !err.message.includes('hunter2'),
      );
    }
  });

  test('the assistant key and model are ignored without an address', () => {
    const config = loadConfig({ ASSISTANT_API_KEY: 'sk-1', ASSISTANT_MODEL: 'm' });
    assert.equal(config.assistantApiKey, null);
    assert.equal(config.assistantModel, null);
  });

  test('the message of a bad DATABASE_URL does not repeat its value', () => {
    try {
      loadConfig({ DATABASE_URL: 'mysql://brivo:hunter2@db/brivo' });
      assert.fail('accepted');
    } catch (err) {
      assert.ok(err instanceof ConfigError);
      assert.ok(!err.message.includes('hunter2'));
    }
  });
});
