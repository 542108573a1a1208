// One process per embedded database folder. The embedded engine takes no lock of its own, and two
// processes writing one folder corrupt it, so the server claims the folder with a lock file
// before the engine opens anything, and gives it back when it closes the database.
//
// The lock file names its owner (process id, host, and on Linux the process's start time, so
// that a reused process id is not mistaken for the owner). A lock whose owner is no longer
// running is stale: the owner was killed, and the folder is free again.
import { randomBytes } from 'node:crypto';
import {
  linkSync,
  mkdirSync,
  readFileSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const LOCK_FILE_NAME = '.brivo-server.lock';

/** How long a takeover of a stale lock may take before another process may break it. */
const TAKEOVER_STALE_MS = 10_000;
const TAKEOVER_WAIT_MS = 5_000;

export class FolderInUseError extends Error {
  override name = 'FolderInUseError';
}

type Owner = { pid: number; host: string; started: string | null };

export type FolderLock = {
  readonly file: string;
  /** Gives the folder back; safe to call more than once. */
  release(): void;
};

// Folders this process holds: a second open in the same process would corrupt the folder just
// as surely as a second process.
const heldHere = new Set<string>();

/** State and start time of a process from the kernel (Linux); null elsewhere or when gone. */
function procStat(pid: number): { state: string; started: string } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may itself hold spaces; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', started: fields[19] ?? '' };
  } catch {
    return null;
  }
}

/** The kernel's start time of a process, which tells a reused process id apart. */
function startTimeOf(pid: number): string | null {
  return procStat(pid)?.started ?? null;
}

function me(): Owner {
  return { pid: process.pid, host: os.hostname(), started: startTimeOf(process.pid) };
}

function readOwner(file: string): Owner | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Owner>;
    if (typeof value.pid !== 'number' || typeof value.host !== 'string') return null;
    return { pid: value.pid, host: value.host, started: value.started ?? null };
  } catch {
    return null;
  }
}

/** Whether the owner may still be running. A process on another host cannot be checked. */
function isRunning(owner: Owner): boolean {
  if (owner.host !== os.hostname()) return true;
  // Our own id in a lock we do not hold: a previous life of this container or machine.
  if (owner.pid === process.pid) return false;
  try {
    process.kill(owner.pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to another user.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const stat = procStat(owner.pid);
  if (stat === null) return true;
  // A killed process that its parent has not reaped yet holds nothing any more.
  if (stat.state === 'Z' || stat.state === 'X') return false;
  return owner.started === null || stat.started === owner.started;
}

function inUse(folder: string, owner: Owner | null): FolderInUseError {
  const who =
    owner === null
      ? 'another process'
      : `process ${owner.pid}${owner.host !== os.hostname() ? ` on host ${owner.host}` : ''}`;
  return new FolderInUseError(
    `The embedded database folder ${folder} is in use by ${who}. ` +
      'Only one server may use it at a time: stop the other server, or set DATA_DIR to another folder.',
  );
}

/** Creates the lock file whole in one step; false when one is there already. */
function tryCreate(file: string, owner: Owner): boolean {
  // Written aside and linked into place, so that nobody ever reads a half-written lock.
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, JSON.stringify(owner), { flag: 'wx' });
  try {
    linkSync(temp, file);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    unlinkSync(temp);
  }
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Removing a stale lock and creating one's own are two steps; two processes that both found the
 * same stale lock must not both succeed. The guard folder lets one of them do it at a time.
 */
function withTakeoverGuard<T>(file: string, work: () => T): T {
  const guard = `${file}.takeover`;
  const deadline = Date.now() + TAKEOVER_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(guard);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      try {
        // Left behind by a process killed in the middle of a takeover.
        if (Date.now() - statSync(guard).mtimeMs > TAKEOVER_STALE_MS) rmdirSync(guard);
      } catch {
        // Gone already: try again.
      }
      if (Date.now() > deadline) throw new Error(`Could not take over the stale lock ${file}`);
      sleep(20);
    }
  }
  try {
    return work();
  } finally {
    rmdirSync(guard);
  }
}

/**
 * Claims `folder` (which must exist) for this process, or throws FolderInUseError naming the
 * folder and its owner. Synchronous, so nothing else of the process runs in between.
 */
export function lockFolder(folder: string): FolderLock {
  const absolute = path.resolve(folder);
  const file = path.join(absolute, LOCK_FILE_NAME);
  if (heldHere.has(absolute)) throw inUse(absolute, me());
  const owner = me();
  if (!tryCreate(file, owner)) {
    withTakeoverGuard(file, () => {
      const current = readOwner(file);
      if (current !== null && isRunning(current)) throw inUse(absolute, current);
      try {
        unlinkSync(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      if (!tryCreate(file, owner)) throw inUse(absolute, readOwner(file));
    });
  }
  heldHere.add(absolute);

  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    heldHere.delete(absolute);
    process.off('exit', release);
    // Only our own lock: never remove one that another process has since taken over.
    const current = readOwner(file);
    if (current?.pid === owner.pid && current.host === owner.host) {
      try {
        unlinkSync(file);
      } catch {
        // Already gone.
      }
    }
  };
  // A process that exits without closing the database (a failed start) gives the folder back too.
  process.on('exit', release);
  return { file, release };
}
