// The leaderboard a room hears last is the stored one: a route's earlier read announced after a
// later change is replaced by the standing at delivery, and a change that another server process
// announces in an order of its own is caught by the second reading after the last delivery.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { LeaderboardEntry } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import { createSocketServer, LEADERBOARD_RECHECK_MS, type SocketServer } from './socketServer';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If the emulator failed to start, `emulator` is still unassigned here; the optional call keeps
  // this hook from adding an error of its own to the real one.
  await emulator?.release();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const backend of testBackends()) {
  describe(`leaderboard events on ${backend.name}`, () => {
    let db: Database;
    let realtime: SocketServer;
    // Does nothing until the server is listening, so the after hook can call it even when the
    // setup failed earlier.
    let close: () => Promise<void> = async () => undefined;
    let socket: Socket;
    let ann: EmulatorUser;
    let groupId: string;
    let taskId: string;
    // One element per event heard, so the length counts deliveries. The cases empty it in place,
    // because the listener keeps pushing into this same array.
    const heard: LeaderboardEntry[][] = [];

    before(async () => {
      db = await backend.migrated();
      const config = testConfig();
      const verifier = emulatorVerifier();
      realtime = createSocketServer({ config, db, verifier });
      const app = await buildServer({ config, db, verifier, events: realtime.events });
      await realtime.attach(app.server);
      await app.listen({ host: '127.0.0.1', port: 0 });
      close = async () => {
        await realtime.close();
        await app.close();
      };
      const url = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
      ann = await signUpAnonymous();
      const as = { token: ann.idToken };
      await call(url, 'POST', '/api/users/login', { ...as, body: { timezone: 'UTC' } });
      groupId = (
        await call(url, 'POST', '/api/family-groups', { ...as, body: { name: 'A' } })
      ).json<{ id: string }>().id;
      taskId = (
        await call(url, 'POST', '/api/tasks', {
          ...as,
          body: {
            title: 'Dishes',
            frequency: 'daily',
            points_reward: 15,
            assigned_user_ids: [ann.uid],
          },
        })
      ).json<{ id: string }>().id;
      socket = connectClient(url, {
        auth: as,
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      assert.deepEqual(await socket.timeout(5000).emitWithAck('join-family-group', groupId), {
        ok: true,
      });
      socket.on('leaderboard-updated', (entries: LeaderboardEntry[]) => heard.push(entries));
      // Stores 15 points for Ann, the figure the cases below build on: 15, then 15 and 20, then
      // 20. They depend on each other and must run in this order.
      const done = await call(url, 'POST', `/api/tasks/${taskId}/complete`, as);
      assert.equal(done.status, 200);
      // The completion's own event and its second reading pass before the cases below.
      await sleep(LEADERBOARD_RECHECK_MS + 300);
    });
    after(async () => {
      socket?.disconnect();
      await close();
      await db?.close();
    });

    // Ann is alone in her group, so entry 0 is hers. An empty leaderboard gives undefined, which
    // fails the comparison instead of throwing.
    const pointsHeard = () => heard.map((entries) => entries[0]?.points);

    test('a standing read before a later change is sent as stored at delivery', async () => {
      heard.length = 0;
      const readBeforeTheCompletion: LeaderboardEntry[] = [
        { id: ann.uid, name: '', avatar_url: null, points: 0, streak: 0, badges: [] },
      ];
      // The list given says 0 points while the database says 15, so hearing 15 proves that the
      // standing was read again. Hearing it once proves that the second reading stays silent when
      // nothing moved.
      realtime.events.leaderboardUpdated(groupId, readBeforeTheCompletion);
      await sleep(LEADERBOARD_RECHECK_MS + 300);
      assert.deepEqual(pointsHeard(), [15]);
    });

    test('a change announced elsewhere after the last delivery is sent once more', async () => {
      heard.length = 0;
      realtime.events.leaderboardUpdated(groupId, []);
      const deadline = Date.now() + 2000;
      // The update below has to fall between the first delivery and the second reading. Made any
      // earlier, it could already be in the first delivery, and 20 would be heard alone. After two
      // seconds the loop gives up and leaves the failure to the final assertion.
      while (heard.length === 0 && Date.now() < deadline) await sleep(10);
      // Another process commits a change now; its own announcement goes through Redis in an
      // order of its own, and here it never arrives.
      await db.query('update users set points = points + 5 where id = $1', [ann.uid]);
      await sleep(LEADERBOARD_RECHECK_MS + 400);
      assert.deepEqual(pointsHeard(), [15, 20]);
    });

    test('nothing more is sent when the standing has not moved', async () => {
      heard.length = 0;
      realtime.events.leaderboardUpdated(groupId, []);
      // Spans two recheck periods, so that a reading which wrongly led to a further delivery would
      // have time to show.
      await sleep(2 * LEADERBOARD_RECHECK_MS + 400);
      // The 20 is the 15 of the completion plus the 5 added by the case before.
      assert.deepEqual(pointsHeard(), [20]);
    });
  });
}
