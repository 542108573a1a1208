// The load run: every member of every family is a client of its own, with a Socket.IO connection
// in its group's room and a loop of REST calls (ticking chores off and back for the last week,
// editing and creating chores, reading lists). Each client keeps what the server acknowledged, so
// that after the run the database can be held against it, and what it heard on the channel, so
// that events can be counted per group.
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import type { LeaderboardEntry, Task } from '../../../shared-types/records';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { Queryable } from '../db/database';
import { api, inParallel, taskBody, type Answer, type Family, type Member } from './families';

export type LoadOptions = {
  url: string;
  /**
   * Several server processes: each client talks to one of them, REST and channel alike, chosen
   * by its place in the family, so that every family has members on each.
   */
  urls?: string[];
  families: Family[];
  seconds: number;
  /** Called at these times (seconds from the start) while the load goes on, e.g. to kill the server. */
  faults?: { at: number; run: () => Promise<void> }[];
  /** Seeds the random choices, so that a failing run can be repeated. */
  seed?: number;
};

type Client = {
  member: Member;
  url: string;
  family: FamilyRun;
  socket: Socket;
  connects: number;
  /** Everything heard, for the leak check. */
  taskCreated: Set<string>;
  taskUpdated: number;
  leaderboardUpdated: number;
  foreignEvents: number;
  /** The last leaderboard heard, or fetched after a reconnection while none was heard. */
  leaderboard: Map<string, number> | null;
  /** Where the last leaderboard came from and when, for the report of a stale one. */
  leaderboardFrom: string;
  /** Acknowledged completion state per "taskId|date". */
  completed: Map<string, boolean>;
};

type FamilyRun = {
  family: Family;
  memberIds: Set<string>;
  tasks: { id: string; owner: number }[];
  /** Tasks whose creation was acknowledged during the run. */
  created: string[];
  /** Title last acknowledged per task. */
  titles: Map<string, string>;
  /** Titles ever sent per task (a write cut off by a crash may still have landed). */
  sentTitles: Map<string, Set<string>>;
  expectedTaskUpdated: number;
};

