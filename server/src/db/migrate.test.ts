/*
 * Checks how migration files are read and applied, against real databases. Reading is tested on
 * temporary folders without a database; applying is tested on every backend that testBackends
 * offers, first with the shipped files and then with a pair whose second file fails. The tests of
 * the shipped files share one database and depend on their order: the schema rules can be checked
 * only after the test before them has created the tables. The last group runs migrate several
 * times at once, and relies on its returned versions to show which call did the work.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createSchema, TEST_DATABASE_URL, testBackends } from '../testing/databases';
import type { Database } from './database';
import { migrate, readMigrations } from './migrate';
import { openPostgres } from './postgres';

/**
 * Limited to the current schema, so tables elsewhere in the same database do not disturb the exact
 * comparisons below.
 */
async function tables(db: Database): Promise<string[]> {
  const rows = await db.query<{ table_name: string }>(
    `select table_name from information_schema.tables
      where table_schema = current_schema() order by table_name`,
  );
  return rows.map((row) => row.table_name);
}

/**
 * Keys are file names and values their SQL. The caller owns the new folder and has to remove it.
 */
async function migrationsDir(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brivo-migrations-'));
  for (const [name, sql] of Object.entries(files)) await writeFile(path.join(dir, name), sql);
  return dir;
}

describe('reading migration files', () => {
  const dirs: string[] = [];
  after(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });
  const read = async (files: Record<string, string>) => {
    const dir = await migrationsDir(files);
    // Registered before reading, so the folder is removed even when readMigrations rejects, as two
    // of the tests below intend.
    dirs.push(dir);
    return readMigrations(dir);
  };

  test('in number order, whatever order the folder lists them in', async () => {
    // The contents need not be valid SQL, because nothing is executed here. notes.md is skipped
    // for its extension, and a version is the file name without .sql.
    const list = await read({
      '010_c.sql': 'c',
      '002_b.sql': 'b',
      '001_a.sql': 'a',
      'notes.md': '',
    });
    assert.deepEqual(
      list.map((m) => [m.version, m.sql]),
      [
        ['001_a', 'a'],
        ['002_b', 'b'],
        ['010_c', 'c'],
      ],
    );
  });
  test('two files with one number are refused', async () => {
    // The names differ and only the number clashes: 001_a.sql sorts first and claims 001, then
    // 001_b.sql is refused.
    await assert.rejects(read({ '001_a.sql': '', '001_b.sql': '' }), /share number 001/);
  });
  test('a file name without a number is refused', async () => {
    // The .sql ending gets the file past the filter, so it raises an error instead of being passed
    // over like notes.md.
    await assert.rejects(read({ 'init.sql': '' }), /must look like 001_name.sql: init.sql/);
  });
  test('the shipped migrations start at 001_init', async () => {
    const shipped = await readMigrations();
    assert.equal(shipped[0]?.version, '001_init');
  });
});

