/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The real-time channel against a small Socket.IO server started here, which admits a handshake
// only with an identity token of the emulator whose user is the one expected.
import { describeWithServer, serviceUrl } from '../scripts/jest/liveServices';

import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteUser, signInAnonymously, signOut, type User } from 'firebase/auth';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { ApiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { CONNECTION_TIMEOUT_MS, ConnectionCancelled, SocketClient } from '@/services/socketClient';
import type { Task } from '@/shared-types/records';
import { entryAt } from '../scripts/jest/entryAt';

// Counts the connection objects made, so that a second connection would show.
jest.mock('socket.io-client', () => {
  // The wrapper calls through to the real `io`, so the connections in these tests are genuine and
  // only the calls are recorded. The client's on-demand import of the library gets this module
  // too.
  const actual = jest.requireActual<typeof import('socket.io-client')>('socket.io-client');
  return { ...actual, io: jest.fn(actual.io) };
});

// The package's own in-memory mock takes the place of the native storage module, which does not
// exist under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The claims of an identity token (the emulator's tokens are unsigned JWTs). */
function claims(token: unknown): { user_id?: string } {
  // An unsigned JWT still has its two dots, so it splits into header, payload and an empty
  // signature. Anything else yields no claims, and the undefined `user_id` then matches no
  // expected user.
  if (typeof token !== 'string' || token.split('.').length !== 3) return {};
  try {
    // Part 1 of the token is the payload, JSON encoded as base64url. A payload that does not
    // decode to JSON throws and ends as empty claims below.
    return JSON.parse(Buffer.from(entryAt(token.split('.'), 1), 'base64url').toString('utf8'));
  } catch {
    return {};
  }
}

type Channel = Awaited<ReturnType<typeof startChannelServer>>;

/**
 * Port 0 lets the system pick a free port. The reconnection tests pass an earlier server's port
 * instead, so that the new server appears at the address the client keeps trying.
 */
async function startChannelServer(port = 0) {
  const httpServer: HttpServer = createServer();
  const io = new Server(httpServer);
  // The handshake check reads this object afresh each time, so a test can change `expectedUid` or
  // `hang` while the server is running.
  const state = {
    expectedUid: '' as string,
    /** Handshakes admitted. */
    admitted: [] as ServerSocket[],
    /** Handshakes seen at all, admitted or not. */
    handshakes: 0,
    /** When set, a handshake is left waiting forever. */
    hang: false,
    received: [] as [string, unknown][],
  };
  io.use((socket, next) => {
    // Counted before the checks, so refused and hanging handshakes show up here as well as
    // admitted ones.
    state.handshakes += 1;
    // Without a call to `next` the client hears neither an admission nor a refusal, which leaves
    // its own timeout to end the attempt.
    if (state.hang) return;
    if (claims(socket.handshake.auth.token).user_id !== state.expectedUid) {
      // The message travels to the client as its `connect_error`, where `connect()` rejects with
      // it.
      next(new Error('unauthorized'));
      return;
    }
    next();
  });
  io.on('connection', (socket) => {
    state.admitted.push(socket);
    // Only the first argument is kept, which is enough for the room messages: they carry just the
    // group id.
    socket.onAny((event, ...args) => state.received.push([event, args[0]]));
  });
  // The port is known only once the server listens, so the address is read after this wait.
  await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
  const address = httpServer.address() as AddressInfo;
  return {
    state,
    io,
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    // Sockets stay in `admitted` after they close; this filter is what tells the live ones from
    // the past ones.
    connected: () => state.admitted.filter((socket) => socket.connected),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Settles once the HTTP server has closed too, which the returned promise does not wait
        // for. A server that a test has closed already answers "not running": closed all the same.
        io.close(() => resolve()).catch(reject);
      }),
  };
}

/**
 * Runs on `setTimeout`, as `until` below does through it. Under fake timers neither moves on by
 * itself, so those tests wait with `spinUntil` or `passTimeUntil`.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, condition: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

// Reconnection delays are seconds long: these tests run them on fake timers. Real I/O still
// happens, so waiting for it spins on setImmediate, which stays real. Install the fake timers
// before the connection object exists: it takes its timer functions when it is made.
function useFakeTimers() {
  // Leaving these three real lets promises, Node's I/O callbacks and the client's deferred "gave
  // up" log line run while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

async function spinUntil(condition: () => boolean, spins = 5000) {
  // Running out of spins is not an error here: the caller has to check the condition itself, as
  // `passTimeUntil` does at its end.
  for (let spin = 0; spin < spins && !condition(); spin++) await tick();
}

/** Lets the longest reconnection delay pass, round after round, until condition holds. */
async function passTimeUntil(condition: () => boolean) {
  // Twelve rounds of 5000 ms pass up to 60 s of fake time. Each step equals the client's
  // `reconnectionDelayMax`, so a pending reconnection delay ends within one round, and the spins
  // that follow give the real network traffic time to finish.
  for (let round = 0; round < 12 && !condition(); round++) {
    jest.advanceTimersByTime(5000);
    await spinUntil(condition, 500);
  }
  expect(condition()).toBe(true);
}