export type LoadResult = {
  families: number;
  clients: number;
  seconds: number;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  events: number;
  eventsPerSecond: number;
  statuses: Map<number, number>;
  serverErrors: number;
  /** Answers that never came (connection refused or cut), all during faults. */
  transportFailures: number;
  firstServerError: string | null;
  /** Events that some client did not get (checked only for runs without faults). */
  missedEvents: number;
  /** The missed events by kind. */
  missedByEvent: Record<string, number>;
  /** Events a client heard of another group. */
  leakedEvents: number;
  /** Clients whose last leaderboard differs from the database's at the end. */
  staleLeaderboards: number;
  /** Clients that were not connected and in their room at the end. */
  disconnectedClients: number;
  /** Reconnections the clients made on their own. */
  reconnections: number;
  clientsList: Client[];
  familyRuns: FamilyRun[];
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mulberry32: small, fast and good enough to pick operations. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function leaderboardPoints(entries: readonly LeaderboardEntry[]): Map<string, number> {
  return new Map(entries.map((e) => [e.id, e.points]));
}

function sameBoard(a: Map<string, number> | null, b: Map<string, number>): boolean {
  if (a === null || a.size !== b.size) return false;
  for (const [id, points] of b) if (a.get(id) !== points) return false;
  return true;
}

function join(socket: Socket, groupId: string): Promise<boolean> {
  return new Promise((resolve) => {
    socket
      .timeout(5000)
      .emit('join-family-group', groupId, (err: unknown, answer: { ok: boolean } | undefined) =>
        resolve(err === null && answer?.ok === true),
      );
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const random = randomSource(options.seed ?? 1);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let firstServerError: string | null = null;
  let transportFailures = 0;

  const familyRuns: FamilyRun[] = options.families.map((family) => ({
    family,
    memberIds: new Set(family.members.map((m) => m.uid)),
    tasks: [...family.tasks],
    created: [],
    titles: new Map(),
    sentTitles: new Map(),
    expectedTaskUpdated: 0,
  }));

  async function timed(
    url: string,
    token: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Answer> {
    const started = performance.now();
    const answer = await api(url, token, method, path, body);
    if (answer.status === 0) {
      transportFailures += 1;
      return answer;
    }
    latencies.push(performance.now() - started);
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    if (answer.status >= 500) {
      firstServerError ??= `${method} ${path}: ${answer.status} ${answer.text.slice(0, 200)}`;
    }
    return answer;
  }

  let running = true;
  /**
   * Repeats an idempotent change until the server acknowledges it: while the server is down the
   * answer never comes, and a change cut off by a crash may or may not have landed.
   */
  async function acknowledged(
    url: string,
    token: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Answer | null> {
    for (;;) {
      const answer = await timed(url, token, method, path, body);
      if (answer.status !== 0 && answer.status < 500) return answer;
      if (!running) return null;
      await sleep(100);
    }
  }

  // ---- the clients' channels ----
  const clients: Client[] = [];
  const today = calendarDateInZone(new Date(), 'UTC');
  const week = Array.from({ length: 7 }, (_, i) => addDays(today, -i));

  await inParallel(
    familyRuns.flatMap((run) => run.family.members.map((member) => ({ run, member }))),
    50,
    async ({ run, member }) => {
      const urls = options.urls ?? [options.url];
      const url = urls[member.index % urls.length]!;
      const socket = connectClient(url, {
        auth: { token: member.idToken },
        transports: ['websocket'],
        forceNew: true,
        reconnectionDelay: 200,
        reconnectionDelayMax: 1000,
        timeout: 5000,
      });
      const client: Client = {
        member,
        url,
        family: run,
        socket,
        connects: 0,
        taskCreated: new Set(),
        taskUpdated: 0,
        leaderboardUpdated: 0,
        foreignEvents: 0,
        leaderboard: null,
        leaderboardFrom: 'nowhere',
        completed: new Map(),
      };
      const groupId = run.family.groupId;
      socket.on('task-created', (task: Task) => {
        if (task.family_group_id !== groupId) client.foreignEvents += 1;
        else client.taskCreated.add(task.id);
      });
      socket.on('task-updated', (task: Task) => {
        if (task.family_group_id !== groupId) client.foreignEvents += 1;
        else client.taskUpdated += 1;
      });
      socket.on('leaderboard-updated', (entries: LeaderboardEntry[]) => {
        if (!Array.isArray(entries) || entries.some((e) => !run.memberIds.has(e.id))) {
          client.foreignEvents += 1;
          return;
        }
        client.leaderboardUpdated += 1;
        client.leaderboard = leaderboardPoints(entries);
        client.leaderboardFrom = `event ${client.leaderboardUpdated} at ${Math.round(performance.now())} ms`;
      });
      const firstJoin = new Promise<void>((resolve, reject) => {
        socket.on('connect', () => {
          client.connects += 1;
          // After a reconnection the room is gone: join again, then catch up through REST.
          const first = client.connects === 1;
          void join(socket, groupId).then(async (ok) => {
            if (!ok && first) {
              reject(new Error(`Join of ${groupId} refused`));
              return;
            }
            // As the app does: a standing heard while the fetch is under way is at least as new
            // as the fetch's answer (any later change raises an event of its own), so it stands.
            const heardBefore = client.leaderboardUpdated;
            const board = await acknowledged(
              url,
              member.idToken,
              'GET',
              `/users/family/${groupId}/leaderboard`,
            );
            if (board?.status === 200 && client.leaderboardUpdated === heardBefore) {
              client.leaderboard = leaderboardPoints(JSON.parse(board.text) as LeaderboardEntry[]);
              client.leaderboardFrom = `fetch after connection ${client.connects} at ${Math.round(performance.now())} ms`;
            }
            if (first) resolve();
          });
        });
        socket.once('connect_error', (err) => {
          if (client.connects === 0) reject(err);
        });
      });
      await firstJoin;
      clients.push(client);
    },
  );

  // ---- the load ----
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  let editCount = 0;

  async function step(client: Client): Promise<void> {
    const { member, family, url } = client;
    const token = member.idToken;
    const roll = random();
    if (roll < 0.55) {
      const task = pick(family.tasks);
      const date = pick(week);
      const key = `${task.id}|${date}`;
      const was = client.completed.get(key) ?? false;
      // Now and then the same change twice: the second must change nothing.
      const complete = random() < 0.15 ? was : !was;
      const answer = await acknowledged(
        url,
        token,
        'POST',
        `/tasks/${task.id}/${complete ? 'complete' : 'uncomplete'}?date=${date}`,
      );
      if (answer?.status === 200) {
        client.completed.set(key, complete);
        if (complete !== was) {
          family.expectedTaskUpdated += 1;
        }
      }
    } else if (roll < 0.65) {
      const own = family.tasks.filter((t) => t.owner === member.index);
      if (own.length === 0) return;
      const task = pick(own);
      const title = `Chore ${task.id.slice(0, 8)} edit ${++editCount}`;
      let sent = family.sentTitles.get(task.id);
      if (sent === undefined) family.sentTitles.set(task.id, (sent = new Set()));
      sent.add(title);
      const answer = await acknowledged(url, token, 'PATCH', `/tasks/${task.id}`, { title });
      if (answer?.status === 200) {
        family.titles.set(task.id, title);
        family.expectedTaskUpdated += 1;
      }
    } else if (roll < 0.67) {
      // Not repeated when the answer is lost: a second create would make a second task.
      const answer = await timed(
        url,
        token,
        'POST',
        '/tasks',
        taskBody(`New chore ${++editCount}`, family.family.members, editCount),
      );
      if (answer.status === 201) {
        const task = JSON.parse(answer.text) as Task;
        family.tasks.push({ id: task.id, owner: member.index });
        family.created.push(task.id);
      }
    } else {
      const reads = [
        '/tasks',
        '/tasks/my-tasks',
        `/task-completions?date=${pick(week)}`,
        `/task-completions/family?date=${pick(week)}`,
        `/users/family/${family.family.groupId}/leaderboard`,
        '/users/me',
      ];
      await timed(url, token, 'GET', pick(reads));
    }
  }

  const loops = clients.map(async (client) => {
    while (performance.now() < deadline) await step(client);
  });
  const faults = (options.faults ?? []).map(async (fault) => {
    await sleep(fault.at * 1000);
    await fault.run();
  });
  await Promise.all([...loops, ...faults]);
  running = false;
  const seconds = (performance.now() - started) / 1000;

  // Events go out after the answers; give the last ones time to arrive.
  const heardAll = () =>
    clients.every(
      (c) =>
        c.taskUpdated >= c.family.expectedTaskUpdated &&
        c.family.created.every((id) => c.taskCreated.has(id)),
    );
  const settleUntil = performance.now() + 10_000;
  while (!heardAll() && performance.now() < settleUntil) await sleep(100);
  // Long enough for the server's second reading of each leaderboard to arrive.
  await sleep(1000);

  const sorted = Float64Array.from(latencies).sort();
  const at = (q: number) =>
    sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const events = clients.reduce(
    (n, c) => n + c.taskCreated.size + c.taskUpdated + c.leaderboardUpdated,
    0,
  );
  const faulted = (options.faults ?? []).length > 0;
  let missedEvents = 0;
  const missed = { 'task-created': 0, 'task-updated': 0 };
  if (!faulted) {
    for (const c of clients) {
      missed['task-updated'] += Math.abs(c.family.expectedTaskUpdated - c.taskUpdated);

      missed['task-created'] += c.family.created.filter((id) => !c.taskCreated.has(id)).length;
      missedEvents += Math.abs(c.family.expectedTaskUpdated - c.taskUpdated);
      // Leaderboards are not counted: each is the whole standing, the server sends only the
      // last of those raised while a delivery is under way, and may send one more when the
      // standing moved after its last delivery. What counts is that the last one heard is the
      // stored one (checkAcknowledged).
      missedEvents += c.family.created.filter((id) => !c.taskCreated.has(id)).length;
    }
  }
  let serverErrors = 0;
  for (const [status, n] of statuses) if (status >= 500) serverErrors += n;

  return {
    families: familyRuns.length,
    clients: clients.length,
    seconds,
    requests: latencies.length,
    requestsPerSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    events,
    eventsPerSecond: events / seconds,
    statuses,
    serverErrors,
    transportFailures,
    firstServerError,
    missedEvents,
    missedByEvent: missed,
    leakedEvents: clients.reduce((n, c) => n + c.foreignEvents, 0),
    staleLeaderboards: 0,
    disconnectedClients: clients.filter((c) => !c.socket.connected).length,
    reconnections: clients.reduce((n, c) => n + c.connects - 1, 0),
    clientsList: clients,
    familyRuns,
  };
}

export type AcknowledgedCheck = {
  /** Acknowledged completions and un-completions that the database does not show. */
  lostCompletions: number;
  /** Acknowledged task creations and title edits that the database does not show. */
  lostTaskChanges: number;
  /** Clients whose last leaderboard differs from the database. */
  staleLeaderboards: number;
  examples: string[];
};

/** Holds what every client was told against what the database holds now. */
export async function checkAcknowledged(
  db: Queryable,
  result: LoadResult,
): Promise<AcknowledgedCheck> {
  const check: AcknowledgedCheck = {
    lostCompletions: 0,
    lostTaskChanges: 0,
    staleLeaderboards: 0,
    examples: [],
  };
  const note = (text: string) => {
    if (check.examples.length < 5) check.examples.push(text);
  };
  const stored = new Set(
    (
      await db.query<{ key: string }>(
        `select user_id || '|' || task_id::text || '|' || completion_date as key from task_completions`,
      )
    ).map((r) => r.key),
  );
  for (const client of result.clientsList) {
    for (const [key, completed] of client.completed) {
      if (stored.has(`${client.member.uid}|${key}`) !== completed) {
        check.lostCompletions += 1;
        note(`${client.member.uid} ${key}: acknowledged ${completed ? 'complete' : 'uncomplete'}`);
      }
    }
  }
  const tasks = new Map(
    (
      await db.query<{ id: string; title: string }>(
        'select id::text, title from tasks where deleted_at is null',
      )
    ).map((r) => [r.id, r.title]),
  );
  const points = new Map(
    (await db.query<{ id: string; points: number }>('select id, points from users')).map((r) => [
      r.id,
      r.points,
    ]),
  );
  for (const run of result.familyRuns) {
    for (const id of run.created) {
      if (!tasks.has(id)) {
        check.lostTaskChanges += 1;
        note(`task ${id}: created, not stored`);
      }
    }
    for (const [id, title] of run.titles) {
      // Only the owner edits a task, one edit at a time, so the last acknowledged title stands,
      // unless a later edit was cut off by a crash after it had landed.
      const now = tasks.get(id);
      const acceptable = now === title || (now !== undefined && run.sentTitles.get(id)?.has(now));
      if (!acceptable) {
        check.lostTaskChanges += 1;
        note(`task ${id}: title ${JSON.stringify(now)}, acknowledged ${JSON.stringify(title)}`);
      }
    }
    const board = new Map([...run.memberIds].map((id) => [id, points.get(id) ?? -1]));
    for (const client of result.clientsList.filter((c) => c.family === run)) {
      if (!sameBoard(client.leaderboard, board)) {
        check.staleLeaderboards += 1;
        const shown = JSON.stringify([...(client.leaderboard ?? new Map<string, number>())]);
        note(
          `${client.member.uid}: last leaderboard ${shown} (${client.leaderboardFrom}) differs ` +
            `from the database's ${JSON.stringify([...board])}`,
        );
      }
    }
  }
  return check;
}

export function closeClients(result: LoadResult): void {
  for (const client of result.clientsList) client.socket.disconnect();
}
