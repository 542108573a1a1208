// The real-time channel: Socket.IO on the HTTP server's own port, at its default path. A client
// proves who it is in the handshake and is put into the room of its own family group right there
// (and moved when it joins or leaves one), so it hears of every change to that group's tasks and
// leaderboard without asking; an explicit join stays accepted for its own group. With REDIS_URL set, rooms are
// shared through Redis, so an event raised in one server process reaches the clients of all.
import type http from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { Server } from 'socket.io';
import {
  SERVER_EVENTS,
  type RoomAck,
  type ServerEvent,
  type ServerToClientEvents,
} from '../../../shared-types/events';
import type { LeaderboardEntry } from '../../../shared-types/records';
import { IdentityTokenError, type IdentityVerifier } from '../auth/identity';
import type { Config } from '../config';
import type { Queryable } from '../db/database';
import { leaderboardOf } from '../db/leaderboard';
import { isToRead, payloadOf, type GroupEvents } from './groupEvents';
import type { RateLimiter } from '../limits/rateLimiter';
import { socketLimitsFor } from './socketLimits';

export type { RoomAck, ServerToClientEvents };

/** As the wire delivers them: a group id is checked here, whatever the client's types say. */
type ClientToServerEvents = {
  'join-family-group': (groupId: unknown, ack?: (answer: RoomAck) => void) => void;
  'leave-family-group': (groupId: unknown, ack?: (answer: RoomAck) => void) => void;
};

type SocketData = { uid: string; familyGroupId: string | null };

const DELIVERED_EVENTS: ReadonlySet<string> = new Set<ServerEvent>(SERVER_EVENTS);

/** What the server processes sharing Redis tell one another: events one of them raised. */
const PEER_BATCH = 'group-events';
type PeerEvents = { [PEER_BATCH]: (groupId: string, batch: unknown[]) => void };

type BrivoServer = Server<ClientToServerEvents, ServerToClientEvents, PeerEvents, SocketData>;

/** The part of the server's logger used here (pino's call form: fields, then text). */
export type RealtimeLog = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

const quietLog: RealtimeLog = { info() {}, warn() {}, error() {} };

export const UNAUTHORIZED = 'Unauthorized';
const MAX_GROUP_ID_LENGTH = 64;
const REDIS_CONNECT_TIMEOUT_MS = 10_000;
/** How long after the last leaderboard delivery to a room the standing is read once more. */
export const LEADERBOARD_RECHECK_MS = 250;

export function roomOf(groupId: string): string {
  return `family:${groupId}`;
}

/** Every open connection of one user, so that a change of their group can move them all. */
export function userRoomOf(uid: string): string {
  return `user:${uid}`;
}

/**
 * The events of a batch from another server process, or null when it is not one: a process of
 * another version, or anything else on the channel, must not put wrong events into a room.
 */
export function peerBatchOf(
  groupId: unknown,
  batch: unknown,
): { event: ServerEvent; payload: unknown }[] | null {
  if (typeof groupId !== 'string' || groupId === '' || groupId.length > MAX_GROUP_ID_LENGTH) {
    return null;
  }
  if (!Array.isArray(batch) || batch.length === 0) return null;
  const items: { event: ServerEvent; payload: unknown }[] = [];
  for (const item of batch as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { event, payload } = item as { event?: unknown; payload?: unknown };
    if (typeof event !== 'string' || !DELIVERED_EVENTS.has(event) || payload == null) return null;
    items.push({ event: event as ServerEvent, payload });
  }
  return items;
}

function isFamilyRoom(room: string): boolean {
  return room.startsWith('family:');
}

export type SocketServerOptions = {
  config: Pick<Config, 'corsOrigins' | 'redisUrl'> & Partial<Pick<Config, 'limits'>>;
  db: Queryable;
  verifier: IdentityVerifier;
  /** Counts messages per user; by default in this process, as the settings' limits say. */
  messageLimiter?: RateLimiter;
};

export type SocketServer = {
  readonly io: BrivoServer;
  /** What the HTTP routes call after a change; usable before attach (nobody is listening yet). */
  readonly events: GroupEvents;
  /** Starts serving on `httpServer`, after connecting to Redis when REDIS_URL is set. */
  attach(httpServer: http.Server, log?: RealtimeLog): Promise<void>;
  /** Disconnects every client and lets go of Redis. */
  close(): Promise<void>;
};

type RedisClient = ReturnType<typeof createClient>;