async function connectNow() {
  // The promise is kept and awaited last, so a refused connection fails the test with its own
  // error instead of passing unnoticed.
  const connecting = client.connect();
  await spinUntil(() => client.isConnected);
  await connecting;
}

let user: User;
let channel: Channel;
let client: SocketClient;

beforeAll(async () => {
  ({ user } = await signInAnonymously(auth));
});

afterAll(async () => {
  // Deleting a user also signs it out, so the sign-out below runs only if somebody is still signed
  // in.
  await deleteUser(user);
  if (auth.currentUser) await signOut(auth);
});

beforeEach(async () => {
  // A new server for each test starts the handshake count and the received messages from nothing.
  // The user is shared, so its uid has to be set as the expected one again.
  channel = await startChannelServer();
  channel.state.expectedUid = user.uid;
  client = new SocketClient(channel.url, () => auth.currentUser);
});

afterEach(async () => {
  // Real timers come back first because the clean-up below waits for real closing. The client
  // disconnects before the server does, or it would take the closing for a lost connection and
  // start reconnecting.
  jest.useRealTimers();
  jest.restoreAllMocks();
  client.disconnect();
  await channel.close();
});

it('starts disconnected with a limit of 5 reconnection attempts', () => {
  expect(client.socket).toBeNull();
  expect(client.isConnected).toBe(false);
  expect(client.reconnectAttempts).toBe(0);
  expect(client.maxReconnectAttempts).toBe(5);
});

it('refuses to connect without a signed-in user and makes no connection object', async () => {
  const anonymousClient = new SocketClient(channel.url, () => null);
  await expect(anonymousClient.connect()).rejects.toThrow(new Error('User not authenticated'));
  expect(anonymousClient.socket).toBeNull();
  // With no connection object the join is dropped and the handler merely stored; neither may throw
  // or open a connection.
  anonymousClient.joinFamilyGroup('g1');
  anonymousClient.onTaskCreated(() => {});
  // Gives a connection opened by mistake the time to reach the server before the count is checked.
  await sleep(50);
  expect(channel.state.handshakes).toBe(0);
});

it('connects with the identity token in the handshake', async () => {
  await client.connect();
  expect(client.isConnected).toBe(true);
  expect(client.socket?.connected).toBe(true);
  expect(channel.connected()).toHaveLength(1);
  expect(claims(entryAt(channel.connected(), 0).handshake.auth.token).user_id).toBe(user.uid);
});

it('opens nothing before it is ready, then connects as usual', async () => {
  let becomeReady = () => {};
  // The test holds the resolver, so it decides when the client may go on to fetch the library and
  // open its connection.
  const ready = new Promise<void>((resolve) => {
    becomeReady = resolve;
  });
  const waiting = new SocketClient(
    channel.url,
    () => auth.currentUser,
    () => ready,
  );
  try {
    const connecting = waiting.connect();
    await sleep(100);
    expect(waiting.socket).toBeNull();
    expect(channel.state.handshakes).toBe(0);
    becomeReady();
    await connecting;
    expect(waiting.isConnected).toBe(true);
    expect(channel.connected()).toHaveLength(1);
  } finally {
    // The shared clean-up knows only `client`, so this one has to be closed here, even when an
    // expectation fails.
    waiting.disconnect();
  }
});

it('fails with the refusal when the handshake is not admitted, and a retry asks again', async () => {
  channel.state.expectedUid = 'someone-else';
  await expect(client.connect()).rejects.toThrow('unauthorized');
  expect(client.isConnected).toBe(false);
  expect(channel.connected()).toHaveLength(0);
  // The library does not try a refused handshake again by itself; a wake-up's retry does.
  await sleep(200);
  expect(channel.state.handshakes).toBe(1);
  channel.state.expectedUid = user.uid;
  // The refusal left the connection object in place and marked it as given up, the two things
  // `retry()` requires before it does anything.
  client.retry();
  await until('the second handshake', () => client.isConnected);
  expect(channel.state.handshakes).toBe(2);
});

