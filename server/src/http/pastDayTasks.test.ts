// A chore added afterwards: a member who looks at yesterday in the app and adds the one-time
// chore they forgot (the task form starts on the shown day) must be able to tick it off for that
// day. The service takes the task, but refuses its only occurrence as a day before the task
// existed, and the app rolls such a tick back without a word.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import type { Task, TaskInput } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig } from '../testing/server';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`a one-time chore added for yesterday (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    let ann: Member;
    let chore: Task;
    let yesterday: string;

    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier() });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
      ann = await signedUpMember(url, db, 'Ann', 'Europe/Warsaw');
      await seedFamily(db, [ann]);
      yesterday = addDays(calendarDateInZone(new Date(), ann.timezone), -1);
      const body: TaskInput = {
        title: 'Clean the fridge',
        frequency: 'once',
        date: yesterday,
        priority: 'medium',
        points_reward: 10,
        assigned_user_ids: [ann.uid],
      };
      const res = await call(url, 'POST', '/api/tasks', { token: ann.idToken, body });
      assert.equal(res.status, 201, res.text);
      chore = res.json<Task>();
    });
    after(async () => {
      await app?.close();
      await db?.close();
    });

    test('is kept for its day', () => {
      assert.equal(chore.date, yesterday);
    });

    test(
      'can be ticked off for its day',
      { todo: 'completions refuse every day before the one the task was made on' },
      async () => {
        const res = await call(url, 'POST', `/api/tasks/${chore.id}/complete?date=${yesterday}`, {
          token: ann.idToken,
          rawBody: '',
        });
        assert.equal(res.status, 200, res.text);
      },
    );
  });
}