for (const backend of testBackends()) {
  describe(`migrations (${backend.name})`, () => {
    let db: Database;
    before(async () => {
      db = await backend.fresh();
    });
    after(async () => {
      await db?.close();
    });

    test('a fresh database gets every migration, and a second run changes nothing', async () => {
      const shipped = (await readMigrations()).map((m) => m.version);
      assert.deepEqual(await migrate(db), shipped);
      const present = await tables(db);
      for (const table of ['family_groups', 'schema_migrations', 'user_badges', 'users']) {
        assert.ok(present.includes(table), `table ${table}`);
      }
      // An empty list means that every version was found in schema_migrations and no file ran
      // again.
      assert.deepEqual(await migrate(db), []);
      const recorded = await db.query<{ version: string }>(
        'select version from schema_migrations order by version',
      );
      assert.deepEqual(
        recorded.map((row) => row.version),
        shipped,
      );
    });

    test('the schema keeps its rules', async () => {
      const reject = (sql: string, params: unknown[]) => assert.rejects(db.query(sql, params));
      // Only the id is given, so the row read next shows the column defaults.
      await db.query(`insert into users (id) values ('u1')`);
      const [row] = await db.query(`select name, timezone, role, points, streak from users`);
      assert.deepEqual(row, { name: '', timezone: 'UTC', role: 'member', points: 0, streak: 0 });
      // Each rejected statement breaks one rule: an unknown role, negative points, a lower-case
      // invite code, a code already taken, and a badge for a user who does not exist.
      await reject(`update users set role = $1 where id = 'u1'`, ['owner']);
      await reject(`update users set points = $1 where id = 'u1'`, [-1]);
      await reject(`insert into family_groups (name, invite_code) values ('a', $1)`, ['abc123']);
      // Has to succeed before the next line, which needs ABC123 to be taken. It also shows that
      // the lower-case attempt above failed over its code and not over the name.
      await db.query(`insert into family_groups (name, invite_code) values ('a', 'ABC123')`);
      await reject(`insert into family_groups (name, invite_code) values ('b', $1)`, ['ABC123']);
      await reject(`insert into user_badges (user_id, badge_id) values ($1, 'first_task')`, [
        'nobody',
      ]);
    });
  });

  describe(`a failing migration (${backend.name})`, () => {
    let db: Database;
    let dir: string;
    before(async () => {
      db = await backend.fresh();
      // The second file fails late on purpose: 001_a and the creation of table b have already run
      // when the repeated key 1 is inserted, so there is real work to roll back.
      dir = await migrationsDir({
        '001_a.sql': 'create table a (id int primary key);',
        '002_b.sql': 'create table b (id int primary key); insert into b values (1), (1);',
      });
    });
    after(async () => {
      await db?.close();
      await rm(dir, { recursive: true, force: true });
    });

    test('leaves no trace, and the fixed file then applies with the rest', async () => {
      await assert.rejects(migrate(db, dir), /duplicate key/);
      // Even schema_migrations is absent, because it is created inside the same transaction.
      assert.deepEqual(await tables(db), []);
      await writeFile(path.join(dir, '002_b.sql'), 'create table b (id int primary key);');
      // 001_a is applied again since its record was rolled back along with its table.
      assert.deepEqual(await migrate(db, dir), ['001_a', '002_b']);
      assert.deepEqual(await tables(db), ['a', 'b', 'schema_migrations']);
    });
  });
}

describe('starting several times at once', () => {
  test('on the embedded database every migration runs once', async () => {
    const db = await testBackends()[0]!.fresh();
    try {
      const shipped = (await readMigrations()).map((m) => m.version);
      // Three overlapping calls on one database object, so their transactions must not mix.
      const results = await Promise.all([migrate(db), migrate(db), migrate(db)]);
      // One call returns the full list and the others return empty ones, so flattening gives the
      // shipped list once. A migration applied twice would appear twice.
      assert.deepEqual(results.flat(), shipped);
    } finally {
      await db.close();
    }
  });

  // Without a database address the skip option is the reason text; with one it is false and the
  // test runs.
  test(
    'on PostgreSQL, processes that start together apply each migration once',
    { skip: TEST_DATABASE_URL === null && 'TEST_DATABASE_URL is not set' },
    async () => {
      const schema = await createSchema(TEST_DATABASE_URL!);
      // Separate pools stand for separate server processes.
      const servers = await Promise.all(
        Array.from({ length: 4 }, () => openPostgres(schema.connectionString)),
      );
      try {
        const shipped = (await readMigrations()).map((m) => m.version);
        const results = await Promise.all(servers.map((db) => migrate(db)));
        // One process applied everything; the others found nothing left to do.
        assert.deepEqual(results.flat(), shipped);
        // The advisory lock is held until commit and a run is a single transaction, so the work
        // cannot be shared out between servers.
        assert.equal(results.filter((applied) => applied.length > 0).length, 1);
        const recorded = await servers[0]!.query<{ version: string }>(
          'select version from schema_migrations order by version',
        );
        assert.deepEqual(
          recorded.map((row) => row.version),
          shipped,
        );
      } finally {
        // The pools are closed first, so none of them is still using the schema when it is
        // dropped.
        await Promise.all(servers.map((db) => db.close()));
        await schema.drop();
      }
    },
  );
});