it('succeeds at once when already connected, without a second connection', async () => {
  await client.connect();
  const first = client.socket;
  await client.connect();
  expect(client.socket).toBe(first);
  expect(channel.state.handshakes).toBe(1);
});

it('lets connects made during an attempt share it', async () => {
  // The first call stores its attempt before it returns, so the other two get that same promise
  // and the server sees one handshake.
  const attempts = [client.connect(), client.connect(), client.connect()];
  await Promise.all(attempts);
  expect(client.isConnected).toBe(true);
  expect(channel.state.handshakes).toBe(1);
  expect(channel.connected()).toHaveLength(1);
});

it('sends room joins and leaves only while connected, and never later on its own', async () => {
  client.joinFamilyGroup('g0'); // no connection object yet
  const connecting = client.connect();
  client.joinFamilyGroup('g1'); // connection object, not connected yet
  await connecting;
  client.joinFamilyGroup('g2');
  client.leaveFamilyGroup('g2');
  await until('the join and leave', () => channel.state.received.length >= 2);
  // A late `g0` or `g1` would arrive in this pause and break the exact comparison below.
  await sleep(50);
  expect(channel.state.received).toEqual([
    ['join-family-group', 'g2'],
    ['leave-family-group', 'g2'],
  ]);
});

it('hands the events to the handlers, installed before or after connecting, and drops them with off', async () => {
  const created = jest.fn();
  const updated = jest.fn();
  const leaderboard = jest.fn();
  client.onTaskCreated(created); // before any connection: kept for the connection to come
  await client.connect();
  client.onTaskUpdated(updated);
  client.onLeaderboardUpdated(leaderboard);
  const task = { id: 't1', title: 'Dishes', frequency: 'daily' };
  channel.io.emit('task-created', task);
  channel.io.emit('task-updated', task);
  channel.io.emit('leaderboard-updated', [{ id: user.uid, points: 10 }]);
  await until(
    'the events',
    () => updated.mock.calls.length > 0 && leaderboard.mock.calls.length > 0,
  );
  await until('the creation', () => created.mock.calls.length > 0);
  expect(created).toHaveBeenCalledWith(task);
  expect(updated).toHaveBeenCalledWith(task);
  expect(leaderboard).toHaveBeenCalledWith([{ id: user.uid, points: 10 }]);

  client.off('task-updated');
  // Messages on one connection arrive in order. Once the second leaderboard is in, this earlier
  // update would have been delivered too, so its absence proves that `off` worked.
  channel.io.emit('task-updated', task);
  channel.io.emit('leaderboard-updated', []);
  await until('the second leaderboard', () => leaderboard.mock.calls.length === 2);
  expect(updated).toHaveBeenCalledTimes(1);
});

it('disconnects, and a new connect starts a fresh connection; a handler for the same event replaces the earlier one', async () => {
  client.disconnect(); // nothing to close: no effect
  await client.connect();
  const first = client.socket;
  const earlier = jest.fn();
  client.onTaskCreated(earlier);

  client.disconnect();
  expect(client.socket).toBeNull();
  expect(client.isConnected).toBe(false);
  // The client forgets the connection at once, while the server learns of it only over the
  // network.
  await until('the server to see the disconnect', () => channel.connected().length === 0);

  await client.connect();
  expect(client.socket).not.toBe(first);
  expect(channel.state.handshakes).toBe(2);
  const later = jest.fn();
  // The client carries `earlier` over to the new connection object. Registering `later` for the
  // same event removes it first, so only one handler hears the event.
  client.onTaskCreated(later);
  channel.io.emit('task-created', { id: 't2' });
  await until('the event', () => later.mock.calls.length > 0);
  expect(earlier).not.toHaveBeenCalled();
});

it('a disconnect during an attempt ends it, and the next connect makes one connection', async () => {
  const abandoned = client.connect();
  // This comes before the attempt has made a connection object. The disconnect raises the
  // generation count, and the attempt, seeing a different number after loading the library,
  // rejects instead of opening anything.
  client.disconnect();
  // Called off, not failed: the auth store does not report it as a connection failure.
  await expect(abandoned).rejects.toBeInstanceOf(ConnectionCancelled);
  await client.connect();
  await sleep(50);
  expect(channel.connected()).toHaveLength(1);
});

