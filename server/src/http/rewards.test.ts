/*
 * Runs the rewards API over real HTTP, once for each database backend that testBackends returns,
 * with a local sink receiving the push messages and a recorder collecting the group events. Each
 * backend block sets up its own database, sink and server in `before`, and its tests share them,
 * so tests sign up new families instead of clearing tables, and empty the recorder or the sink
 * before counting what is in it. Calls go through `api`, which leaves the answer to the test, or
 * through `ok`, which insists on one status and returns the body. Tables drive much of the
 * checking: action lists for balances, caller-by-route rows for permissions and bad bodies for
 * validation. The last two compare whole-table snapshots, so tests of a block must run one after
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startPushSink, type RunningPushSink } from '../../../devservices/pushSink/pushSink';
import { calendarDateInZone } from '../../../shared-types/occurrences';
import type { Task, User } from '../../../shared-types/records';
import {
  REWARD_LIMITS,
  type Reward,
  type RewardBalance,
  type RewardRequest,
  type RewardRequestStatus,
} from '../../../shared-types/rewards';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';

/**
 * One emulator serves the blocks of all backends, so it is acquired and released outside the loop.
 */
let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If acquiring the emulator failed, the variable is still unset here; the optional call keeps a
  // second error from covering the first.
  await emulator?.release();
});

/**
 * Stored as the creator's device token and expected again as the `to` of the push message, so both
 * places must use the same constant.
 */
const CREATOR_TOKEN = 'ExponentPushToken[creatorDevice0001]';

