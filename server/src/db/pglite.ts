// The embedded engine: PostgreSQL compiled to WebAssembly, in a data folder or in memory.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Queryable, Row } from './database';

export const IN_MEMORY = ':memory:';

/** Anything but a plain read counts as a possible write; counting too many costs nothing. */
export function mayWrite(sql: string): boolean {
  return (
    !/^\s*(select|with)\b/i.test(sql) ||
    /\b(insert|update|delete|merge|nextval|setval|pg_advisory\w*)\b/i.test(sql)
  );
}

export async function openPglite(dataDir: string): Promise<Database> {
  let pg: PGlite;
  if (dataDir === IN_MEMORY) {
    pg = await PGlite.create();
  } else {
    const folder = path.resolve(dataDir);
    await mkdir(folder, { recursive: true });
    pg = await PGlite.create(folder);
  }

  // Counted once the statement has finished, whether it succeeded or not: a reader that saw the
  // count before it cannot have been told of its result yet.
  let writes = 0;
  const counted = async <T>(run: Promise<T>): Promise<T> => {
    try {
      return await run;
    } finally {
      writes += 1;
    }
  };

  const wrap = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      const run = target.query<T>(sql, [...params]);
      const result = await (mayWrite(sql) ? counted(run) : run);
      return result.rows;
    },
    async exec(script: string) {
      await counted(target.exec(script));
    },
  });

  const outer = wrap(pg);
  let closed = false;
  return {
    kind: 'pglite',
    ...outer,
    // PGlite queues every query and transaction behind one lock, so transactions are serialised
    // and never interleave with other statements.
    transaction: (fn) => counted(pg.transaction((tx) => fn(wrap(tx)))),
    localWrites: () => writes,
    async close() {
      if (closed) return;
      closed = true;
      await pg.close();
    },
  };
}