it('times out after 30 s, logs a warning and keeps the connection object', async () => {
  useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  channel.state.hang = true;
  const attempt = client.connect();
  // The handler is attached now because the rejection comes while the clock is being advanced; it
  // turns the error into a value to compare later.
  const outcome = attempt.catch((error: Error) => error);
  await spinUntil(() => channel.state.handshakes > 0);
  // Fake time has not moved since the attempt set its timer, so this stops at 29,999 ms, just
  // short of the limit, and the single millisecond below reaches 30,000.
  jest.advanceTimersByTime(CONNECTION_TIMEOUT_MS - 1);
  await Promise.resolve();
  expect(warn).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  const error = await outcome;
  expect(error).toEqual(new Error('Socket connection timeout'));
  expect(warn).toHaveBeenCalledWith('Socket connection timeout');
  expect(client.socket).not.toBeNull();
  expect(client.isConnected).toBe(false);
});

it('follows a dropped connection: reconnection errors counted and logged, then reconnected', async () => {
  // The logger looks up the console method at each call, so this spy both records its lines and
  // keeps them out of the test output.
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  useFakeTimers();
  await connectNow();
  const port = channel.port;
  await channel.close();
  await spinUntil(() => !client.isConnected);
  // Waiting for exactly 2 stops the clock after the second failure, well before the limit of five
  // at which the client would give up.
  await passTimeUntil(() => client.reconnectAttempts === 2);
  expect(log.mock.calls).toEqual([
    ['🔄 Socket reconnection error (attempt 1):', expect.any(String)],
    ['🔄 Socket reconnection error (attempt 2):', expect.any(String)],
  ]);

  channel = await startChannelServer(port);
  channel.state.expectedUid = user.uid;
  // The manager reports the reconnection as soon as the transport is open; the connection is back
  // once the server has admitted the handshake again.
  await passTimeUntil(() => client.socket?.connected === true);
  expect(client.isConnected).toBe(true);
  // The `connect` handler resets the count, so a later loss starts again with all five attempts.
  expect(client.reconnectAttempts).toBe(0);
  expect(channel.connected()).toHaveLength(1);
});

it('logs when reconnection gives up after the last attempt', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  useFakeTimers();
  await connectNow();
  await channel.close();
  // Only the final line starts with this sign, so it marks the moment the client has given up. It
  // is logged in a microtask, after the fifth attempt's error, which gives the order expected
  // below.
  const gaveUp = () => log.mock.calls.some(([text]) => String(text).startsWith('❌'));
  await passTimeUntil(gaveUp);
  expect(client.reconnectAttempts).toBe(5);
  expect(log.mock.calls.map(([text]) => text)).toEqual([
    '🔄 Socket reconnection error (attempt 1):',
    '🔄 Socket reconnection error (attempt 2):',
    '🔄 Socket reconnection error (attempt 3):',
    '🔄 Socket reconnection error (attempt 4):',
    '🔄 Socket reconnection error (attempt 5):',
    '❌ Socket reconnection failed after maximum attempts',
  ]);
  expect(client.isConnected).toBe(false);
});