export function createSocketServer({
  config,
  db,
  verifier,
  messageLimiter,
}: SocketServerOptions): SocketServer {
  let log = quietLog;
  const io: BrivoServer = new Server({
    serveClient: false,
    cors: {
      origin: config.corsOrigins.includes('*') ? '*' : config.corsOrigins,
      methods: ['GET', 'POST'],
    },
  });
  const redisClients: RedisClient[] = [];

  // The handshake carries the same identity token as a REST call, as `auth.token`. A refusal
  // reaches the client as connect_error with the message "Unauthorized".
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token.trim() === '') {
      next(new Error(UNAUTHORIZED));
      return;
    }
    verifier.verifyIdToken(token.trim()).then(
      async (identity) => {
        socket.data.uid = identity.uid;
        try {
          socket.data.familyGroupId = await familyGroupOf(identity.uid);
        } catch (err) {
          // The connection still serves; the client's own join puts it into its room later.
          log.warn({ err }, 'Reading the family group at the handshake failed');
          socket.data.familyGroupId = null;
        }
        next();
      },
      (err: unknown) => {
        if (err instanceof IdentityTokenError) {
          log.info({ reason: err.reason }, 'Real-time handshake refused');
          next(new Error(UNAUTHORIZED));
        } else {
          log.error({ err }, 'Identity verification failed');
          next(new Error('Identity service unavailable'));
        }
      },
    );
  });

  async function familyGroupOf(uid: string): Promise<string | null> {
    const rows = await db.query<{ family_group_id: string | null }>(
      'select family_group_id::text as family_group_id from users where id = $1',
      [uid],
    );
    return rows[0]?.family_group_id ?? null;
  }

  const limits =
    config.limits === undefined ? null : socketLimitsFor(io, config.limits, messageLimiter);
  if (limits !== null) io.use((socket, next) => limits.admit(socket, next));

  io.on('connection', (socket) => {
    limits?.watch(socket);
    const uid = socket.data.uid;
    // Joined before any event can be delivered to this connection: the user's own room, and the
    // family room the handshake found.
    void socket.join(userRoomOf(uid));
    if (socket.data.familyGroupId !== null) void socket.join(roomOf(socket.data.familyGroupId));
    // Joins and leaves of one client are applied in the order it sent them, although a join
    // waits for the database.
    let queue: Promise<void> = Promise.resolve();
    const inOrder = (work: () => Promise<void>) => {
      queue = queue.then(work, work);
    };
    const answer = (ack: unknown, value: RoomAck) => {
      if (typeof ack === 'function') (ack as (value: RoomAck) => void)(value);
    };
    const groupIdError = (groupId: unknown): string | null =>
      typeof groupId !== 'string' || groupId === '' || groupId.length > MAX_GROUP_ID_LENGTH
        ? 'The family group id must be a non-empty text'
        : null;

    socket.on('join-family-group', (groupId, ack) => {
      const invalid = groupIdError(groupId);
      if (invalid !== null) return answer(ack, { ok: false, error: invalid });
      const id = groupId as string;
      inOrder(async () => {
        try {
          // The group is read at join time, so a client cannot join a group it has left.
          if ((await familyGroupOf(uid)) !== id) {
            log.info({ uid }, 'Real-time join of another family group refused');
            return answer(ack, { ok: false, error: 'Not a member of this family group' });
          }
          // A user belongs to one group: a room left over from an earlier group goes.
          for (const room of socket.rooms) {
            if (isFamilyRoom(room) && room !== roomOf(id)) await socket.leave(room);
          }
          await socket.join(roomOf(id));
          answer(ack, { ok: true });
        } catch (err) {
          log.error({ err }, 'Real-time join failed');
          answer(ack, { ok: false, error: 'Could not join the family group, try again later' });
        }
      });
    });

    socket.on('leave-family-group', (groupId, ack) => {
      const invalid = groupIdError(groupId);
      if (invalid !== null) return answer(ack, { ok: false, error: invalid });
      const id = groupId as string;
      inOrder(async () => {
        await socket.leave(roomOf(id));
        answer(ack, { ok: true });
      });
    });
  });

  // Every server process sends to its own connections only. What is raised here goes to the
  // other processes sharing Redis as it was raised, payloads to be read at delivery included, and
  // each process checks its own part of the room and reads and sends what it has to: a process
  // that holds nobody of the group reads nothing, and nobody waits for the others' answers.
  //
  // Events of one group go out in the order they were raised, after the room has been checked:
  // a client that joined while its user was a member stays in the room after the user leaves the
  // group, and must hear nothing more of it. Events raised while a delivery to the group is under
  // way wait and then go out together after one check of the room, so that a busy group costs
  // one check per batch instead of one per event, and the queue cannot outgrow the database.
  type Queued = { event: ServerEvent; payload: unknown };
  const queues = new Map<string, Queued[]>();
  const outgoing = new Map<string, Queued[]>();
  /** Whether other server processes share the rooms (through Redis). */
  let peers = false;

  /** Checks this process's part of the room and sends the batch to it. */
  async function deliver(groupId: string, batch: readonly Queued[]): Promise<void> {
    const room = roomOf(groupId);
    const sockets = await io.local.in(room).fetchSockets();
    if (sockets.length === 0) return;
    let outsiders: string[] = [];
    try {
      const uids = [...new Set(sockets.map((socket) => socket.data.uid))];
      const rows = await db.query<{ id: string }>(
        'select id from users where id = any($1::text[]) and family_group_id = $2::uuid',
        [uids, groupId],
      );
      const members = new Set(rows.map((row) => row.id));
      const leaving = sockets.filter((socket) => !members.has(socket.data.uid));
      for (const socket of leaving) socket.leave(room);
      outsiders = leaving.map((socket) => socket.id);
    } catch (err) {
      log.warn({ err }, 'Checking a family room failed; sending to it as it is');
    }
    // A leaderboard is the whole standing: of several in one batch only the last one says
    // anything, and it is read again now (see below).
    const lastBoard = batch.map((item) => item.event).lastIndexOf('leaderboard-updated');
    let board: unknown = null;
    if (lastBoard >= 0) {
      const given = batch[lastBoard]!.payload;
      board = (await freshLeaderboard(groupId)) ?? (isToRead(given) ? null : given);
      if (board !== null) {
        lastBoards.set(groupId, JSON.stringify(board));
        scheduleRecheck(groupId);
      }
    }
    // Payloads given to be read at delivery are read now, in order, once somebody is known to
    // listen here.
    const payloads: unknown[] = [];
    for (const item of batch) {
      payloads.push(
        item.event === 'leaderboard-updated' ? board : await readPayload(groupId, item),
      );
    }
    const target = outsiders.length > 0 ? io.local.to(room).except(outsiders) : io.local.to(room);
    const emit = target.emit as (event: string, payload: unknown) => boolean;
    batch.forEach((item, index) => {
      if (payloads[index] === null) return;
      if (item.event !== 'leaderboard-updated' || index === lastBoard) {
        emit.call(target, item.event, payloads[index]);
      }
    });
  }

  async function readPayload(groupId: string, item: Queued): Promise<unknown> {
    try {
      return await payloadOf(db, groupId, item.payload);
    } catch (err) {
      log.warn({ err, event: item.event }, 'Reading an event payload failed; it is not sent');
      return null;
    }
  }

  /** Queues events for this process's connections of the group. */
  function deliverHere(groupId: string, items: readonly Queued[]): void {
    const queued = queues.get(groupId);
    if (queued !== undefined) {
      queued.push(...items);
      return;
    }
    // Most events reach processes that hold nobody of the group: they end here, at no cost.
    if (!io.sockets.adapter.rooms.has(roomOf(groupId))) return;
    const queue: Queued[] = [...items];
    queues.set(groupId, queue);
    void (async () => {
      // A route announces what one change did one event after the other: waiting for the
      // current job to end lets them all go out in the first batch, after one check of the room.
      await new Promise<void>((resolve) => setImmediate(resolve));
      while (queue.length > 0) {
        const batch = queue.splice(0);
        try {
          await deliver(groupId, batch);
        } catch (err) {
          log.error({ err, events: batch.map((item) => item.event) }, 'Real-time event failed');
        }
      }
      queues.delete(groupId);
    })();
  }

  /** Hands events raised here to the other processes, those of one job in one message. */
  function share(groupId: string, item: Queued): void {
    if (!peers) return;
    const pending = outgoing.get(groupId);
    if (pending !== undefined) {
      pending.push(item);
      return;
    }
    const batch = [item];
    outgoing.set(groupId, batch);
    setImmediate(() => {
      outgoing.delete(groupId);
      io.serverSideEmit(PEER_BATCH, groupId, batch);
    });
  }

  function announce(groupId: string, event: ServerEvent, payload: unknown): void {
    const item = { event, payload };
    share(groupId, item);
    deliverHere(groupId, [item]);
  }

  // What another process raised: checked as any message from outside, then sent to the
  // connections held here.
  io.on(PEER_BATCH, (groupId: unknown, batch: unknown) => {
    const items = peerBatchOf(groupId, batch);
    if (items === null) {
      log.warn({}, 'A malformed batch of events from another server process was dropped');
      return;
    }
    deliverHere(groupId as string, items);
  });

  // The leaderboard that a room hears last must be the stored one. A route reads it after its
  // commit, but two changes that commit close together can read theirs in one order and announce
  // them in the other, so it is read again at delivery, in the group's order. Another server
  // process delivers its own announcements through Redis in an order of its own, so a while
  // after the last delivery the standing is read once more and sent again if it moved.
  const lastBoards = new Map<string, string>();
  const rechecks = new Map<string, NodeJS.Timeout>();

  async function freshLeaderboard(groupId: string): Promise<LeaderboardEntry[] | null> {
    try {
      return await leaderboardOf(db, groupId);
    } catch (err) {
      log.warn({ err }, 'Reading the leaderboard again failed; sending the one given');
      return null;
    }
  }

  function scheduleRecheck(groupId: string): void {
    clearTimeout(rechecks.get(groupId));
    const timer = setTimeout(() => {
      rechecks.delete(groupId);
      void (async () => {
        const before = lastBoards.get(groupId);
        const fresh = await freshLeaderboard(groupId);
        // A delivery since then has sent a standing of its own and will check again itself.
        if (fresh === null || lastBoards.get(groupId) !== before) return;
        lastBoards.delete(groupId);
        // Every process reads again for its own connections: this goes to them only.
        if (JSON.stringify(fresh) !== before) {
          deliverHere(groupId, [{ event: 'leaderboard-updated', payload: fresh }]);
        }
      })();
    }, LEADERBOARD_RECHECK_MS);
    timer.unref();
    rechecks.set(groupId, timer);
  }

  const events: GroupEvents = {
    taskCreated: (groupId, task) => announce(groupId, 'task-created', task),
    taskUpdated: (groupId, task) => announce(groupId, 'task-updated', task),
    leaderboardUpdated: (groupId, leaderboard) =>
      announce(groupId, 'leaderboard-updated', leaderboard),
    memberMoved: async (uid, groupId) => {
      // Through the user's room, so that connections held by other server processes move too.
      const connections = io.in(userRoomOf(uid));
      try {
        const sockets = await connections.fetchSockets();
        const stale = new Set<string>();
        for (const socket of sockets) {
          for (const room of socket.rooms) {
            if (isFamilyRoom(room) && (groupId === null || room !== roomOf(groupId))) {
              stale.add(room);
            }
          }
        }
        if (stale.size > 0) connections.socketsLeave([...stale]);
        if (groupId !== null) connections.socketsJoin(roomOf(groupId));
      } catch (err) {
        log.warn({ err }, 'Moving connections to another family room failed');
      }
    },
    rewardsUpdated: (groupId, update) => announce(groupId, 'rewards-updated', update),
  };

  async function connectRedis(url: string): Promise<void> {
    const pub: RedisClient = createClient({ url });
    const sub: RedisClient = pub.duplicate();
    for (const [name, client] of [
      ['publisher', pub],
      ['subscriber', sub],
    ] as const) {
      redisClients.push(client);
      // One report per outage: the client retries on its own, and would repeat the error each time.
      let reported = false;
      client.on('error', (err: Error) => {
        if (reported) return;
        reported = true;
        log.error({ client: name, error: err.message }, 'Redis connection failed');
      });
      client.on('ready', () => {
        if (reported) log.info({ client: name }, 'Redis connection restored');
        reported = false;
      });
    }
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        Promise.all([pub.connect(), sub.connect()]),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`Redis not reachable within ${REDIS_CONNECT_TIMEOUT_MS} ms`)),
            REDIS_CONNECT_TIMEOUT_MS,
          );
        }),
      ]);
    } catch (err) {
      for (const client of redisClients.splice(0)) client.destroy();
      throw err;
    } finally {
      clearTimeout(timer);
    }
    io.adapter(createAdapter(pub, sub));
    peers = true;
  }

  return {
    io,
    events,
    async attach(httpServer, logger) {
      if (logger !== undefined) log = logger;
      if (config.redisUrl !== null) await connectRedis(config.redisUrl);
      io.attach(httpServer);
    },
    async close() {
      for (const timer of rechecks.values()) clearTimeout(timer);
      rechecks.clear();
      // Also closes the HTTP server if it still listens; Fastify's own close accepts that.
      await io.close();
      await Promise.allSettled(redisClients.splice(0).map((client) => client.close()));
    },
  };
}