for (const backend of testBackends()) {
  describe(`rewards (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    let sink: RunningPushSink;
    // Created while the block is being defined, before any hook runs, because buildServer needs
    // it. It gathers events from all tests of this backend, so a test that counts them has to
    // empty it first.
    const events = recordingGroupEvents();

    // The order matters: the server's config needs the sink's URL and the server needs a migrated
    // database, so both exist before buildServer is called.
    before(async () => {
      db = await backend.migrated();
      sink = await startPushSink();
      app = await buildServer({
        config: testConfig({ PUSH_API_URL: sink.sendUrl }),
        db,
        verifier: emulatorVerifier(),
        events,
      });
      // Port 0 lets the system pick a free port, which is why the URL can be put together only
      // after listening has begun.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // The address can be null or, for a pipe, a string. The check narrows the type so that
      // `port` can be read below.
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    // Closes in the reverse order of use: the server first, while the sink and the database it
    // works with are still there. The optional calls cover a setup that stopped halfway.
    after(async () => {
      await app?.close();
      await sink?.close();
      await db?.close();
    });

    // Sends one request and returns the answer whatever its status, so refusals can be examined. A
    // null user means that no token is added; otherwise the user's token overrides one given in
    // `options`.
    const api = (method: string, path: string, user: Member | null, options: CallOptions = {}) =>
      call(url, method, path, user === null ? options : { ...options, token: user.idToken });

    // For steps that must succeed: a status other than the expected one fails the test with the
    // answer's text as the message. The cast to T is not checked at run time, and an empty body
    // comes back as undefined.
    async function ok<T>(
      method: string,
      path: string,
      user: Member,
      status: number,
      options: CallOptions = {},
    ): Promise<T> {
      const res = await api(method, path, user, options);
      assert.equal(res.status, status, res.text);
      return (res.text === '' ? undefined : res.json()) as T;
    }

    const member = (name: string) => signedUpMember(url, db, name);

    // Writes the total straight to the table, replacing what was there rather than adding to it.
    // No completion stands behind these points, so no un-complete can take them away.
    const setPoints = (user: Member, points: number) =>
      db.query('update users set points = $2 where id = $1', [user.uid, points]);

    /** A creator and a member of a new family, the member with `points` earned. */
    async function family(points: number) {
      const creator = await member('Cora');
      const kid = await member('Kit');
      // The first person listed is the one who acts as the family's creator in the tests; the
      // order of this array decides who may approve.
      const groupId = await seedFamily(db, [creator, kid]);
      await setPoints(kid, points);
      return { creator, kid, groupId };
    }

    // Insists on 201, so it works only for a user who is a family's creator and for values that
    // pass validation.
    const addReward = (creator: Member, title: string, price: number, emoji = '🎮') =>
      ok<Reward>('POST', '/api/rewards', creator, 201, { body: { title, emoji, price } });

    const balance = (user: Member) => ok<RewardBalance>('GET', '/api/rewards/balance', user, 200);
    const ownRequests = (user: Member) =>
      ok<RewardRequest[]>('GET', '/api/reward-requests', user, 200);

    // Reads the tables whole, across all families, so a write to the wrong family's rows shows up
    // too. Ordering by id makes two snapshots comparable with deepEqual. Of the users only the
    // points are read, so other changes to a user go unnoticed.
    async function snapshot() {
      return {
        rewards: await db.query('select * from rewards order by id'),
        requests: await db.query('select * from reward_requests order by id'),
        points: await db.query('select id, points from users order by id'),
      };
    }

    describe('the balance rules', () => {
      // One step of a balance case. `request` is an index into the requests created so far in that
      // case, starting at 0; refused ones take no index. `status` is the HTTP status the step must
      // get, so a case can include refusals on purpose.
      type Action =
        | { do: 'request'; reward: 'cheap' | 'dear'; status: number }
        /** Several requests for the same reward sent at once; `created` of them may succeed. */
        | { do: 'at once'; reward: 'cheap' | 'dear'; count: number; created: number }
        | { do: 'approve' | 'decline' | 'withdraw'; request: number; status: number }
        | { do: 'remove'; reward: 'cheap' | 'dear' }
        /** The member undoes the task that earned 30 of the points. */
        | { do: 'uncomplete' };

      type Case = {
        name: string;
        actions: Action[];
        /**
         * `earned` may be left out when it is still 100; the final comparison fills it in. Cases
         * that undo the completion have to state 70.
         */
        balance: Omit<RewardBalance, 'earned'> & { earned?: number };
        /** The member's requests, oldest first. */
        statuses: RewardRequestStatus[];
      };

      // The member earns 100: 70 given, 30 from a real completion that can be undone. A cheap
      // reward costs 40 and a dear one 60.
      const cases: Case[] = [
        {
          name: 'a request holds the price at once',
          actions: [{ do: 'request', reward: 'cheap', status: 201 }],
          balance: { held: 40, spent: 0, spendable: 60, shortfall: 0 },
          statuses: ['pending'],
        },
        {
          name: 'an approval spends what was held; earned points stay',
          actions: [
            { do: 'request', reward: 'cheap', status: 201 },
            { do: 'approve', request: 0, status: 200 },
          ],
          balance: { earned: 100, held: 0, spent: 40, spendable: 60, shortfall: 0 },
          statuses: ['approved'],
        },
        {
          name: 'a decline gives the points back',
          actions: [
            { do: 'request', reward: 'dear', status: 201 },
            { do: 'decline', request: 0, status: 200 },
          ],
          balance: { held: 0, spent: 0, spendable: 100, shortfall: 0 },
          statuses: ['declined'],
        },
        {
          name: 'a withdrawal gives the points back',
          actions: [
            { do: 'request', reward: 'dear', status: 201 },
            { do: 'withdraw', request: 0, status: 200 },
          ],
          balance: { held: 0, spent: 0, spendable: 100, shortfall: 0 },
          statuses: ['withdrawn'],
        },
        {
          name: 'held points cannot be asked for again',
          actions: [
            { do: 'request', reward: 'dear', status: 201 },
            { do: 'request', reward: 'dear', status: 409 },
            { do: 'request', reward: 'cheap', status: 201 },
          ],
          balance: { held: 100, spent: 0, spendable: 0, shortfall: 0 },
          statuses: ['pending', 'pending'],
        },
        {
          name: 'of requests sent at once for more than the balance, only what it covers holds',
          actions: [{ do: 'at once', reward: 'dear', count: 6, created: 1 }],
          balance: { held: 60, spent: 0, spendable: 40, shortfall: 0 },
          statuses: ['pending'],
        },
        {
          name: 'cheap requests sent at once stop where the balance does',
          actions: [{ do: 'at once', reward: 'cheap', count: 5, created: 2 }],
          balance: { held: 80, spent: 0, spendable: 20, shortfall: 0 },
          statuses: ['pending', 'pending'],
        },
        {
          name: 'a removed reward keeps its requests, which can still be decided',
          actions: [
            { do: 'request', reward: 'cheap', status: 201 },
            { do: 'remove', reward: 'cheap' },
            { do: 'request', reward: 'cheap', status: 404 },
            { do: 'approve', request: 0, status: 200 },
          ],
          balance: { held: 0, spent: 40, spendable: 60, shortfall: 0 },
          statuses: ['approved'],
        },
        {
          name: 'a decision is final',
          actions: [
            { do: 'request', reward: 'cheap', status: 201 },
            { do: 'approve', request: 0, status: 200 },
            { do: 'decline', request: 0, status: 409 },
            { do: 'withdraw', request: 0, status: 409 },
            { do: 'approve', request: 0, status: 409 },
          ],
          balance: { held: 0, spent: 40, spendable: 60, shortfall: 0 },
          statuses: ['approved'],
        },
        {
          name: 'an un-complete after a spend shows nothing to spend, never less',
          actions: [
            { do: 'request', reward: 'dear', status: 201 },
            { do: 'approve', request: 0, status: 200 },
            { do: 'request', reward: 'cheap', status: 201 },
            { do: 'uncomplete' },
            // 60 spent of 70 earned: the held 40 can no longer be spent.
            { do: 'approve', request: 1, status: 409 },
            { do: 'request', reward: 'cheap', status: 409 },
          ],
          balance: { earned: 70, held: 40, spent: 60, spendable: 0, shortfall: 30 },
          statuses: ['approved', 'pending'],
        },
        {
          name: 'declining after an un-complete leaves what is really left',
          actions: [
            { do: 'request', reward: 'dear', status: 201 },
            { do: 'approve', request: 0, status: 200 },
            { do: 'request', reward: 'cheap', status: 201 },
            { do: 'uncomplete' },
            { do: 'decline', request: 1, status: 200 },
          ],
          balance: { earned: 70, held: 0, spent: 60, spendable: 10, shortfall: 0 },
          statuses: ['approved', 'declined'],
        },
      ];

      // Each case signs up its own family, so no points or requests carry over from one case to
      // the next.
      for (const { name, actions, balance: expected, statuses } of cases) {
        test(name, async () => {
          // 70 points are set directly; completing the chore below adds its 30, which makes the
          // 100 that the cases count from.
          const { creator, kid } = await family(70);
          const chore = await ok<Task>('POST', '/api/tasks', creator, 201, {
            body: {
              title: 'Feed the cat',
              frequency: 'daily',
              points_reward: 30,
              assigned_user_ids: [kid.uid],
            },
          });
          // Today in the kid's own zone: the service takes completions of real days only.
          const date = calendarDateInZone(new Date(), kid.timezone);
          // The same date goes into both the completion and its undoing, since they must name the
          // same occurrence of the daily chore.
          const tick = (verb: string) =>
            ok('POST', `/api/tasks/${chore.id}/${verb}?date=${date}`, kid, 200, { rawBody: '' });
          // Has to come before the actions: without these 30 points the balance would be 70, and a
          // dear and a cheap request (60 + 40) could not both be held.
          await tick('complete');
          const rewards = {
            cheap: await addReward(creator, 'Ice cream', 40, '🍦'),
            dear: await addReward(creator, 'Cinema', 60, '🎬'),
          };
          // Gathers the created requests in order, for later actions to refer to by index. In the
          // un-complete case the dear request is 0 and the cheap one is 1, and the last cheap
          // request, refused with 409, is never added.
          const made: RewardRequest[] = [];

          for (const action of actions) {
            // Put into the failure messages, since one case runs many actions and the status alone
            // would not tell which of them went wrong.
            const label = JSON.stringify(action);
            switch (action.do) {
              case 'request': {
                const res = await api('POST', '/api/reward-requests', kid, {
                  body: { reward_id: rewards[action.reward].id },
                });
                assert.equal(res.status, action.status, `${label}: ${res.text}`);
                if (res.status === 201) made.push(res.json<RewardRequest>());
                break;
              }
              case 'at once': {
                // All requests are started before any answer is awaited, so they compete for the
                // same balance. With 100 points, six dear requests leave room for one, as 100 - 60
                // = 40 is less than 60; five cheap ones leave room for two, as 100 - 80 = 20 is
                // less than 40.
                const answers = await Promise.all(
                  Array.from({ length: action.count }, () =>
                    api('POST', '/api/reward-requests', kid, {
                      body: { reward_id: rewards[action.reward].id },
                    }),
                  ),
                );
                const created = answers.filter((res) => res.status === 201);
                assert.equal(created.length, action.created, label);
                // Counting the successes is not enough: the others must be refused for lack of
                // points. A server error or a database conflict that surfaced as another status
                // would fail here.
                for (const res of answers.filter((res) => res.status !== 201)) {
                  assert.equal(res.status, 409, res.text);
                  assert.match(res.text, /^Not enough points: this reward costs \d+ points/);
                }
                // These are added in the order they were sent, which need not be the order in
                // which the server stored them. A case that picks one of them by index later
                // should not depend on which came first.
                made.push(...created.map((res) => res.json<RewardRequest>()));
                break;
              }
              case 'approve':
              case 'decline':
              case 'withdraw': {
                // Withdrawing belongs to the member who asked, deciding to the creator. Sending it
                // as the wrong person would give 403 and hide the balance rule being tested.
                const by = action.do === 'withdraw' ? kid : creator;
                const res = await api(
                  'POST',
                  `/api/reward-requests/${made[action.request]!.id}/${action.do}`,
                  by,
                  { rawBody: '' },
                );
                assert.equal(res.status, action.status, `${label}: ${res.text}`);
                break;
              }
              case 'remove':
                // Removing takes no expected status in the table: it must succeed. The id stays in
                // `rewards`, so a later request for the removed reward can still be sent and get
                // its 404.
                await ok('DELETE', `/api/rewards/${rewards[action.reward].id}`, creator, 200);
                break;
              case 'uncomplete':
                await tick('uncomplete');
                break;
            }
          }

          // The spread comes last, so a case's own `earned` replaces the 100. After the
          // un-complete with one approval and one hold: earned 70, spent 60, held 40, so 70 - 100
          // = -30, which must appear as spendable 0 and shortfall 30.
          assert.deepEqual(await balance(kid), { earned: 100, ...expected });
          const mine = await ownRequests(kid);
          // The service lists pending requests first and then the newest decisions, so reversing
          // gives oldest first only when a case decides its requests in the order they were made
          // and leaves the later ones pending. A case that approves its second request while the
          // first still waits would not fit this check.
          assert.deepEqual(
            mine.map((request) => request.status).reverse(),
            statuses,
            JSON.stringify(mine),
          );
          // Spending never touches the leaderboard's figure.
          const me = await ok<User>('GET', '/api/users/me', kid, 200);
          // The user's own points follow what was earned, not what can be spent: 100 after an
          // approval for 40, and 70 once the completion is undone.
          assert.equal(me.points, expected.earned ?? 100);
        });
      }

      test('the list puts pending requests first, then the newest decisions', async () => {
        // 500 points cover the three requests of 50 with room to spare, so none of them is
        // refused.
        const { creator, kid } = await family(500);
        const reward = await addReward(creator, 'Pool trip', 50, '🏊');
        const ask = () =>
          ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
            body: { reward_id: reward.id },
          });
        const first = await ask();
        const second = await ask();
        const third = await ask();
        await ok('POST', `/api/reward-requests/${first.id}/approve`, creator, 200);
        await ok('POST', `/api/reward-requests/${third.id}/decline`, creator, 200);
        // The second request leads although the third was made after it, because it is still
        // pending. The third follows because it was decided after the first.
        assert.deepEqual(
          (await ownRequests(kid)).map((r) => r.id),
          [second.id, third.id, first.id],
        );
        assert.deepEqual(
          (await ok<RewardRequest[]>('GET', '/api/reward-requests/pending', creator, 200)).map(
            (r) => r.id,
          ),
          [second.id],
        );
      });

      test('a member can have only so many requests waiting at once', async () => {
        // 1000 points against a price of 1 keep the balance out of the way, so the refusal below
        // can come only from the limit on waiting requests.
        const { creator, kid } = await family(1000);
        const reward = await addReward(creator, 'Sticker', 1, '⭐');
        const ask = () =>
          api('POST', '/api/reward-requests', kid, { body: { reward_id: reward.id } });
        const asked: RewardRequest[] = [];
        for (let i = 0; i < REWARD_LIMITS.maxPendingPerMember; i++) {
          const res = await ask();
          assert.equal(res.status, 201, res.text);
          asked.push(res.json<RewardRequest>());
        }
        const refused = await ask();
        assert.equal(refused.status, 409);
        // The number 20 is written out here, while the loop above reads the limit from
        // REWARD_LIMITS. Changing the limit means changing this text as well.
        assert.equal(
          refused.text,
          "You already have 20 requests waiting for a decision. Withdraw one or wait for the family's creator to decide.",
        );
        // A decision frees one place: 20 waiting, one approved, one new request accepted, which
        // makes 20 again. At a price of 1 each, the held points equal the number of waiting
        // requests.
        await ok('POST', `/api/reward-requests/${asked[0]!.id}/approve`, creator, 200);
        assert.equal((await ask()).status, 201);
        assert.equal((await balance(kid)).held, REWARD_LIMITS.maxPendingPerMember);
      });

      test('an approval and a decline of one request at once: exactly one of them counts', async () => {
        const { creator, kid } = await family(100);
        const reward = await addReward(creator, 'Pizza night', 80, '🍕');
        const asked = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        // Two approvals and two declines race for the same request. Either verb may win, so the
        // checks below accept both outcomes but not a mixture.
        const answers = await Promise.all(
          ['approve', 'decline', 'approve', 'decline'].map((verb) =>
            api('POST', `/api/reward-requests/${asked.id}/${verb}`, creator, { rawBody: '' }),
          ),
        );
        // The default sort compares the numbers as text, which gives the right order here because
        // all the statuses have three digits.
        assert.deepEqual(answers.map((res) => res.status).sort(), [200, 409, 409, 409]);
        const status = answers.find((res) => res.status === 200)!.json<RewardRequest>().status;
        const after = await balance(kid);
        // The balance has to agree with the answer that got 200: an approval spends 80 and leaves
        // 20, a decline returns everything. Points both spent and given back, or spent twice,
        // would match neither.
        assert.deepEqual(
          after,
          status === 'approved'
            ? { earned: 100, held: 0, spent: 80, spendable: 20, shortfall: 0 }
            : { earned: 100, held: 0, spent: 0, spendable: 100, shortfall: 0 },
        );
      });

      test('a request keeps the title and price it was made with', async () => {
        const { creator, kid } = await family(100);
        const reward = await addReward(creator, 'Screen time', 30, '📱');
        const asked = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        // Changes the title and the price but not the emoji, so the next check also shows that a
        // field left out of a PATCH keeps its value.
        const edited = await ok<Reward>('PATCH', `/api/rewards/${reward.id}`, creator, 200, {
          body: { title: 'More screen time', price: 90 },
        });
        assert.deepEqual(
          [edited.title, edited.emoji, edited.price],
          ['More screen time', '📱', 90],
        );
        await ok('DELETE', `/api/rewards/${reward.id}`, creator, 200);
        const [kept] = await ownRequests(kid);
        // The request still shows the title and price from before the edit, and it outlives the
        // reward, with `reward_removed` telling that the reward is gone.
        assert.deepEqual(
          {
            id: kept!.id,
            title: kept!.title,
            emoji: kept!.emoji,
            price: kept!.price,
            removed: kept!.reward_removed,
            by: kept!.user_name,
          },
          { id: asked.id, title: 'Screen time', emoji: '📱', price: 30, removed: true, by: 'Kit' },
        );
        // The hold stays at the 30 that was asked, not the 90 of the edited reward, even though
        // the reward itself no longer appears in the list.
        assert.equal((await balance(kid)).held, 30);
        assert.deepEqual(await ok('GET', '/api/rewards', kid, 200), []);
      });

      test('a member who left keeps their hold until it is withdrawn or declined', async () => {
        const { creator, kid } = await family(100);
        const reward = await addReward(creator, 'Sleepover', 70, '🛌');
        const asked = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        // From here on the member has no family, yet must still be able to read their balance and
        // withdraw their own request.
        await ok('DELETE', '/api/family-groups/leave', kid, 200);
        const refused = await api('POST', `/api/reward-requests/${asked.id}/approve`, creator, {
          rawBody: '',
        });
        assert.equal(refused.status, 409);
        assert.equal(refused.text, 'Kit is no longer in the family. Decline the request instead.');
        // The refused approval must leave the hold alone: 70 of the 100 points stay tied up until
        // the withdrawal below releases them.
        assert.equal((await balance(kid)).held, 70);
        await ok('POST', `/api/reward-requests/${asked.id}/withdraw`, kid, 200);
        assert.equal((await balance(kid)).spendable, 100);
      });
    });

    describe('what the family hears', () => {
      test('every change is announced to the family room once, after it is stored', async () => {
        const { creator, kid, groupId } = await family(100);
        // Emptied after the family is set up, so that what earlier tests and the setup caused is
        // not counted.
        events.events.length = 0;
        const reward = await addReward(creator, 'Bake a cake', 20, '🎂');
        await ok('PATCH', `/api/rewards/${reward.id}`, creator, 200, { body: { price: 25 } });
        const first = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        const second = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        const third = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        await ok('POST', `/api/reward-requests/${first.id}/approve`, creator, 200);
        await ok('POST', `/api/reward-requests/${second.id}/decline`, creator, 200);
        await ok('POST', `/api/reward-requests/${third.id}/withdraw`, kid, 200);
        await ok('DELETE', `/api/rewards/${reward.id}`, creator, 200);
        // Refusals change nothing and say nothing.
        await api('POST', `/api/reward-requests/${first.id}/decline`, creator, { rawBody: '' });
        await api('POST', '/api/rewards', kid, { body: { title: 'x', emoji: '🎁', price: 1 } });
        // Nine changes were accepted: one reward created, one edited, three requests made, three
        // settled by approve, decline and withdraw, and one reward deleted. The two refused calls
        // must not raise the count.
        const heard = events.events.filter((e) => e.event === 'rewards-updated');
        assert.equal(heard.length, 9);
        for (const event of heard) {
          // The payload carries just the family's id, with no titles, names or points. The strict
          // comparison fails if anything is added to it.
          assert.deepEqual(event, {
            event: 'rewards-updated',
            groupId,
            payload: { family_group_id: groupId },
          });
        }
      });

      test("a new request reaches the creator's phone, not the asker's own", async () => {
        const { creator, kid } = await family(100);
        await db.query('update users set expo_push_token = $2 where id = $1', [
          creator.uid,
          CREATOR_TOKEN,
        ]);
        // The member gets a token too, so that a message wrongly sent to the asker would reach the
        // sink and be seen, rather than be missing for want of an address.
        await db.query('update users set expo_push_token = $2 where id = $1', [
          kid.uid,
          'ExponentPushToken[kidDevice00000001]',
        ]);
        // The creator asks for the 45-point reward as well, and without points that request would
        // be refused instead of testing the silence.
        await setPoints(creator, 100);
        const reward = await addReward(creator, 'Choose dinner', 45, '🍝');
        sink.messages.length = 0;
        const asked = await ok<RewardRequest>('POST', '/api/reward-requests', kid, 201, {
          body: { reward_id: reward.id },
        });
        // The creator asking for a reward themselves tells nobody.
        await ok('POST', '/api/reward-requests', creator, 201, { body: { reward_id: reward.id } });
        const deadline = Date.now() + 5000;
        // The message may arrive after the request has been answered, so the sink is polled every
        // 20 ms, for up to 5 seconds. On a timeout the comparison below fails against an empty
        // list.
        while (sink.messages.length === 0 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // Time enough for a second message, were one on its way.
        await new Promise((resolve) => setTimeout(resolve, 200));
        assert.deepEqual(
          sink.messages.map(({ to, title, body, data }) => ({ to, title, body, data })),
          [
            {
              to: CREATOR_TOKEN,
              title: '🎁 Reward request',
              body: 'Kit would like 🍝 Choose dinner for 45 points',
              data: { type: 'reward_request', requestId: asked.id },
            },
          ],
        );
      });
    });

    describe('who may do what', () => {
      // The outsider is the creator of another family, the loner belongs to no family, and nobody
      // sends no token at all.
      type Caller = 'creator' | 'member' | 'outsider' | 'loner' | 'nobody';
      let people: Record<Exclude<Caller, 'nobody'>, Member>;
      let outsiderReward: Reward;

      // These people are shared by all the rows, unlike the balance cases, which sign up new ones.
      // With 10,000 points each and rewards of 10 points or so, approvals that pile up over the
      // rows do not exhaust a balance.
      before(async () => {
        const creator = await member('Cora');
        const kid = await member('Kit');
        const outsider = await member('Otto');
        const loner = await member('Lone');
        await seedFamily(db, [creator, kid]);
        await seedFamily(db, [outsider]);
        for (const user of [creator, kid, outsider, loner]) await setPoints(user, 10_000);
        people = { creator, member: kid, outsider, loner };
        outsiderReward = await addReward(outsider, 'Their reward', 5, '🎯');
      });

      /** A fresh reward of the creator's family and a pending request of the member's for it. */
      async function world() {
        // Earlier cells' requests are settled first, so that none of them counts against the
        // member's limit of waiting requests.
        await db.query(`update reward_requests set status = 'withdrawn' where status = 'pending'`);
        const reward = await addReward(people.creator, 'Park visit', 10, '🌳');
        const asked = await ok<RewardRequest>('POST', '/api/reward-requests', people.member, 201, {
          body: { reward_id: reward.id },
        });
        return { reward: reward.id, request: asked.id };
      }

      // One route and the status each caller must get. The path is a function because the ids are
      // made anew for each caller, and the string 'reward' as the body stands for a request body
      // with the fresh reward's id.
      type Row = {
        method: string;
        path: (ids: { reward: string; request: string }) => string;
        body?: unknown;
        expect: Record<Caller, number>;
        /** What an allowed answer must not show: the other family's things. */
        hides?: boolean;
      };
      // Names the statuses by position and adds the 401 that a call without a token gets on all of
      // these routes.
      const everyone = (creator: number, member: number, outsider: number, loner: number) => ({
        creator,
        member,
        outsider,
        loner,
        nobody: 401,
      });
      const rows: Row[] = [
        { method: 'GET', path: () => '/api/rewards', expect: everyone(200, 200, 200, 200) },
        {
          method: 'POST',
          path: () => '/api/rewards',
          body: { title: 'Story time', emoji: '📚', price: 15 },
          expect: everyone(201, 403, 201, 403),
        },
        {
          method: 'PATCH',
          // Those who are not a creator get 403. The outsider is a creator, but of another family,
          // so for them this reward does not exist: 404. The same split holds for deleting,
          // approving and declining.
          path: (ids) => `/api/rewards/${ids.reward}`,
          body: { price: 12 },
          expect: everyone(200, 403, 404, 403),
        },
        {
          method: 'DELETE',
          path: (ids) => `/api/rewards/${ids.reward}`,
          expect: everyone(200, 403, 404, 403),
        },
        { method: 'GET', path: () => '/api/rewards/balance', expect: everyone(200, 200, 200, 200) },
        { method: 'GET', path: () => '/api/reward-requests', expect: everyone(200, 200, 200, 200) },
        {
          method: 'GET',
          path: () => '/api/reward-requests/pending',
          expect: everyone(200, 403, 200, 403),
        },
        {
          method: 'POST',
          // The creator may ask for a reward too. For the outsider and the loner the id is that of
          // a reward they cannot see, hence 404 rather than 403.
          path: () => '/api/reward-requests',
          body: 'reward',
          expect: everyone(201, 201, 404, 404),
        },
        {
          method: 'POST',
          path: (ids) => `/api/reward-requests/${ids.request}/approve`,
          expect: everyone(200, 403, 404, 403),
        },
        {
          method: 'POST',
          path: (ids) => `/api/reward-requests/${ids.request}/decline`,
          expect: everyone(200, 403, 404, 403),
        },
        {
          method: 'POST',
          // Here the creator is the one who gets 403: they can see the request but did not make
          // it. Those outside the family get 404.
          path: (ids) => `/api/reward-requests/${ids.request}/withdraw`,
          expect: everyone(403, 200, 404, 404),
        },
      ];

      for (const row of rows) {
        const label = `${row.method} ${row.path({ reward: ':id', request: ':id' })}`;
        test(label, async () => {
          for (const caller of Object.keys(row.expect) as Caller[]) {
            // Each caller gets a fresh reward and request, since an allowed call may delete the
            // one or settle the other and so spoil the next caller's result.
            const ids = await world();
            // Must come after `world`, which writes rows itself; taken earlier, the snapshot would
            // differ even after a refusal that changed nothing.
            const before = await snapshot();
            const user = caller === 'nobody' ? null : people[caller];
            const body = row.body === 'reward' ? { reward_id: ids.reward } : row.body;
            // A GET is sent without a body, and a write without a body of its own sends an empty
            // one.
            const res = await api(
              row.method,
              row.path(ids),
              user,
              body !== undefined ? { body } : row.method === 'GET' ? {} : { rawBody: '' },
            );
            assert.equal(res.status, row.expect[caller], `${caller}: ${res.text}`);
            if (res.status >= 400) {
              assert.deepEqual(await snapshot(), before, `${caller} changed something`);
              // Refusals are plain text for people to read, so an empty answer or a JSON object
              // fails.
              assert.ok(res.text.length > 0 && !res.text.startsWith('{'), res.text);
            } else if (res.text !== '') {
              // Nothing of one family ever shows in another's answer.
              const ours = [ids.reward, ids.request];
              const theirs = [outsiderReward.id];
              const shown = res.text;
              // The outsider and the loner must not see the fresh reward or request; the creator
              // and the member must not see the outsider's reward. This matters most for the
              // lists, where everyone gets 200 and a missing family filter would not show in the
              // status.
              const leaked = caller === 'outsider' || caller === 'loner' ? ours : theirs;
              for (const id of leaked) assert.ok(!shown.includes(id), `${caller} sees ${id}`);
            }
          }
        });
      }

      test('the texts of the refusals say why', async () => {
        const ids = await world();
        // Each entry holds the caller, the method, the path and the exact text. The last one shows
        // that an id of the wrong form is answered like an unknown one, not with a validation
        // message or a server error.
        const cases: [Caller, string, string, string][] = [
          ['member', 'POST', '/api/rewards', "Only the family's creator can manage rewards"],
          [
            'member',
            'POST',
            `/api/reward-requests/${ids.request}/approve`,
            "Only the family's creator can approve or decline requests",
          ],
          [
            'creator',
            'POST',
            `/api/reward-requests/${ids.request}/withdraw`,
            'Only the member who asked can withdraw a request',
          ],
          ['outsider', 'DELETE', `/api/rewards/${ids.reward}`, 'Reward not found'],
          ['outsider', 'POST', `/api/reward-requests/${ids.request}/decline`, 'Request not found'],
          ['creator', 'PATCH', '/api/rewards/not-an-id', 'Reward not found'],
        ];
        for (const [caller, method, path, text] of cases) {
          // Creating a reward gets a valid body so that the refusal is about the caller and not
          // the values. The others get a price, which is a valid change for the PATCH. The cast
          // holds because no entry uses 'nobody'.
          const res = await api(method, path, people[caller as Exclude<Caller, 'nobody'>], {
            body:
              method === 'POST' && path === '/api/rewards'
                ? { title: 'x', emoji: '🎁', price: 1 }
                : { price: 3 },
          });
          assert.equal(res.text, text, `${caller} ${method} ${path}`);
        }
      });
    });

    describe('validation', () => {
      let creator: Member;
      let reward: Reward;
      // One creator and one reward are enough for all the entries, because a rejected body must
      // leave both as they were.
      before(async () => {
        creator = await member('Vera');
        await seedFamily(db, [creator]);
        reward = await addReward(creator, 'Stay up late', 25, '🌙');
      });

      // One character over the limit of 60.
      const long = 'x'.repeat(61);
      // Each entry holds the method, a name, the body and the exact text; an undefined body is
      // sent as an empty one. Several problems are joined with semicolons in field order. The nine
      // swimmers exceed the limit of 16 because each takes two UTF-16 units, 18 in all.
      const bad: [string, string, unknown, string][] = [
        [
          'POST',
          'no body',
          undefined,
          'title: is required; emoji: is required; price: is required',
        ],
        [
          'POST',
          'an empty title',
          { title: '  ', emoji: '🎁', price: 5 },
          'title: must not be empty',
        ],
        [
          'POST',
          'a long title',
          { title: long, emoji: '🎁', price: 5 },
          'title: must be at most 60 characters',
        ],
        [
          'POST',
          'words as the emoji',
          { title: 'Pool', emoji: 'pool', price: 5 },
          'emoji: must be an emoji (at most 16 characters)',
        ],
        [
          'POST',
          'too many emoji',
          { title: 'Pool', emoji: '🏊'.repeat(9), price: 5 },
          'emoji: must be an emoji (at most 16 characters)',
        ],
        [
          'POST',
          'a price of 0',
          { title: 'Pool', emoji: '🏊', price: 0 },
          'price: must be at least 1',
        ],
        [
          'POST',
          'a price too high',
          { title: 'Pool', emoji: '🏊', price: 100_001 },
          'price: must be at most 100000',
        ],
        [
          'POST',
          'a fractional price',
          { title: 'Pool', emoji: '🏊', price: 2.5 },
          'price: must be a whole number',
        ],
        [
          'POST',
          'a price as text',
          { title: 'Pool', emoji: '🏊', price: '5' },
          'price: must be a number',
        ],
        ['PATCH', 'an empty change', {}, 'body: must change at least one of title, emoji, price'],
        ['PATCH', 'a bad price', { price: -3 }, 'price: must be at least 1'],
      ];
      for (const [method, name, body, text] of bad) {
        test(`${method} with ${name} answers 400 "${text}" and stores nothing`, async () => {
          const before = await snapshot();
          const path = method === 'POST' ? '/api/rewards' : `/api/rewards/${reward.id}`;
          const res = await api(
            method,
            path,
            creator,
            body === undefined ? { rawBody: '' } : { body },
          );
          assert.equal(res.status, 400);
          assert.equal(res.text, text);
          // A status of 400 alone would not show that validation came before the write, so the
          // tables are compared as well.
          assert.deepEqual(await snapshot(), before);
        });
      }

      test('a request needs a reward id', async () => {
        const res = await api('POST', '/api/reward-requests', creator, { body: {} });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'reward_id: is required');
      });

      test('titles and emoji are stored trimmed', async () => {
        const made = await addReward(creator, '  Movie night  ', 30, ' 🍿 ');
        // Checks what the service answers for padded input. Trimming also explains why a title of
        // two spaces counts as empty in the entries above.
        assert.deepEqual([made.title, made.emoji], ['Movie night', '🍿']);
      });
    });
  });
}