describeWithServer('against the backend server', () => {
  // This is the same mocked module the client loads, so its `io` counts the connections opened by
  // these tests.
  const { io: openConnection } = jest.requireMock<{ io: jest.Mock }>('socket.io-client');
  const api = new ApiClient(`${serviceUrl}/api`, () => auth.currentUser);
  let groupId: string;
  let live: SocketClient;

  const newTask = (title: string) =>
    api.createTask({ title, frequency: 'daily', time: '08:00', assigned_user_ids: [user.uid] });

  /** The tasks a handler heard of until `task` was created (or a short while after it). */
  async function heardAfterCreating(title: string, heard: () => Task[]) {
    const created = await newTask(title);
    // The event comes over a separate connection from the API's answer, so it may arrive after the
    // task has been returned.
    await sleep(300);
    return { created, titles: heard().map((task) => task.title) };
  }

  beforeAll(async () => {
    await api.loginUser();
    await api.updateUser({ name: 'Channel tester' });
    await api.createFamilyGroup({ name: 'Channel family' });
    // Read after the family is created, since the group id is taken from the user's own record.
    const me = await api.getCurrentUser();
    groupId = me.family_group_id!;
  });

  beforeEach(() => {
    live = new SocketClient(serviceUrl!, () => auth.currentUser);
    // Clears the recorded calls but keeps the real `io` behind the mock, so each test counts from
    // zero and still connects.
    openConnection.mockClear();
  });

  afterEach(() => {
    live.disconnect();
  });

  it('shares one connection between connects made while connecting', async () => {
    const first = live.connect();
    const second = live.connect();
    await Promise.all([first, second, live.connect()]);
    expect(live.isConnected).toBe(true);
    expect(openConnection).toHaveBeenCalledTimes(1);
    await live.connect();
    expect(openConnection).toHaveBeenCalledTimes(1);
  });

  it("hears its family's events without sending any join: the service puts it in the room", async () => {
    const heard: Task[] = [];
    live.onTaskCreated((task) => heard.push(task));
    await live.connect();
    const { titles, created } = await heardAfterCreating('Without a join', () => heard);
    expect(titles).toEqual(['Without a join']);
    expect(entryAt(heard, 0).id).toBe(created.id);
  });

  it('starts a new connection after disconnect without the earlier handlers', async () => {
    const earlier: Task[] = [];
    await live.connect();
    live.onTaskUpdated((task) => earlier.push(task));
    live.disconnect();

    await live.connect();
    const later: Task[] = [];
    live.onTaskCreated((task) => later.push(task));
    // Replaces the `earlier` handler, which the client kept through the disconnect; that is why
    // `earlier` stays empty.
    live.onTaskUpdated((task) => later.push(task));
    live.joinFamilyGroup(groupId);
    await sleep(100);
    const { created } = await heardAfterCreating('After reconnecting', () => later);
    await api.completeTask(created.id);
    await until('the update', () => later.length >= 2);
    // The same id twice: once from the creation and once from the update that completing the task
    // causes.
    expect(later.map((task) => task.id)).toEqual([created.id, created.id]);
    expect(earlier).toEqual([]);
    expect(openConnection).toHaveBeenCalledTimes(2);
  });

  it('is refused by the server for a token it does not accept', async () => {
    // The client uses nothing of a user but `getIdToken`, so an object with that one method is
    // enough to send a token of the test's choosing.
    const forged = new SocketClient(serviceUrl!, () => ({
      getIdToken: async () => 'not-a-token',
    }));
    await expect(forged.connect()).rejects.toThrow('Unauthorized');
    expect(forged.isConnected).toBe(false);
    forged.disconnect();
  });
});

it('asks for a fresh token at every handshake and tells of each connection, reconnections included', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  useFakeTimers();
  // Passes on the real token while counting how often the client asks for one.
  const getIdToken = jest.fn(() => user.getIdToken());
  client = new SocketClient(channel.url, () => ({ getIdToken }));
  const connections: boolean[] = [];
  client.onConnected((reconnection) => connections.push(reconnection));
  await connectNow();
  expect(connections).toEqual([false]);
  const port = channel.port;
  await channel.close();
  await spinUntil(() => !client.isConnected);
  await passTimeUntil(() => client.reconnectAttempts === 1);

  channel = await startChannelServer(port);
  channel.state.expectedUid = user.uid;
  await passTimeUntil(() => client.socket?.connected === true);
  // The listener is told from the client's own `connect` handler, so the wait is for its second
  // call and not just for the socket's state.
  await spinUntil(() => connections.length === 2);
  expect(connections).toEqual([false, true]);
  // Once per handshake: the first one, and the one that got back in. (An attempt whose transport
  // never opens has no handshake to carry a token.)
  expect(getIdToken).toHaveBeenCalledTimes(2);
});

it('after giving up, connects again only when asked to retry', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  useFakeTimers();
  await connectNow();
  client.retry(); // connected: nothing
  const port = channel.port;
  await channel.close();
  const gaveUp = () => log.mock.calls.some(([text]) => String(text).startsWith('❌'));
  await passTimeUntil(gaveUp);

  channel = await startChannelServer(port);
  channel.state.expectedUid = user.uid;
  // A whole minute is far beyond the longest delay of 5 s, so an attempt still scheduled would
  // have started by now.
  jest.advanceTimersByTime(60_000);
  await spinUntil(() => channel.state.handshakes > 0, 200);
  expect(channel.state.handshakes).toBe(0);

  // Reconnects the existing object, keeping its handlers and listeners, where `connect()` would
  // replace it with a new one.
  client.retry();
  await passTimeUntil(() => client.socket?.connected === true);
  expect(client.isConnected).toBe(true);
  expect(channel.connected()).toHaveLength(1);
});
