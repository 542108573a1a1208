// The one real-time connection to the backend, open while a user is signed in, so that changes
// made by other family members show without a refresh. It knows the connection only: which
// events change which cache entries, and when to be connected, is the live channel's business
// (queries/liveChannel.ts).
import type { Socket } from 'socket.io-client';

import { Config } from '@/constants/config';
import type {
  ClientToServerEvents,
  ServerEvent,
  ServerToClientEvents,
} from '@/shared-types/events';
import type { LeaderboardEntry, Task } from '@/shared-types/records';
import type { CurrentUser } from './apiClient';
import { auth } from './firebase';
import { afterFirstScreen } from './firstScreen';
import { loadOnce } from './loadOnce';
import { logger } from './logger';

export const CONNECTION_TIMEOUT_MS = 30000;

export type SocketEvent = ServerEvent;

type ChannelSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
type Handlers = { [E in ServerEvent]?: ServerToClientEvents[E] };

/** Told at every connection: the first of a connection object, or a reconnection after a loss. */
export type ConnectedListener = (reconnection: boolean) => void;

/** The channel's library, fetched with the first connection. */
const loadChannelLibrary = loadOnce(() => import('socket.io-client'));

/** A connection attempt that a disconnect called off before it finished: not a failure. */
export class ConnectionCancelled extends Error {
  constructor() {
    super('Socket connection cancelled');
    this.name = 'ConnectionCancelled';
  }
}

export class SocketClient {
  socket: ChannelSocket | null = null;
  isConnected = false;
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;

  /** The attempt under way, shared by every connect() made before it settles. */
  private attempt: Promise<void> | null = null;
  /** Ends the attempt under way early; set only while one waits for its outcome. */
  private abandonAttempt: ((reason: Error) => void) | null = null;
  /** Counts disconnects, so an attempt that outlived one does not open a connection after it. */
  private generation = 0;
  /** The event handlers, kept across connection objects: each new one gets them all. */
  private readonly handlers: Handlers = {};
  private readonly connectedListeners = new Set<ConnectedListener>();
  /** Whether the current connection object has been connected at least once. */
  private everConnected = false;
  /** The library gave up reconnecting; only `retry()` starts again. */
  private gaveUp = false;

