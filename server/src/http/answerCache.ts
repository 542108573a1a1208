// Task lists answered from stored bytes while the family has not changed. An answer is kept with
// the version of the user's family it was built at; every request reads the current version
// (from the database, or, on an engine only this process reaches, knows it unchanged when
// nothing has been written since it last looked, or when no family's version has moved since),
// so a kept answer is never served once a write that changes it has committed, in this process
// or in any other.
import { Buffer } from 'node:buffer';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Database } from '../db/database';
import { familyStampsOf, familyVersionsMark, type FamilyStamp } from '../db/tasks';

export type AnswerKind = 'assigned' | 'group';

type Entry = {
  groupId: string | null;
  version: string | null;
  /** The engine's write count when the version was last read, where the engine has one. */
  checkedAt: number;
  /** Where the family versions stood when the version was last read, where that is used. */
  mark: string | null;
  body: Buffer;
  /** The body gzipped, made the first time a client that takes gzip asks for the answer. */
  gzipped: Promise<Buffer> | null;
};

/**
 * The user's group as the answer saw it (undefined: no such user), and the answer's bytes; those
 * of a long answer also gzipped, made once for as long as the answer is kept.
 */
export type Answer = {
  groupId: string | null | undefined;
  body: Buffer;
  gzipped(): Promise<Buffer> | null;
};

/** Shorter answers go as they are: gzip would save little and cost a header and a round. */
export const GZIP_FROM_BYTES = 1024;
const gzipAsync = promisify(gzip);

export type AnswerCache = {
  /**
   * The answer for the user as JSON bytes: the kept one when the user's family has not changed
   * since it was built, else `build`'s, kept for the next time. `build` gets the user's group
   * (undefined: no such user; null: no group).
   */
  answer(
    userId: string,
    kind: AnswerKind,
    build: (groupId: string | null | undefined) => Promise<unknown>,
  ): Promise<Answer>;
};

/** Bytes kept at most; the oldest answers go first beyond it. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Reads the stamps of many requests in one query: a request that arrives while a read is under
 * way waits for the next one, which starts after it arrived and so sees every write committed
 * before it. Under load one statement answers a whole batch of requests.
 */
function stampReader(db: Database): (userId: string) => Promise<FamilyStamp | undefined> {
  type Waiter = { resolve(stamp: FamilyStamp | undefined): void; reject(err: unknown): void };
  let waiting = new Map<string, Waiter[]>();
  let reading = false;

  async function readBatches(): Promise<void> {
    reading = true;
    while (waiting.size > 0) {
      const batch = waiting;
      waiting = new Map();
      try {
        const stamps = await familyStampsOf(db, [...batch.keys()]);
        for (const [userId, waiters] of batch) {
          for (const waiter of waiters) waiter.resolve(stamps.get(userId));
        }
      } catch (err) {
        for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(err);
      }
    }
    reading = false;
  }

  return (userId) =>
    new Promise((resolve, reject) => {
      const waiters = waiting.get(userId);
      if (waiters === undefined) waiting.set(userId, [{ resolve, reject }]);
      else waiters.push({ resolve, reject });
      if (!reading) void readBatches();
    });
}

/**
 * Reads where the family versions stand for many requests at once, on the same terms as the
 * stamps: a request joins the next read that has not started yet.
 */
function markReader(db: Database): () => Promise<string> {
  let next: Promise<string> | null = null;
  let running: Promise<unknown> = Promise.resolve();
  return () => {
    if (next === null) {
      next = running.then(() => {
        next = null;
        return familyVersionsMark(db);
      });
      running = next.catch(() => undefined);
    }
    return next;
  };
}

export function answerCache(db: Database, maxBytes: number = DEFAULT_CACHE_BYTES): AnswerCache {
  const entries = new Map<string, Entry>();
  const stampOf = stampReader(db);
  // Only on an engine that runs one statement at a time and that no other process reaches: a
  // version is drawn from the sequence while its transaction commits, and here nothing can read
  // in between, so a mark that has not moved means that no version has. On a shared server a
  // reader could see the draw before the commit, check the version still unchanged and take the
  // new mark for it.
  const markOf = db.localWrites !== undefined ? markReader(db) : null;
  let bytes = 0;

  const answerOf = (entry: Entry): Answer => ({
    groupId: entry.groupId,
    body: entry.body,
    gzipped() {
      if (entry.body.length < GZIP_FROM_BYTES) return null;
      // A failure is not kept: the next request tries again.
      entry.gzipped ??= gzipAsync(entry.body).catch((err: unknown) => {
        entry.gzipped = null;
        throw err;
      });
      return entry.gzipped;
    },
  });

  function keep(key: string, entry: Entry): void {
    const old = entries.get(key);
    if (old !== undefined) {
      bytes -= old.body.length;
      entries.delete(key);
    }
    if (entry.body.length > maxBytes) return;
    entries.set(key, entry);
    bytes += entry.body.length;
    for (const [oldest, value] of entries) {
      if (bytes <= maxBytes) break;
      entries.delete(oldest);
      bytes -= value.body.length;
    }
  }

  return {
    async answer(userId, kind, build) {
      const key = `${kind}:${userId}`;
      const kept = entries.get(key);
      // Read before the version: a write that finishes after this still counts as unseen.
      const writes = db.localWrites?.();
      if (kept !== undefined && writes !== undefined && kept.checkedAt === writes) {
        return answerOf(kept);
      }
      // Read before the stamp, so that the stamp is at least as new as the mark kept with it.
      const mark = markOf === null ? null : await markOf();
      if (kept !== undefined && mark !== null && kept.mark === mark) {
        kept.checkedAt = writes ?? -1;
        return answerOf(kept);
      }
      const stamp = await stampOf(userId);
      const groupId = stamp === undefined ? undefined : stamp.groupId;
      const version = stamp?.version ?? null;
      if (kept !== undefined && stamp !== undefined) {
        if (kept.groupId === groupId && kept.version === version) {
          kept.checkedAt = writes ?? -1;
          kept.mark = mark;
          return answerOf(kept);
        }
      }
      // Built after the version was read, so it holds at least what that version says; a write
      // in between gives the answer a version older than it is, which only costs a rebuild.
      const body = Buffer.from(JSON.stringify(await build(groupId)));
      const entry: Entry = {
        groupId: groupId ?? null,
        version,
        checkedAt: writes ?? -1,
        mark,
        body,
        gzipped: null,
      };
      if (stamp !== undefined && stamp.groupId !== null) keep(key, entry);
      return { ...answerOf(entry), groupId };
    },
  };
}
