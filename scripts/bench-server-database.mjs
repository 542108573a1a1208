// Costs measured in this process, straight on the server's database code rather than over HTTP:
// a completion with a long history next to one without, and the task list queries with few and
// with many families in the database. Part of `npm run bench:server`; prints figures only.
import { migrate } from '../server/src/db/migrate.ts';
import { IN_MEMORY, openPglite } from '../server/src/db/pglite.ts';
import { openPostgres } from '../server/src/db/postgres.ts';
import {
  completeTask,
  recountCompletionTotals,
  uncompleteTask,
} from '../server/src/db/completions.ts';
import { listAssignedTasks, listGroupTasks } from '../server/src/db/tasks.ts';
import { createSchema } from '../server/src/testing/databases.ts';

/** A fresh migrated database of the kind the benchmark measures, and how to be rid of it. */
async function freshDatabase(databaseUrl) {
  if (!databaseUrl) {
    const db = await openPglite(IN_MEMORY);
    await migrate(db);
    return { db, drop: () => db.close() };
  }
  const schema = await createSchema(databaseUrl);
  const db = await openPostgres(schema.connectionString);
  await migrate(db);
  return {
    db,
    drop: async () => {
      await db.close();
      await schema.drop();
    },
  };
}

/**
 * `families` families of four members with twenty daily tasks each, every task assigned to one
 * or two of the family, written in a few statements. Answers the ids of the first family.
 */
async function seedFamilies(db, families, offset = 0) {
  await db.query(
    `with g as (
       insert into family_groups (name, invite_code)
       select 'Family ' || n, upper(substr(md5(random()::text || n), 1, 6))
         from generate_series($1::int + 1, $1::int + $2::int) n
       on conflict (invite_code) do nothing
       returning id
     ), m as (
       insert into users (id, name, family_group_id, role, timezone)
       select 'bench-' || g.id || '-' || k, 'Member ' || k, g.id,
              case k when 0 then 'admin' else 'member' end, 'Europe/Warsaw'
         from g, generate_series(0, 3) k
       returning id, family_group_id
     ), t as (
       insert into tasks (family_group_id, title, notes, time, frequency, created_at)
       select g.id, 'Chore ' || j, 'Something to remember', lpad((6 + j % 16)::text, 2, '0') || ':00',
              'daily', now() - interval '60 days'
         from g, generate_series(0, 19) j
       returning id, family_group_id, title
     )
     insert into task_assignments (task_id, user_id, position)
     select t.id, m.id, 0
       from t join m on m.family_group_id = t.family_group_id
      where (substr(t.title, 7)::int % 4) = right(m.id, 1)::int
         or (substr(t.title, 7)::int % 5 = 0 and right(m.id, 1) = '0')`,
    [offset, families],
  );
  await db.query('analyze');
}

async function time(n, run) {
  const started = performance.now();
  for (let i = 0; i < n; i++) await run(i);
  return (performance.now() - started) / n;
}

/** Milliseconds per completion (complete and uncomplete in turn) for one member. */
async function completionCost(db, userId, taskIds, n) {
  const now = new Date();
  return time(n, async (i) => {
    const taskId = taskIds[Math.floor(i / 2) % taskIds.length];
    const change = { userId, taskId, date: null, now };
    const outcome = await (i % 2 === 0 ? completeTask : uncompleteTask)(db, change);
    if (outcome.kind !== 'done' || !outcome.changed) {
      throw new Error(`completion answered ${JSON.stringify(outcome)}`);
    }
  });
}

/**
 * A completion's cost with 10,000 earlier completions next to its cost with none: two members of
 * one family, the second with 100 chores done on each of 100 earlier days, the last 60 of them a
 * run that ends yesterday.
 */
export async function measureHistoryCost(databaseUrl, log) {
  const { db, drop } = await freshDatabase(databaseUrl);
  try {
    await seedFamilies(db, 1);
    const [group] = await db.query('select id::text from family_groups limit 1');
    const members = await db.query(
      'select id from users where family_group_id = $1 order by id limit 2',
      [group.id],
    );
    const tasks = await db.query(
      'select id::text from tasks where family_group_id = $1 order by title limit 4',
      [group.id],
    );
    const taskIds = tasks.map((t) => t.id);
    const [fresh, veteran] = members.map((m) => m.id);
    await db.query(
      `with chores as (
         insert into tasks (family_group_id, title, frequency, created_at)
         select $2, 'Old chore ' || n, 'daily', now() - interval '400 days'
           from generate_series(1, 100) n
         returning id
       )
       insert into task_completions (task_id, user_id, completion_date, points_awarded)
       select chores.id, $1, to_char(current_date - d, 'YYYY-MM-DD'), 10
         from chores, generate_series(1, 105) d
        where d <= 60 or d > 65`,
      [veteran, group.id],
    );
    await db.query('update users set points = 100000 where id = $1', [veteran]);
    await recountCompletionTotals(db, veteran);
    await db.query('analyze');
    const [{ n }] = await db.query(
      'select count(*)::int as n from task_completions where user_id = $1',
      [veteran],
    );

    const rounds = 5;
    const per = 200;
    const costs = { fresh: [], veteran: [] };
    await completionCost(db, fresh, taskIds, 100);
    await completionCost(db, veteran, taskIds, 100);
    for (let r = 0; r < rounds; r++) {
      costs.fresh.push(await completionCost(db, fresh, taskIds, per));
      costs.veteran.push(await completionCost(db, veteran, taskIds, per));
    }
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const none = median(costs.fresh);
    const many = median(costs.veteran);
    log(
      `completion cost, one at a time: ${none.toFixed(3)} ms with no history, ` +
        `${many.toFixed(3)} ms with ${n.toLocaleString('en')} earlier completions ` +
        `(${(many / none).toFixed(2)}x)`,
    );
    return { none, many, ratio: many / none };
  } finally {
    await drop();
  }
}

/**
 * The task list queries of one family with 20 families in the database and again with 2,000:
 * the plan, and so the cost, must not depend on how many families there are.
 */
export async function measureListScaling(databaseUrl, log) {
  const { db, drop } = await freshDatabase(databaseUrl);
  try {
    await seedFamilies(db, 20);
    const [group] = await db.query('select id::text from family_groups order by name limit 1');
    const [member] = await db.query(
      `select id from users where family_group_id = $1 and id like '%-0'`,
      [group.id],
    );
    const measureOnce = async () => {
      await time(50, () => listGroupTasks(db, group.id));
      await time(50, () => listAssignedTasks(db, member.id));
      return {
        group: await time(300, () => listGroupTasks(db, group.id)),
        assigned: await time(300, () => listAssignedTasks(db, member.id)),
      };
    };
    const few = await measureOnce();
    // In steps, as a live database grows; the statistics are kept up to date as autovacuum does.
    for (let offset = 20; offset < 2000; offset += 396) {
      await seedFamilies(db, Math.min(396, 2000 - offset), offset);
    }
    const [{ n }] = await db.query('select count(*)::int as n from family_groups');
    const many = await measureOnce();
    for (const kind of ['group', 'assigned']) {
      log(
        `task list query (${kind === 'group' ? 'GET /tasks' : 'GET /tasks/my-tasks'}, 20 tasks): ` +
          `${few[kind].toFixed(3)} ms with 20 families, ${many[kind].toFixed(3)} ms with ` +
          `${n.toLocaleString('en')} (${(many[kind] / few[kind]).toFixed(2)}x)`,
      );
    }
    return { few, many };
  } finally {
    await drop();
  }
}