  /**
   * `ready` is waited for before the first connection fetches the channel's library; the app's
   * client waits for its first screen, which does not need the channel.
   */
  constructor(
    private readonly url: string,
    private readonly currentUser: CurrentUser,
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Opens the connection; resolves once connected. */
  connect(): Promise<void> {
    if (this.isConnected) return Promise.resolve();
    // The auth store and the auth gate both ask at sign-in: never two connections.
    if (this.attempt) return this.attempt;
    const attempt = this.open().finally(() => {
      if (this.attempt === attempt) this.attempt = null;
    });
    this.attempt = attempt;
    return attempt;
  }

  /** Closes and forgets the connection, with its event handlers; nothing when there is none. */
  disconnect(): void {
    this.generation += 1;
    this.abandonAttempt?.(new ConnectionCancelled());
    this.attempt = null;
    this.drop();
    this.isConnected = false;
  }

  /** Sent only while connected; nothing is queued for later. */
  joinFamilyGroup(id: string): void {
    if (this.socket && this.isConnected) this.socket.emit('join-family-group', id);
  }

  leaveFamilyGroup(id: string): void {
    if (this.socket && this.isConnected) this.socket.emit('leave-family-group', id);
  }

  /**
   * One handler per event, replacing an earlier one; it stays for every later connection object
   * too, until `off`.
   */
  on<E extends ServerEvent>(event: E, handler: ServerToClientEvents[E]): void {
    this.off(event);
    (this.handlers as Record<ServerEvent, unknown>)[event] = handler;
    this.socket?.on(event, handler as never);
  }

  onTaskCreated(handler: (task: Task) => void): void {
    this.on('task-created', handler);
  }

  onTaskUpdated(handler: (task: Task) => void): void {
    this.on('task-updated', handler);
  }

  onLeaderboardUpdated(handler: (leaderboard: LeaderboardEntry[]) => void): void {
    this.on('leaderboard-updated', handler);
  }

  /** A reward or a request to redeem one changed in the family; the payload names the group. */
  onRewardsUpdated(handler: ServerToClientEvents['rewards-updated']): void {
    this.on('rewards-updated', handler);
  }

  off(event: SocketEvent): void {
    const handler = this.handlers[event];
    if (handler === undefined) return;
    delete this.handlers[event];
    this.socket?.off(event, handler as never);
  }

  /** Calls `listener` at every connection, reconnections included; returns its removal. */
  onConnected(listener: ConnectedListener): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  /**
   * Starts connecting again after the library has given up (the app back in front, the device
   * back online). Nothing while connected, while the library still tries, or without a
   * connection object (then only `connect()` starts one).
   */
  retry(): void {
    const socket = this.socket;
    if (!socket || socket.connected || !this.gaveUp) return;
    this.gaveUp = false;
    socket.connect();
  }

  private async open(): Promise<void> {
    const user = this.currentUser();
    if (!user) throw new Error('User not authenticated');
    const generation = this.generation;
    const { io } = await this.ready().then(loadChannelLibrary);
    if (generation !== this.generation) throw new ConnectionCancelled();

    // A connection object left by an earlier attempt (timed out, refused, or given up
    // reconnecting): replace it rather than hold two.
    this.drop();

    const socket: ChannelSocket = io(this.url, {
      // Asked at every attempt, reconnections included: a token is valid for an hour only, and
      // the identity client renews it here when it has run out.
      auth: (send) => {
        const current = this.currentUser();
        if (!current) {
          send({});
          return;
        }
        current.getIdToken().then(
          (token) => send({ token }),
          (error: unknown) => {
            logger.error('Socket token refresh failed:', error);
            send({});
          },
        );
      },
      timeout: CONNECTION_TIMEOUT_MS,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      reconnectionAttempts: this.maxReconnectAttempts,
      transports: ['websocket', 'polling'],
    });
    this.socket = socket;
    this.everConnected = false;
    this.gaveUp = false;
    for (const [event, handler] of Object.entries(this.handlers)) {
      socket.on(event as ServerEvent, handler as never);
    }
    this.follow(socket);

    await new Promise<void>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        socket.off('connect', onConnect);
        socket.off('connect_error', onError);
        this.abandonAttempt = null;
        outcome();
      };
      const onConnect = () => settle(resolve);
      const onError = (error: Error) => settle(() => reject(error));
      const timer = setTimeout(() => {
        // The object stays: it may still connect by itself later.
        logger.warn('Socket connection timeout');
        settle(() => reject(new Error('Socket connection timeout')));
      }, CONNECTION_TIMEOUT_MS);
      this.abandonAttempt = (reason) => settle(() => reject(reason));
      socket.on('connect', onConnect);
      socket.on('connect_error', onError);
    });
  }

  /** State handlers for the whole life of a connection object, reconnections included. */
  private follow(socket: ChannelSocket): void {
    socket.on('connect', () => {
      this.isConnected = true;
      this.reconnectAttempts = 0;
      this.gaveUp = false;
      const reconnection = this.everConnected;
      this.everConnected = true;
      for (const listener of [...this.connectedListeners]) listener(reconnection);
    });
    socket.on('disconnect', () => {
      this.isConnected = false;
    });
    socket.on('connect_error', () => {
      // A handshake the service refused (its identity check failing during a restart, a token
      // that could not be fetched) is not tried again by the library: only `retry()` will.
      if (!socket.active) this.gaveUp = true;
    });
    // Reconnection is the manager's business, so its reports come from there.
    socket.io.on('reconnect', this.onReconnect);
    socket.io.on('reconnect_error', this.onReconnectError);
    socket.io.on('reconnect_failed', this.onReconnectFailed);
  }

  private readonly onReconnect = () => {
    this.isConnected = true;
  };

  private readonly onReconnectError = (error: Error) => {
    this.reconnectAttempts += 1;
    logger.error(
      `🔄 Socket reconnection error (attempt ${this.reconnectAttempts}):`,
      error.message,
    );
  };

  private readonly onReconnectFailed = () => {
    this.gaveUp = true;
    // The manager reports giving up just before it reports the last attempt's error; logging a
    // moment later keeps the log in the order things happened.
    queueMicrotask(() => logger.error('❌ Socket reconnection failed after maximum attempts'));
  };

  private drop(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.removeAllListeners();
    socket.io.off('reconnect', this.onReconnect);
    socket.io.off('reconnect_error', this.onReconnectError);
    socket.io.off('reconnect_failed', this.onReconnectFailed);
    socket.disconnect();
  }
}

export const socketClient = new SocketClient(
  Config.socketUrl,
  () => auth.currentUser,
  afterFirstScreen,
);
