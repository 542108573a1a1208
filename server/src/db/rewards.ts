// Queries of a family's rewards and of the requests to redeem them. Every change runs in one
// transaction; a request and an approval first lock the member's user row, the same lock that
// completions take, so that two requests (or a request and an un-complete) take turns instead of
// both spending the points they read.
import type {
  Reward,
  RewardBalance,
  RewardInput,
  RewardRequest,
  RewardRequestStatus,
  RewardUpdate,
} from '../../../shared-types/rewards';
import { REWARD_LIMITS } from '../../../shared-types/rewards';
import type { Role } from '../../../shared-types/records';
import { balanceOf, canApprove, canRequest, type Ledger } from '../domain/rewards';
import type { Database, Queryable } from './database';

/** Reward and request ids are UUIDs; anything else names nothing (and must not reach a uuid cast). */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isRewardId(text: string): boolean {
  return UUID_PATTERN.test(text);
}

/** Who is asking: their group (null without one) and role there. */
export type Standing = { groupId: string | null; role: Role; name: string };

export async function standingOf(db: Queryable, userId: string): Promise<Standing | null> {
  const rows = await db.query<{ family_group_id: string | null; role: Role; name: string }>(
    'select family_group_id::text, role, name from users where id = $1',
    [userId],
  );
  const row = rows[0];
  return row ? { groupId: row.family_group_id, role: row.role, name: row.name } : null;
}

/** The creator of the group: the member the group's records mark admin. */
export function isCreatorOf(standing: Standing): standing is Standing & { groupId: string } {
  return standing.groupId !== null && standing.role === 'admin';
}

type Timestamp = Date | string;

