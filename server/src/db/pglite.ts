// The embedded engine: PostgreSQL compiled to WebAssembly, in a data folder or in memory.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Queryable, Row } from './database';

export const IN_MEMORY = ':memory:';

export async function openPglite(dataDir: string): Promise<Database> {
  let pg: PGlite;
  if (dataDir === IN_MEMORY) {
    pg = await PGlite.create();
  } else {
    const folder = path.resolve(dataDir);
    await mkdir(folder, { recursive: true });
    pg = await PGlite.create(folder);
  }

  const wrap = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(sql, [...params]);
      return result.rows;
    },
    async exec(script: string) {
      await target.exec(script);
    },
  });

  const outer = wrap(pg);
  let closed = false;
  return {
    kind: 'pglite',
    ...outer,
    // PGlite queues every query and transaction behind one lock, so transactions are serialised
    // and never interleave with other statements.
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    async close() {
      if (closed) return;
      closed = true;
      await pg.close();
    },
  };
}
