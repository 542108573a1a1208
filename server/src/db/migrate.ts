// Applies the numbered .sql files of migrations/ that the database has not seen yet.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

// Any fixed number shared by every process of this service; two processes starting at once
// queue on it, so each migration runs exactly once.
const MIGRATION_LOCK_KEY = 4_823_117_001;

const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export type Migration = { version: string; sql: string };

export async function readMigrations(dir: string = MIGRATIONS_DIR): Promise<Migration[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  const seen = new Map<string, string>();
  const migrations: Migration[] = [];
  for (const name of names) {
    const match = FILE_NAME.exec(name);
    if (!match) throw new Error(`Migration file name must look like 001_name.sql: ${name}`);
    const number = match[1]!;
    const earlier = seen.get(number);
    if (earlier) throw new Error(`Two migrations share number ${number}: ${earlier}, ${name}`);
    seen.set(number, name);
    migrations.push({
      version: name.slice(0, -'.sql'.length),
      sql: await readFile(path.join(dir, name), 'utf8'),
    });
  }
  return migrations;
}

/**
 * Applies pending migrations in order, all in one transaction: either every pending file is
 * applied and recorded, or none is. Returns the versions applied by this call.
 */
export async function migrate(db: Database, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const migrations = await readMigrations(dir);
  return db.transaction(async (tx) => {
    // Taken before anything else, including the create below, which itself races when two
    // processes run it at once.
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK_KEY]);
    // Triggers that run at commit would otherwise still be pending when a later file of the same
    // run alters their table, which PostgreSQL refuses: here they run after each statement.
    await tx.exec('set constraints all immediate');
    await tx.exec(
      `create table if not exists schema_migrations (
         version text primary key,
         applied_at timestamptz not null default now()
       )`,
    );
    const rows = await tx.query<{ version: string }>('select version from schema_migrations');
    const done = new Set(rows.map((row) => row.version));
    const applied: string[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.query('insert into schema_migrations (version) values ($1)', [migration.version]);
      applied.push(migration.version);
    }
    return applied;
  });
}
