// What one user may hold and send on the real-time channel: at most so many connections at once
// (counted over every server process through the adapter), and at most so many messages per
// window over all of them. A connection over the limit is refused at the handshake; a message
// over the limit is dropped, and answered when the client asked for an answer.
import type { Limits } from '../config';
import { memoryRateLimiter, type RateLimiter } from '../limits/rateLimiter';

export const TOO_MANY_CONNECTIONS = 'Too many connections for this account';
export const TOO_MANY_MESSAGES = 'Too many messages in a short time; wait a moment';

export type SocketLimitSettings = {
  socketsPerUser: number;
  /** Counts each incoming message by the sender's uid. */
  messages: RateLimiter;
};

/** The part of a Socket.IO socket used here, whatever its event maps. */
type AnySocket = {
  data: { uid: string };
  conn: { once(event: 'close', listener: () => void): unknown };
  join(room: string): unknown;
  use(fn: (packet: unknown[], next: (err?: Error) => void) => void): unknown;
};
/** The part of a Socket.IO server used here. */
type AnyServer = { in(room: string): { fetchSockets(): Promise<readonly unknown[]> } };

export type SocketLimits = {
  /** Handshake middleware, after the one that sets `socket.data.uid`. */
  admit(socket: AnySocket, next: (err?: Error) => void): void;
  /** To call first on every connection. */
  watch(socket: AnySocket): void;
};

export function userRoomOf(uid: string): string {
  return `user:${uid}`;
}

export function createSocketLimits(io: AnyServer, settings: SocketLimitSettings): SocketLimits {
  // Handshakes admitted in this process whose connection has not opened yet: the adapter does not
  // count them, and several arriving at once must not all pass.
  const opening = new Map<string, number>();
  const change = (uid: string, by: number) => {
    const n = (opening.get(uid) ?? 0) + by;
    if (n <= 0) opening.delete(uid);
    else opening.set(uid, n);
  };
  const admitted = new WeakMap<AnySocket, () => void>();

  return {
    admit(socket, next) {
      const uid = socket.data.uid;
      change(uid, 1);
      io.in(userRoomOf(uid))
        .fetchSockets()
        .then(
          (open) => {
            if (open.length + (opening.get(uid) ?? 0) > settings.socketsPerUser) {
              change(uid, -1);
              next(new Error(TOO_MANY_CONNECTIONS));
              return;
            }
            let released = false;
            const release = () => {
              if (released) return;
              released = true;
              change(uid, -1);
            };
            admitted.set(socket, release);
            // A client that goes away before its connection opens frees its place too.
            socket.conn.once('close', release);
            next();
          },
          (err: unknown) => {
            change(uid, -1);
            next(err instanceof Error ? err : new Error(String(err)));
          },
        );
    },
    watch(socket) {
      const uid = socket.data.uid;
      void socket.join(userRoomOf(uid));
      admitted.get(socket)?.();
      socket.use((packet, next) => {
        settings.messages.take(uid).then(
          (allowed) => {
            if (allowed) {
              next();
              return;
            }
            const ack = packet[packet.length - 1];
            if (typeof ack === 'function') {
              (ack as (answer: { ok: false; error: string }) => void)({
                ok: false,
                error: TOO_MANY_MESSAGES,
              });
            }
          },
          () => next(),
        );
      });
    },
  };
}

/** The limits as the settings give them; messages counted in this process unless told where. */
export function socketLimitsFor(
  io: AnyServer,
  limits: Pick<Limits, 'socketsPerUser' | 'socketEventsPerMinute' | 'socketEventBurst'>,
  messages?: RateLimiter,
): SocketLimits {
  return createSocketLimits(io, {
    socketsPerUser: limits.socketsPerUser,
    messages:
      messages ??
      memoryRateLimiter({
        limit: limits.socketEventsPerMinute,
        windowMs: 60_000,
        burst: limits.socketEventBurst,
      }),
  });
}
