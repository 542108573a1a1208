/*
 * Runs one suite of behaviour checks against each backend that `testBackends` supplies, so the
 * engines are held to the same answers. A backend gets one fresh database for the whole suite,
 * opened before the first test and closed after the last. The tests share its `notes` table and
 * depend on their order: the first two leave rows 1 and 2, which later tests expect to find, so
 * one run alone or moved can fail.
 */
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
      // If `before` failed, `db` was never assigned; the optional call keeps that first error from
      // being joined by a second one here.
      await db?.close();
    });
    const bodies = async () =>
      (await db.query<{ body: string }>('select body from notes order by id')).map((r) => r.body);

    test('parameters are values, never SQL', async () => {
      // Spliced into the SQL text, this would close the string and drop the table; as a parameter
      // it has to come back as an ordinary body.
      const hostile = "x'); drop table notes; --";
      await db.query('insert into notes (id, body) values ($1, $2)', [1, hostile]);
      assert.deepEqual(await bodies(), [hostile]);
      const [row] = await db.query<{ v: string }>('select $1::text as v', ['$2 $$ \\ "']);
      assert.equal(row?.v, '$2 $$ \\ "');
    });

    test('a transaction commits what it wrote and answers its result', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.query('insert into notes (id, body) values ($1, $2)', [2, 'kept']);
        // The count sees the transaction's own uncommitted insert: row 1 from the test before plus
        // row 2 gives 2.
        return (await tx.query<{ n: number }>('select count(*)::int as n from notes'))[0]!.n;
      });
      assert.equal(result, 2);
      assert.deepEqual(await bodies(), ["x'); drop table notes; --", 'kept']);
    });

    test('a transaction that throws leaves nothing behind', async () => {
      // Two ways to fail: first the callback throws after a successful insert, then the database
      // refuses id 2, which must also undo the valid row 4.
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
            // The row lock makes the next transaction wait and then read the committed value, so n
            // goes 0, 10, 20 and on to 50. Without it, two could both read 0 and both write 10,
            // ending below 50.
            const [row] = await tx.query<{ n: number }>('select n from counter for update');
            await tx.query('update counter set n = $1', [row!.n + 10]);
          }),
        ),
      );
      assert.deepEqual(await db.query('select n from counter'), [{ n: 50 }]);
    });

    test('a transaction that cannot commit throws and leaves nothing behind', async () => {
      // Because the check is deferred, inserting a child of the absent parent 99 succeeds by
      // itself; the error has to surface from `transaction`, after the callback has resolved.
      await db.exec(`create table parents (id int primary key);
        create table children (id int, parent int references parents (id)
                               deferrable initially deferred)`);
      // The reference is checked at the commit, which fails.
      await assert.rejects(
        db.transaction((tx) => tx.query('insert into children values (1, 99)')),
        /foreign key/,
      );
      // A failed statement whose error is swallowed leaves a transaction that only rolls back.
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query('insert into children values (2, null)');
          // The catch lets the callback resolve, so a commit is attempted. PostgreSQL answers
          // COMMIT in a failed transaction with a rollback and no error, so `transaction` itself
          // must reject or the caller would believe row 2 was saved.
          await tx.query('select 1 / 0').catch(() => 'ignored');
        }),
        /rolled back/,
      );
      assert.deepEqual(await db.query('select count(*)::int as n from children'), [{ n: 0 }]);
    });

    test('a statement answers the same on its first call and on later ones', async () => {
      // The embedded engine keeps statements prepared after their first call: the values of
      // each kind must be written and read back alike every time.
      const cases: [string, unknown[], Record<string, unknown>][] = [
        ['select $1::int as v', [7], { v: 7 }],
        ['select $1::text[] as v', [['a', "b'c", 'd"e']], { v: ['a', "b'c", 'd"e'] }],
        ['select $1::jsonb as v', [{ a: [1, 'x'] }], { v: { a: [1, 'x'] } }],
        ['select $1::boolean as v, $2::text as w', [false, null], { v: false, w: null }],
        [
          'select $1::timestamptz as v',
          [new Date('2026-03-01T10:00:00Z')],
          { v: new Date('2026-03-01T10:00:00Z') },
        ],
        ['select count(*)::int as n from notes where body = $1', ['kept'], { n: 1 }],
      ];
      for (const [sql, params, expected] of cases) {
        for (let call = 0; call < 8; call++) {
          assert.deepEqual(await db.query(sql, params), [expected], `${sql}, call ${call + 1}`);
        }
      }
    });

    test('a failed statement leaves the connection usable and kept statements intact', async () => {
      const count = 'select count(*)::int as n from notes';
      // Taken before the failures and compared after them with the same SQL text, so the statement
      // being reused is one that has already run.
      const [before] = await db.query<{ n: number }>(count);
      await assert.rejects(db.query('select * from no_such_table'), /no_such_table/);
      // Unlike the other failing statements here, this does not match `keepsPrepared`, so the
      // unprepared path is tried too.
      await assert.rejects(db.query('selec 1'), /syntax error/);
      await assert.rejects(
        db.query('insert into notes (id, body) values ($1, $2)', [2, 'duplicate']),
        /duplicate key/,
      );
      // Here the text is valid and only the value is wrong; the same text must then work with 8.
      await assert.rejects(db.query('select $1::int as v', ['not a number']), /invalid input/);
      assert.deepEqual(await db.query(count), [before]);
      assert.deepEqual(await db.query('select $1::int as v', [8]), [{ v: 8 }]);
    });

    test('rows take the shape of the table after its columns change', async () => {
      await db.exec('create table shapes (id int primary key); insert into shapes values (1);');
      const all = 'select * from shapes';
      assert.deepEqual(await db.query(all), [{ id: 1 }]);
      // The repeat makes sure the statement has been reused before the columns change. PostgreSQL
      // refuses to run a prepared statement whose result columns have changed, so a stale one
      // would fail below.
      assert.deepEqual(await db.query(all), [{ id: 1 }]);
      await db.exec("alter table shapes add column label text not null default 'one'");
      assert.deepEqual(await db.query(all), [{ id: 1, label: 'one' }]);
      // The column was added through `exec` and is dropped through `query`: a change by either
      // route must show in the next read.
      await db.query('alter table shapes drop column label');
      assert.deepEqual(await db.query(all), [{ id: 1 }]);
    });

    test('many different statements are each answered rightly', async () => {
      // More texts than the embedded engine keeps prepared at once, each used twice.
      for (let round = 0; round < 2; round++) {
        // k is written into the text, making 300 distinct statements, while round is a parameter:
        // in round 1 the text with k = 5 must give 6.
        for (let k = 0; k < 300; k++) {
          const [row] = await db.query<{ v: number }>(`select $1::int + ${k} as v`, [round]);
          assert.equal(row?.v, round + k);
        }
      }
    });
  });
}
