/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The REST client against the real backend server and identity emulator; a small local HTTP
// server stands in where the backend has no route yet (tasks) or never answers that way.
import { describeWithServer, serviceUrl } from '../scripts/jest/liveServices';
import { interceptBackend } from '../scripts/jest/interceptBackend';

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteUser as deleteIdentityUser, signInAnonymously, signOut } from 'firebase/auth';

import {
  ApiClient,
  ApiError,
  getDeviceTimezone,
  NETWORK_FAILURE_TEXT,
  NetworkError,
  NotAuthenticatedError,
} from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { entryAt } from '../scripts/jest/entryAt';

// Jest hoists this call above the imports, so modules that load AsyncStorage get the package's own
// mock instead of the native module. The factory needs requireActual because the mock itself lives
// inside the mocked package's directory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * One request as the server saw it. The url is the path with its query, without a host, and the
 * body is the raw text, empty when none was sent.
 */
type Recorded = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
/**
 * What a test wants sent back. Only the status is required; startLocalServer fills in an empty
 * body and text/plain for the rest.
 */
type Answer = { status: number; body?: string; type?: string };

/** A local HTTP server that records every request and answers from `answer`. */
async function startLocalServer(answer: (request: Recorded) => Answer) {
  // Requests are kept in order of completion, and the same array is handed to the caller, who must
  // empty it in place.
  const requests: Recorded[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The answer is chosen only once the whole body has arrived, so the answer function can look
    // at the complete request.
    req.on('end', () => {
      // Node types method and url as optional because it shares the class with client responses;
      // the fallbacks only satisfy the types.
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const { status, body: text = '', type = 'text/plain' } = answer(recorded);
      // A reply without text carries no Content-Type, so a 204 or a bare error status goes out
      // without a body or a claim about one.
      res.writeHead(status, text ? { 'Content-Type': type } : {});
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The base ends in /api, so each recorded url starts with /api as well, as the expectations
  // below spell out.
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const json = (value: unknown): Answer => ({
  status: 200,
  body: JSON.stringify(value),
  type: 'application/json',
});

/**
 * Signs in through the shared auth object, which is where the clients below find their token. If
 * an anonymous user is already signed in, Firebase returns that one instead of making another
 * account.
 */
async function signInGuest() {
  const { user } = await signInAnonymously(auth);
  return user;
}

// Both groups can leave a guest signed in or none at all, hence the check before signing out.
afterAll(async () => {
  if (auth.currentUser) await signOut(auth);
});

describe('getDeviceTimezone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the time-zone name the platform reports', () => {
    expect(getDeviceTimezone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('gives "UTC" when the platform reports none', () => {
    // Kept before the spy replaces it; calling Intl.DateTimeFormat inside the replacement would
    // call the replacement again without end.
    const real = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      const format = real();
      // The copy inherits from a real formatter and overrides only resolvedOptions. That override
      // calls the method on the real object, since the built-in one refuses a receiver that is not
      // a true formatter.
      return Object.assign(Object.create(format), {
        resolvedOptions: () => ({ ...format.resolvedOptions(), timeZone: '' }),
      });
    });
    expect(getDeviceTimezone()).toBe('UTC');
  });

  it('logs and gives "UTC" when the platform fails', () => {
    const failure = new Error('no time-zone data');
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw failure;
    });
    // Keeps the expected error out of the test output and records it for the assertion below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(getDeviceTimezone()).toBe('UTC');
    expect(log).toHaveBeenCalledWith('Failed to detect timezone:', failure);
  });
});

describe('request rules (local HTTP server)', () => {
  let local: Awaited<ReturnType<typeof startLocalServer>>;
  // Read anew on every request through the arrow function given to startLocalServer, so a test
  // changes the answer by assigning it, even between two calls, without a new server.
  let reply: (request: Recorded) => Answer;
  let client: ApiClient;

  beforeAll(async () => {
    local = await startLocalServer((request) => reply(request));
    // The client takes its token from auth.currentUser, so somebody must be signed in before any
    // request of this group.
    await signInGuest();
    client = new ApiClient(local.baseUrl, () => auth.currentUser);
  });
  afterAll(() => local.close());
  beforeEach(() => {
    // Emptied in place because the server keeps pushing to this very array; assigning a new one
    // would leave the tests looking at a list that never fills.
    local.requests.length = 0;
    // A JSON success is the default, so tests that care only about what was sent need no reply of
    // their own.
    reply = () => json({ ok: true });
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends the bearer token and JSON headers, GET by default, and returns the parsed body', async () => {
    reply = () => json({ shouldShowReview: true, hasReviewed: false });
    await expect(client.checkReviewCriteria()).resolves.toEqual({
      shouldShowReview: true,
      hasReviewed: false,
    });
    const sent = entryAt(local.requests, 0);
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/api/reviews/criteria');
    expect(sent.headers['content-type']).toBe('application/json');
    // getIdToken() gives the cached token while it is still valid, so this is the same token the
    // request carried.
    expect(sent.headers.authorization).toBe(`Bearer ${await auth.currentUser!.getIdToken()}`);
  });

  it('lays the caller headers over its own', async () => {
    // Calls request() directly because the test needs free choice of method, body and headers.
    await client.request('/anything', {
      method: 'PUT',
      body: 'x',
      headers: { 'Content-Type': 'text/plain', 'X-Trace': '7' },
    });
    const sent = entryAt(local.requests, 0);
    expect(sent.method).toBe('PUT');
    expect(sent.headers['content-type']).toBe('text/plain');
    expect(sent.headers['x-trace']).toBe('7');
    // The caller named no Authorization header, so the client's own survives the merge.
    expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  // Each row holds the status, the body the server sends and the message expected. A body with
  // text is passed on as it is; a missing or blank one is replaced by a sentence for the status,
  // as the 500 row with two spaces shows. 500 and 503 share a sentence, and 418 shows the general
  // one for a status without its own.
  it.each<[number, string | undefined, string]>([
    [400, 'title: must not be empty', 'title: must not be empty'],
    [409, 'This family group is full', 'This family group is full'],
    [404, undefined, 'That could not be found. It may have been removed.'],
    [403, '', 'You are not allowed to do that.'],
    [401, undefined, 'Your sign-in is no longer valid. Sign in again.'],
    [429, undefined, 'Too many requests. Try again in a few minutes.'],
    [503, undefined, 'The service is not available right now. Try again in a moment.'],
    [500, '  ', 'The service is not available right now. Try again in a moment.'],
    [418, undefined, 'The service refused the request.'],
  ])(
    'a %d with body %j fails typed, with its status and the text %j',
    async (status, body, text) => {
      reply = () => ({ status, body });
      // Turns the rejection into a value so that several checks can run on one failure. If the
      // call succeeded, its result would fail the ApiError check.
      const failure = await client.getTask('t1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status, message: text });
      // Messages are meant for people, so no three-digit number such as the status may appear in
      // them.
      expect((failure as Error).message).not.toMatch(/\d{3}/);
    },
  );

  it('fails with a plain sentence when the service cannot be reached', async () => {
    // The test relies on nothing answering at port 9 of the loopback address, so the request fails
    // before any HTTP status exists.
    const unreachable = new ApiClient('http://127.0.0.1:9/api', () => auth.currentUser);
    const failure = await unreachable.getMyTasks().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe(NETWORK_FAILURE_TEXT);
    // The platform's own wording, which tends to mention fetch, must not reach the message.
    expect((failure as Error).message).not.toMatch(/fetch/i);
    await expect(unreachable.deleteUser()).rejects.toBeInstanceOf(NetworkError);
  });

  it('fails with a parse error when a success through the common path has no body', async () => {
    // A 204 carries no body, so parsing it as JSON fails. deleteTask and deleteUser accept the
    // same status, as the tests further down show.
    reply = () => ({ status: 204 });
    // The platform's fetch lives in another realm, so compare the error by its name.
    await expect(client.testNotification()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('adds the date query only for a non-empty date', async () => {
    await client.completeTask('t1');
    await client.completeTask('t1', '');
    await client.completeTask('t1', '2025-03-04');
    await client.uncompleteTask('t2');
    await client.uncompleteTask('t2', '2025-03-05');
    // Each line is method, url and body joined by spaces, so the trailing space shows that no body
    // was sent.
    expect(local.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /api/tasks/t1/complete ',
      'POST /api/tasks/t1/complete ',
      'POST /api/tasks/t1/complete?date=2025-03-04 ',
      'POST /api/tasks/t2/uncomplete ',
      'POST /api/tasks/t2/uncomplete?date=2025-03-05 ',
    ]);
  });

  it('adds family_group_id to the task list only when given', async () => {
    reply = () => json([]);
    await client.getTasks();
    await client.getTasks('g1');
    expect(local.requests.map((r) => r.url)).toEqual([
      '/api/tasks',
      '/api/tasks?family_group_id=g1',
    ]);
  });

  it('sends the endpoints with their methods, paths and bodies', async () => {
    const suggestion = { id: 's1', title: 'Water the plants', duration: 10 };
    await client.updateExpoPushToken('ExponentPushToken[abc]');
    await client.removeExpoPushToken('ExponentPushToken[abc]');
    await client.createFamilyGroup({ name: 'Home' });
    await client.joinFamilyGroup({ invite_code: 'ABC234' });
    await client.leaveFamilyGroup();
    await client.rejoinFamilyGroup('g1');
    await client.updateFamilyGroup({ name: 'Our home' });
    await client.regenerateInviteCode();
    await client.getTaskCompletions('2025-03-04');
    await client.getFamilyTaskCompletions('2025-03-04');
    await client.submitReview({ rating: 5 });
    await client.sendChatMessage({ message: 'Plan today', conversationHistory: [] });
    await client.createTaskFromSuggestion(suggestion);
    // The calls are awaited one after another, so the record has their order. Bodies are compared
    // as text, which fixes the property names and their order too.
    expect(local.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /api/users/expo-token {"expo_push_token":"ExponentPushToken[abc]"}',
      'DELETE /api/users/expo-token {"expo_push_token":"ExponentPushToken[abc]"}',
      'POST /api/family-groups {"name":"Home"}',
      'POST /api/family-groups/join {"invite_code":"ABC234"}',
      'DELETE /api/family-groups/leave ',
      'POST /api/family-groups/rejoin/g1 ',
      'PATCH /api/family-groups/me {"name":"Our home"}',
      'POST /api/family-groups/me/invite-code ',
      'GET /api/task-completions?date=2025-03-04 ',
      'GET /api/task-completions/family?date=2025-03-04 ',
      'POST /api/reviews {"rating":5}',
      'POST /api/ai-assistant/chat {"message":"Plan today","conversationHistory":[]}',
      `POST /api/ai-assistant/create-task-from-suggestion ${JSON.stringify({ suggestion })}`,
    ]);
  });

  it('deleteTask returns nothing on 204 and the parsed body on 200', async () => {
    // The two replies take different ways through deleteTask: with 204 there is nothing to parse
    // and the result is undefined, while a 200 has its JSON parsed and returned.
    reply = () => ({ status: 204 });
    await expect(client.deleteTask('t1')).resolves.toBeUndefined();
    reply = () => json({ deleted: 't2' });
    await expect(client.deleteTask('t2')).resolves.toEqual({ deleted: 't2' });
    expect(local.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /api/tasks/t1',
      'DELETE /api/tasks/t2',
    ]);
    expect(entryAt(local.requests, 0).headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('deleteTask logs the refusal text and fails with it', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    reply = () => ({ status: 403, body: 'Not your family group' });
    // Given an Error object, toThrow compares the message only, not the class.
    await expect(client.deleteTask('t1')).rejects.toThrow(new Error('Not your family group'));
    expect(log).toHaveBeenCalledWith('Delete task API error:', 'Not your family group');
    // A refusal without a body must still fail and keep its status.
    reply = () => ({ status: 500 });
    await expect(client.deleteTask('t1')).rejects.toMatchObject({ status: 500 });
  });

  it('deleteUser accepts a body as well as 204', async () => {
    // The text is not JSON, so a client that parsed the body of this success would fail here.
    reply = () => ({ status: 200, body: 'gone' });
    await expect(client.deleteUser()).resolves.toBeUndefined();
    expect(entryAt(local.requests, 0).method).toBe('DELETE');
    expect(entryAt(local.requests, 0).url).toBe('/api/users/me');
  });
});

describeWithServer('against the backend server', () => {
  const baseUrl = `${serviceUrl}/api`;
  // Can be built before anyone signs in, because the function reads auth.currentUser at each
  // request and not at construction.
  const client = new ApiClient(baseUrl, () => auth.currentUser);
  let sentToServer: jest.Mock;

  beforeEach(() => {
    // A new mock for each test, so the count starts from zero and includes no request of an
    // earlier test.
    sentToServer = jest.fn();
    // Counts what reaches the backend; the identity client's own requests pass uncounted.
    interceptBackend(
      (request, forward) => {
        sentToServer(request);
        // The request still goes on to the real backend; the interception only takes note of it.
        return forward();
      },
      { base: baseUrl },
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends nothing before sign-in', async () => {
    // The group above leaves its guest signed in, and this test needs nobody to be.
    if (auth.currentUser) await signOut(auth);
    // The calls cover reads, writes and both deletions, so a method that skipped the sign-in check
    // would show up.
    const calls = [
      client.getCurrentUser(),
      client.loginUser(),
      client.updateUser({ name: 'Robin' }),
      client.deleteUser(),
      client.deleteTask('t1'),
      client.completeTask('t1', '2025-03-04'),
      client.sendChatMessage({ message: 'hi', conversationHistory: [] }),
    ];
    for (const call of calls) {
      await expect(call).rejects.toThrow(new NotAuthenticatedError());
    }
    // Checked after every call has settled; earlier, a request could still have been on its way.
    expect(sentToServer).not.toHaveBeenCalled();
  });

  it('passes a 401 text body through exactly', async () => {
    // The client needs only an object with getIdToken, so a token the backend cannot accept is
    // supplied without touching the signed-in user.
    const refused = new ApiClient(baseUrl, () => ({ getIdToken: async () => 'not-a-token' }));
    // A plain fetch with the same token obtains the server's own wording, so the test does not
    // depend on a fixed copy of it.
    const raw = await fetch(`${baseUrl}/users/me`, {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    const text = await raw.text();
    expect(raw.status).toBe(401);
    // Without a text from the server the client would put in its own sentence for 401, and the
    // comparison below would no longer show that the body passes through.
    expect(text).not.toBe('');
    await expect(refused.getCurrentUser()).rejects.toThrow(new Error(text));
  });

  it('registers the user, reads, updates and deletes it', async () => {
    // The backend must not know this user yet. That holds for a new account and for the guest of
    // the first group, whose requests went to the local server.
    const user = await signInGuest();
    try {
      // No record before the login call: the 404's text comes through exactly.
      const raw = await fetch(`${baseUrl}/users/me`, {
        headers: { Authorization: `Bearer ${await user.getIdToken()}` },
      });
      const text = await raw.text();
      expect(raw.status).toBe(404);
      expect(text).toBe('User not found');
      await expect(client.getCurrentUser()).rejects.toMatchObject({ status: 404, message: text });

      // This call creates the record. It also passes on the device's time zone, which is why the
      // record read back is compared with getDeviceTimezone().
      await client.loginUser();
      const record = await client.getCurrentUser();
      expect(record.id).toBe(user.uid);
      expect(record.family_group_id).toBeNull();
      expect(record.timezone).toBe(getDeviceTimezone());

      await client.updateUser({ name: 'Robin', avatar_url: 'emoji:🦊' });
      const updated = await client.getCurrentUser();
      expect(updated.name).toBe('Robin');
      expect(updated.avatar_url).toBe('emoji:🦊');

      // An update without fields is refused with the server's own text. Had it succeeded, the
      // value would not carry this message.
      const refusal = await client.updateUser({}).catch((error: Error) => error);
      expect((refusal as Error).message).toBe('Nothing to update');

      await expect(client.deleteUser()).resolves.toBeUndefined();
      // Reading again proves that the record is gone from the backend, with the same answer as
      // before the first login.
      const gone = await client.getCurrentUser().catch((error: Error) => error);
      expect(gone).toMatchObject({ status: 404, message: 'User not found' });
    } finally {
      // Removes the account at the identity emulator, which is separate from the backend record
      // deleted above. It runs after a failed assertion too, so no guest stays behind.
      await deleteIdentityUser(user);
    }
  });
});