function isoText(value: Timestamp): string {
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

type RewardRow = {
  id: string;
  family_group_id: string;
  title: string;
  emoji: string;
  price: number;
  created_at: Timestamp;
  updated_at: Timestamp;
};

const REWARD_COLUMNS =
  'r.id::text, r.family_group_id::text, r.title, r.emoji, r.price, r.created_at, r.updated_at';

function toReward(row: RewardRow): Reward {
  return {
    id: row.id,
    family_group_id: row.family_group_id,
    title: row.title,
    emoji: row.emoji,
    price: row.price,
    created_at: isoText(row.created_at),
    updated_at: isoText(row.updated_at),
  };
}

/** The group's rewards that are not removed, cheapest first. */
export async function listRewards(db: Queryable, groupId: string): Promise<Reward[]> {
  const rows = await db.query<RewardRow>(
    `select ${REWARD_COLUMNS} from rewards r
      where r.family_group_id = $1 and r.deleted_at is null
      order by r.price, r.title, r.created_at, r.id`,
    [groupId],
  );
  return rows.map(toReward);
}

export type RewardChange =
  { kind: 'done'; reward: Reward } | { kind: 'no-reward' } | { kind: 'full' };

/** A new reward of the group, unless the group already offers as many as it may. */
export async function insertReward(
  db: Database,
  groupId: string,
  userId: string,
  input: RewardInput,
): Promise<RewardChange> {
  return db.transaction(async (tx) => {
    // The group row is the lock that makes two parallel creations count one after the other.
    await tx.query('select id from family_groups where id = $1 for update', [groupId]);
    const [{ n } = { n: 0 }] = await tx.query<{ n: number }>(
      'select count(*)::int as n from rewards where family_group_id = $1 and deleted_at is null',
      [groupId],
    );
    if (n >= REWARD_LIMITS.maxRewards) return { kind: 'full' };
    const rows = await tx.query<RewardRow>(
      `insert into rewards as r (family_group_id, title, emoji, price, created_by)
       values ($1, $2, $3, $4, $5)
       returning ${REWARD_COLUMNS}`,
      [groupId, input.title, input.emoji, input.price, userId],
    );
    return { kind: 'done', reward: toReward(rows[0]!) };
  });
}

/** Changes the given fields of a reward of the group; requests already made keep their copy. */
export async function updateReward(
  db: Database,
  id: string,
  groupId: string,
  changes: RewardUpdate,
): Promise<RewardChange> {
  if (!isRewardId(id)) return { kind: 'no-reward' };
  return db.transaction(async (tx) => {
    const rows = await tx.query<RewardRow>(
      `update rewards as r
          set title = coalesce($3, r.title),
              emoji = coalesce($4, r.emoji),
              price = coalesce($5, r.price),
              updated_at = now()
        where r.id = $1 and r.family_group_id = $2 and r.deleted_at is null
       returning ${REWARD_COLUMNS}`,
      [id, groupId, changes.title ?? null, changes.emoji ?? null, changes.price ?? null],
    );
    return rows[0] ? { kind: 'done', reward: toReward(rows[0]) } : { kind: 'no-reward' };
  });
}

/**
 * Hides the reward from the list. Requests made for it stay as they are, pending ones included:
 * the creator still decides them, and the member can still withdraw.
 */
export async function removeReward(db: Database, id: string, groupId: string): Promise<boolean> {
  if (!isRewardId(id)) return false;
  return db.transaction(async (tx) => {
    const rows = await tx.query(
      `update rewards set deleted_at = now(), updated_at = now()
        where id = $1 and family_group_id = $2 and deleted_at is null
       returning id`,
      [id, groupId],
    );
    return rows.length > 0;
  });
}

async function ledgerOf(db: Queryable, userId: string): Promise<Ledger | null> {
  const rows = await db.query<Ledger>(
    `select u.points as earned,
            coalesce(sum(q.price) filter (where q.status = 'pending'), 0)::int as held,
            coalesce(sum(q.price) filter (where q.status = 'approved'), 0)::int as spent
       from users u
       left join reward_requests q on q.user_id = u.id
      where u.id = $1
      group by u.id, u.points`,
    [userId],
  );
  return rows[0] ?? null;
}

/** The member's balance; null when the user has no record. */
export async function balanceOfUser(db: Queryable, userId: string): Promise<RewardBalance | null> {
  const ledger = await ledgerOf(db, userId);
  return ledger ? balanceOf(ledger) : null;
}

/**
 * Locks the user's row until the transaction ends (the lock completions take too) and answers
 * the user's group, or undefined when the user has no record.
 */
async function lockUser(
  tx: Queryable,
  userId: string,
): Promise<{ groupId: string | null } | undefined> {
  const rows = await tx.query<{ family_group_id: string | null }>(
    'select family_group_id::text from users where id = $1 for update',
    [userId],
  );
  return rows[0] ? { groupId: rows[0].family_group_id } : undefined;
}

type RequestRow = {
  id: string;
  family_group_id: string;
  reward_id: string;
  user_id: string;
  user_name: string;
  title: string;
  emoji: string;
  price: number;
  status: RewardRequestStatus;
  requested_at: Timestamp;
  decided_at: Timestamp | null;
  reward_removed: boolean;
};

const REQUEST_SELECT = `
  select q.id::text, q.family_group_id::text, q.reward_id::text, q.user_id,
         coalesce(u.name, '') as user_name, q.title, q.emoji, q.price, q.status,
         q.requested_at, q.decided_at, (w.deleted_at is not null) as reward_removed
    from reward_requests q
    join rewards w on w.id = q.reward_id
    left join users u on u.id = q.user_id`;

function toRequest(row: RequestRow): RewardRequest {
  return {
    id: row.id,
    family_group_id: row.family_group_id,
    reward_id: row.reward_id,
    user_id: row.user_id,
    user_name: row.user_name,
    title: row.title,
    emoji: row.emoji,
    price: row.price,
    status: row.status,
    requested_at: isoText(row.requested_at),
    decided_at: row.decided_at === null ? null : isoText(row.decided_at),
    reward_removed: row.reward_removed,
  };
}

async function readRequest(db: Queryable, id: string): Promise<RewardRequest> {
  const rows = await db.query<RequestRow>(`${REQUEST_SELECT} where q.id = $1`, [id]);
  if (!rows[0]) throw new Error('A reward request just written cannot be read back');
  return toRequest(rows[0]);
}

/** How many of a member's own requests are listed: the pending ones and the latest decisions. */
export const OWN_REQUESTS_LISTED = 50;

/** The member's own requests, newest first, in whichever group they were made. */
export async function requestsOfUser(db: Queryable, userId: string): Promise<RewardRequest[]> {
  const rows = await db.query<RequestRow>(
    `${REQUEST_SELECT}
      where q.user_id = $1
      order by (q.status = 'pending') desc, q.requested_at desc, q.id
      limit ${OWN_REQUESTS_LISTED}`,
    [userId],
  );
  return rows.map(toRequest);
}

/** The group's requests waiting for a decision, oldest first. */
export async function pendingRequestsOf(db: Queryable, groupId: string): Promise<RewardRequest[]> {
  const rows = await db.query<RequestRow>(
    `${REQUEST_SELECT}
      where q.family_group_id = $1 and q.status = 'pending'
      order by q.requested_at, q.id`,
    [groupId],
  );
  return rows.map(toRequest);
}

export type RequestOutcome =
  | { kind: 'no-user' }
  | { kind: 'no-reward' }
  | { kind: 'too-expensive'; balance: RewardBalance; price: number }
  | { kind: 'too-many' }
  | { kind: 'done'; request: RewardRequest };

/**
 * Asks for a reward of the member's group, holding its price at once. The member's row is locked
 * before the balance is read, so of two parallel requests the second sees the first one's hold.
 */
export async function requestReward(
  db: Database,
  userId: string,
  rewardId: string,
): Promise<RequestOutcome> {
  return db.transaction(async (tx) => {
    const user = await lockUser(tx, userId);
    if (user === undefined) return { kind: 'no-user' };
    if (user.groupId === null || !isRewardId(rewardId)) return { kind: 'no-reward' };
    // Shared lock: a removal of the reward waits until this request is in.
    const [reward] = await tx.query<{ title: string; emoji: string; price: number }>(
      `select title, emoji, price from rewards
        where id = $1 and family_group_id = $2 and deleted_at is null
        for share`,
      [rewardId, user.groupId],
    );
    if (reward === undefined) return { kind: 'no-reward' };
    const ledger = (await ledgerOf(tx, userId))!;
    if (!canRequest(ledger, reward.price)) {
      return { kind: 'too-expensive', balance: balanceOf(ledger), price: reward.price };
    }
    // Cheap rewards and a large balance must not let one member fill the creator's list.
    const [{ waiting } = { waiting: 0 }] = await tx.query<{ waiting: number }>(
      `select count(*)::int as waiting from reward_requests
        where user_id = $1 and status = 'pending'`,
      [userId],
    );
    if (waiting >= REWARD_LIMITS.maxPendingPerMember) return { kind: 'too-many' };
    const [inserted] = await tx.query<{ id: string }>(
      `insert into reward_requests (family_group_id, reward_id, user_id, title, emoji, price)
       values ($1, $2, $3, $4, $5, $6)
       returning id::text`,
      [user.groupId, rewardId, userId, reward.title, reward.emoji, reward.price],
    );
    return { kind: 'done', request: await readRequest(tx, inserted!.id) };
  });
}

export type Decision = 'approve' | 'decline';

export type DecisionOutcome =
  | { kind: 'no-request' }
  | { kind: 'not-pending'; status: RewardRequestStatus }
  /** Approval only: the member is no longer in the group. */
  | { kind: 'left'; name: string }
  /** Approval only: an undone task has left the member without the points. */
  | { kind: 'short'; name: string; balance: RewardBalance; price: number }
  | { kind: 'done'; request: RewardRequest };

/**
 * The creator's decision on a pending request of their group. A decline releases the hold; an
 * approval turns it into a spend, with the member's row locked while their points are checked.
 */
export async function decideRequest(
  db: Database,
  deciderId: string,
  groupId: string,
  requestId: string,
  decision: Decision,
): Promise<DecisionOutcome> {
  if (!isRewardId(requestId)) return { kind: 'no-request' };
  return db.transaction(async (tx) => {
    const [found] = await tx.query<{ user_id: string; price: number }>(
      'select user_id, price from reward_requests where id = $1 and family_group_id = $2',
      [requestId, groupId],
    );
    if (found === undefined) return { kind: 'no-request' };

    if (decision === 'approve') {
      // The member's row first, then the request's: the order every change here takes them in.
      const member = await lockUser(tx, found.user_id);
      const [pending] = await tx.query<{ status: RewardRequestStatus }>(
        'select status from reward_requests where id = $1 for update',
        [requestId],
      );
      if (pending!.status !== 'pending') return { kind: 'not-pending', status: pending!.status };
      const [who] = await tx.query<{ name: string }>('select name from users where id = $1', [
        found.user_id,
      ]);
      const name = who?.name ?? '';
      if (member?.groupId !== groupId) return { kind: 'left', name };
      const ledger = (await ledgerOf(tx, found.user_id))!;
      if (!canApprove(ledger, found.price)) {
        return { kind: 'short', name, balance: balanceOf(ledger), price: found.price };
      }
    }

    const status: RewardRequestStatus = decision === 'approve' ? 'approved' : 'declined';
    const changed = await tx.query<{ status: RewardRequestStatus }>(
      `update reward_requests set status = $2, decided_at = now(), decided_by = $3
        where id = $1 and status = 'pending'
       returning status`,
      [requestId, status, deciderId],
    );
    if (changed.length === 0) {
      const [now] = await tx.query<{ status: RewardRequestStatus }>(
        'select status from reward_requests where id = $1',
        [requestId],
      );
      return { kind: 'not-pending', status: now!.status };
    }
    return { kind: 'done', request: await readRequest(tx, requestId) };
  });
}

export type WithdrawOutcome =
  | { kind: 'no-request' }
  | { kind: 'not-own' }
  | { kind: 'not-pending'; status: RewardRequestStatus }
  | { kind: 'done'; request: RewardRequest };

/**
 * The member takes back their own pending request, releasing its hold. Another member of the
 * same group learns that it is not theirs; anyone else that there is no such request.
 */
export async function withdrawRequest(
  db: Database,
  userId: string,
  requestId: string,
): Promise<WithdrawOutcome> {
  if (!isRewardId(requestId)) return { kind: 'no-request' };
  return db.transaction(async (tx) => {
    const [found] = await tx.query<{
      user_id: string;
      status: RewardRequestStatus;
      same_group: boolean;
    }>(
      `select q.user_id, q.status,
              exists(select 1 from users u
                      where u.id = $2 and u.family_group_id = q.family_group_id) as same_group
         from reward_requests q where q.id = $1
         for update of q`,
      [requestId, userId],
    );
    if (found === undefined) return { kind: 'no-request' };
    if (found.user_id !== userId)
      return found.same_group ? { kind: 'not-own' } : { kind: 'no-request' };
    if (found.status !== 'pending') return { kind: 'not-pending', status: found.status };
    await tx.query(
      `update reward_requests set status = 'withdrawn', decided_at = now(), decided_by = $2
        where id = $1`,
      [requestId, userId],
    );
    return { kind: 'done', request: await readRequest(tx, requestId) };
  });
}

/** Push tokens of the group's creator, unless the creator is the one asking. */
export async function creatorTokensOf(
  db: Queryable,
  groupId: string,
  exceptUserId: string,
): Promise<string[]> {
  const rows = await db.query<{ expo_push_token: string }>(
    `select expo_push_token from users
      where family_group_id = $1 and role = 'admin' and id <> $2 and expo_push_token is not null`,
    [groupId, exceptUserId],
  );
  return rows.map((row) => row.expo_push_token);
}
