// Families for load runs: emulator accounts that log in, form groups of four and share a few daily
// chores, each chore edited by one member only so that its last acknowledged title is known.
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';

export type Member = EmulatorUser & { index: number };

export type Family = {
  groupId: string;
  inviteCode: string;
  members: Member[];
  /** Ids of the group's tasks, with the member (by index) who alone edits each. */
  tasks: { id: string; owner: number }[];
};

export const MEMBERS_PER_FAMILY = 4;
const TASKS_PER_FAMILY = 4;

export type Answer = { status: number; text: string };

/** One REST call as the app makes it; a transport failure answers status 0. */
export async function api(
  baseUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (body !== undefined || method === 'POST') headers['content-type'] = 'application/json';
  try {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    return { status: res.status, text: await res.text() };
  } catch (err) {
    return { status: 0, text: err instanceof Error ? err.message : String(err) };
  }
}

async function must<T>(answer: Promise<Answer>, what: string): Promise<T> {
  const { status, text } = await answer;
  if (status < 200 || status >= 300) throw new Error(`${what} answered ${status}: ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** Runs fn over items with at most `limit` at a time. */
export async function inParallel<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

export async function createFamily(baseUrl: string, n: number): Promise<Family> {
  const members: Member[] = [];
  for (let index = 0; index < MEMBERS_PER_FAMILY; index++) {
    const user = await signUpAnonymous();
    await must(
      api(baseUrl, user.idToken, 'POST', '/users/login', { timezone: 'UTC' }),
      'POST /users/login',
    );
    await must(
      api(baseUrl, user.idToken, 'PATCH', '/users/me', { name: `Member ${n}.${index}` }),
      'PATCH /users/me',
    );
    members.push({ ...user, index });
  }
  const [admin, ...others] = members;
  const group = await must<{ id: string; invite_code: string }>(
    api(baseUrl, admin!.idToken, 'POST', '/family-groups', { name: `Load family ${n}` }),
    'POST /family-groups',
  );
  for (const member of others) {
    await must(
      api(baseUrl, member.idToken, 'POST', '/family-groups/join', {
        invite_code: group.invite_code,
      }),
      'POST /family-groups/join',
    );
  }
  const tasks: Family['tasks'] = [];
  for (let i = 0; i < TASKS_PER_FAMILY; i++) {
    const owner = members[i % MEMBERS_PER_FAMILY]!;
    const task = await must<{ id: string }>(
      api(baseUrl, owner.idToken, 'POST', '/tasks', taskBody(`Chore ${n}.${i}`, members, i)),
      'POST /tasks',
    );
    tasks.push({ id: task.id, owner: owner.index });
  }
  return { groupId: group.id, inviteCode: group.invite_code, members, tasks };
}

export function taskBody(title: string, members: readonly Member[], i: number) {
  return {
    title,
    icon: '🧹',
    time: `${String(7 + (i % 12)).padStart(2, '0')}:00`,
    duration: 15,
    frequency: 'daily',
    priority: (['low', 'medium', 'high'] as const)[i % 3],
    points_reward: [5, 10, 15][i % 3],
    // Shared with everybody, so that completions count towards team_player.
    assigned_user_ids: members.map((m) => m.uid),
  };
}

export function createFamilies(baseUrl: string, count: number): Promise<Family[]> {
  return inParallel(
    Array.from({ length: count }, (_, i) => i),
    10,
    (n) => createFamily(baseUrl, n),
  );
}
