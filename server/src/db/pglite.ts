// The embedded engine: PostgreSQL compiled to WebAssembly, in a data folder or in memory.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PGlite, TransactionAbortedError } from '@electric-sql/pglite';
import type { Database, Queryable, Row } from './database';
import { LOCK_FILE_NAME, lockFolder, type FolderLock } from './folderLock';
import { statementRunner } from './pgliteStatements';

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

  // The engine runs one thing at a time: statements and whole transactions queue here, in the
  // order they were asked for, so that nothing comes between the statements of a transaction.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn);
    queue = run.catch(() => undefined);
    return run;
  };

  const runner = statementRunner(pg);
  const run = <T extends Row>(sql: string, params: readonly unknown[]): Promise<T[]> => {
    const rows = runner.query<T>(sql, params);
    return mayWrite(sql) ? counted(rows) : rows;
  };

  async function transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    await runner.control('begin');
    let open = true;
    const whileOpen = <R>(work: () => Promise<R>): Promise<R> =>
      open ? work() : Promise.reject(new Error('The transaction has already ended'));
    const tx: Queryable = {
      query: (sql, params = []) => whileOpen(() => run(sql, params)),
      exec: (script) => whileOpen(() => counted(runner.exec(script))),
    };
    try {
      const result = await fn(tx);
      open = false;
      if ((await runner.control('commit')) === 'ROLLBACK') throw new TransactionAbortedError();
      return result;
    } catch (err) {
      if (open) {
        open = false;
        await runner.control('rollback');
      }
      throw err;
    }
  }

  let closed = false;
  const whileUp = <T>(work: () => Promise<T>): Promise<T> =>
    exclusive(() => (closed ? Promise.reject(new Error('The database is closed')) : work()));
  return {
    kind: 'pglite',
    query: (sql, params = []) => whileUp(() => run(sql, params)),
    exec: (script) => whileUp(() => counted(runner.exec(script))),
    transaction: (fn) => whileUp(() => counted(transaction(fn))),
    localWrites: () => writes,
    async close() {
      if (closed) return;
      await exclusive(async () => {
        closed = true;
        try {
          await pg.close();
        } finally {
          lock?.release();
        }
      });
    },
  };
}
