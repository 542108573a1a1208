// Databases for tests: always an in-memory PGlite, and real PostgreSQL too when TEST_DATABASE_URL
// names a server. Each database handed out is fresh and empty (on PostgreSQL a schema of its own,
// dropped again when the database is closed).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database } from '../db/database';
import { migrate } from '../db/migrate';
import { IN_MEMORY, openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';

export type TestBackend = {
  name: 'pglite' | 'postgres';
  /** A fresh, empty database, not migrated. */
  fresh(): Promise<Database>;
  /** A fresh database with every migration applied. */
  migrated(): Promise<Database>;
};

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;

/** PGlite always; PostgreSQL as well when TEST_DATABASE_URL is set. */
export function testBackends(): TestBackend[] {
  const backends: TestBackend[] = [withMigrated('pglite', () => openPglite(IN_MEMORY))];
  if (TEST_DATABASE_URL !== null) {
    const url = TEST_DATABASE_URL;
    backends.push(
      withMigrated('postgres', async () => {
        const schema = await createSchema(url);
        const db = await openPostgres(schema.connectionString);
        return {
          ...db,
          async close() {
            await db.close();
            await schema.drop();
          },
        };
      }),
    );
  }
  return backends;
}

function withMigrated(name: TestBackend['name'], fresh: () => Promise<Database>): TestBackend {
  return {
    name,
    fresh,
    async migrated() {
      const db = await fresh();
      await migrate(db);
      return db;
    },
  };
}

export type TestSchema = {
  /** Connects with search_path set to the schema, so unqualified names land in it. */
  connectionString: string;
  drop(): Promise<void>;
};

/** An empty schema of its own on the PostgreSQL server at `url`. */
export async function createSchema(url: string): Promise<TestSchema> {
  const name = `test_${randomBytes(6).toString('hex')}`;
  await adminQuery(url, `create schema ${name}`);
  const connection = new URL(url);
  connection.searchParams.set('options', `-c search_path=${name}`);
  return {
    connectionString: connection.toString(),
    drop: () => adminQuery(url, `drop schema if exists ${name} cascade`),
  };
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
