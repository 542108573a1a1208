import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testBackends } from '../testing/databases';
import type { Database } from './database';

for (const backend of testBackends()) {
  describe(`database (${backend.name})`, () => {
    let db: Database;
    before(async () => {
      db = await backend.fresh();
      await db.exec('create table notes (id int primary key, body text not null)');
    });
    after(async () => {
      await db?.close();
    });
    const bodies = async () =>
      (await db.query<{ body: string }>('select body from notes order by id')).map((r) => r.body);

    test('parameters are values, never SQL', async () => {
      const hostile = "x'); drop table notes; --";
      await db.query('insert into notes (id, body) values ($1, $2)', [1, hostile]);
      assert.deepEqual(await bodies(), [hostile]);
      const [row] = await db.query<{ v: string }>('select $1::text as v', ['$2 $$ \\ "']);
      assert.equal(row?.v, '$2 $$ \\ "');
    });

    test('a transaction commits what it wrote and answers its result', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.query('insert into notes (id, body) values ($1, $2)', [2, 'kept']);
        return (await tx.query<{ n: number }>('select count(*)::int as n from notes'))[0]!.n;
      });
      assert.equal(result, 2);
      assert.deepEqual(await bodies(), ["x'); drop table notes; --", 'kept']);
    });

    test('a transaction that throws leaves nothing behind', async () => {
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query('insert into notes (id, body) values ($1, $2)', [3, 'lost']);
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query('insert into notes (id, body) values ($1, $2)', [4, 'lost too']);
          await tx.query('insert into notes (id, body) values ($1, $2)', [2, 'duplicate']);
        }),
        /duplicate key/,
      );
      assert.deepEqual(await bodies(), ["x'); drop table notes; --", 'kept']);
    });

    test('transactions started together each see a consistent count', async () => {
      // Each reads the count and writes count + 10; serialised or locked, no two read the same.
      await db.exec('create table counter (n int not null); insert into counter values (0);');
      await Promise.all(
        Array.from({ length: 5 }, () =>
          db.transaction(async (tx) => {
            const [row] = await tx.query<{ n: number }>('select n from counter for update');
            await tx.query('update counter set n = $1', [row!.n + 10]);
          }),
        ),
      );
      assert.deepEqual(await db.query('select n from counter'), [{ n: 50 }]);
    });
  });
}
