// The embedded engine: PostgreSQL compiled to WebAssembly, in a data folder or in memory.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Queryable, Row } from './database';
import { LOCK_FILE_NAME, lockFolder, type FolderLock } from './folderLock';

export const IN_MEMORY = ':memory:';

/**
 * Present while a new folder is being set up. The engine takes a folder holding PG_VERSION for a
 * finished database, and a first start stopped half-way could leave one that is not: a folder
 * that still holds this mark is wiped and set up again instead.
 */
export const UNFINISHED_MARK = '.brivo-unfinished';

export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

/**
 * Makes sure the locked folder holds a finished database or nothing of one. Answers whether the
 * engine will set up a new database in it.
 */
async function prepareFolder(folder: string): Promise<boolean> {
  const ours = new Set([LOCK_FILE_NAME, UNFINISHED_MARK]);
  const entries = (await readdir(folder)).filter(
    (name) => !ours.has(name) && !name.startsWith(`${LOCK_FILE_NAME}.`),
  );
  if (existsSync(path.join(folder, UNFINISHED_MARK))) {
    // Everything here was written by a set-up that did not finish.
    await Promise.all(
      entries.map((name) => rm(path.join(folder, name), { recursive: true, force: true })),
    );
    return true;
  }
  if (entries.includes('PG_VERSION')) return false;
  if (entries.length > 0) {
    throw new DataFolderError(
      `The embedded database folder ${folder} holds files but no database. ` +
        'Set DATA_DIR to an empty or new folder, or empty this one.',
    );
  }
  return true;
}

async function createInFolder(folder: string): Promise<PGlite> {
  const fresh = await prepareFolder(folder);
  if (!fresh) return PGlite.create(folder);
  await writeFile(path.join(folder, UNFINISHED_MARK), 'set-up under way\n');
  const pg = await PGlite.create(folder);
  try {
    // Everything of the new database on disk before the mark goes.
    await pg.exec('checkpoint');
  } catch (err) {
    await pg.close().catch(() => undefined);
    throw err;
  }
  await rm(path.join(folder, UNFINISHED_MARK));
  return pg;
}

/** Anything but a plain read counts as a possible write; counting too many costs nothing. */
export function mayWrite(sql: string): boolean {
  return (
    !/^\s*(select|with)\b/i.test(sql) ||
    /\b(insert|update|delete|merge|nextval|setval|pg_advisory\w*)\b/i.test(sql)
  );
}

export async function openPglite(dataDir: string): Promise<Database> {
  let pg: PGlite;
  let lock: FolderLock | null = null;
  if (dataDir === IN_MEMORY) {
    pg = await PGlite.create();
  } else {
    const folder = path.resolve(dataDir);
    await mkdir(folder, { recursive: true });
    // Before the engine reads a single file: a second process must not even open the folder.
    lock = lockFolder(folder);
    try {
      pg = await createInFolder(folder);
    } catch (err) {
      lock.release();
      throw err;
    }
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
      try {
        await pg.close();
      } finally {
        lock?.release();
      }
    },
  };
}
