// /api/rewards and /api/reward-requests: what a family's points can buy. Every member lists the
// rewards and asks for them; only the family's creator (the member marked admin) manages the
// rewards and decides the requests. Nobody sees or touches another family's.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  REWARD_LIMITS,
  type Reward,
  type RewardBalance,
  type RewardInput,
  type RewardRequest,
  type RewardRequestBody,
  type RewardRequestStatus,
  type RewardUpdate,
} from '../../../shared-types/rewards';
import { identityOf } from '../auth/requireIdentity';
import type { Config } from '../config';
import type { Database } from '../db/database';
import {
  balanceOfUser,
  creatorTokensOf,
  decideRequest,
  insertReward,
  isCreatorOf,
  listRewards,
  pendingRequestsOf,
  removeReward,
  requestReward,
  requestsOfUser,
  standingOf,
  updateReward,
  withdrawRequest,
  type Decision,
  type Standing,
} from '../db/rewards';
import { rewardRequestMessage } from '../push/rewardMessages';
import { createPushSender, type PushSender } from '../push/sender';
import type { GroupEvents } from '../realtime/groupEvents';
import { Conflict, Forbidden, NotFound } from './errors';
import { isEmojiText } from './tasks';
import { parseBody } from './validation';

/**
 * Create and update share these rules, so a value refused by one is refused by the other. Trimming
 * runs before the length check: a title of three spaces becomes empty and fails min(1), while "
 * Ice cream " passes as "Ice cream". A price sent as the text "50" is refused, because z.number()
 * does not convert.
 */
const fieldSchemas = {
  title: z.string().trim().min(1).max(REWARD_LIMITS.titleMaxLength),
  emoji: z
    .string()
    .trim()
    .refine(isEmojiText, `must be an emoji (at most ${REWARD_LIMITS.emojiMaxLength} characters)`),
  price: z.number().int().min(REWARD_LIMITS.minPrice).max(REWARD_LIMITS.maxPrice),
};

/**
 * With satisfies the compiler checks that the parsed result fits RewardInput, while the schema
 * keeps its own exact type. Keys the schema does not name are dropped by Zod rather than refused.
 */
const createSchema = z.object(fieldSchemas) satisfies z.ZodType<RewardInput, unknown>;

/**
 * Every field is optional here, so {} would pass the field rules, and so would a body with only
 * unknown keys once these are dropped. The refine step stops both; a body with just a valid price
 * goes through.
 */
const updateSchema = z
  .object(fieldSchemas)
  .partial()
  .refine(
    (changes) => Object.values(changes).some((value) => value !== undefined),
    'must change at least one of title, emoji, price',
  ) satisfies z.ZodType<RewardUpdate, unknown>;

/**
 * Only the length of the id is checked. Whether it names a reward is answered later by
 * requestReward, as 'no-reward'.
 */
const requestSchema = z.object({
  reward_id: z.string().min(1).max(100),
}) satisfies z.ZodType<RewardRequestBody, unknown>;

// Decisions carry no body; the app still sends "Content-Type: application/json".
const noBody = z.object({});

const MANAGE_TEXT = "Only the family's creator can manage rewards";
const DECIDE_TEXT = "Only the family's creator can approve or decline requests";
/**
 * A function rather than one shared error, so that each throw carries its own stack trace.
 */
const rewardNotFound = () => new NotFound('Reward not found');
const requestNotFound = () => new NotFound('Request not found');

/**
 * Singular for exactly 1, so 0 reads "0 points".
 */
const pointsText = (points: number) => (points === 1 ? '1 point' : `${points} points`);

/**
 * The Record type demands words for each status, so adding a status to the shared type fails to
 * compile until it is listed here.
 */
const STATUS_WORDS: Record<RewardRequestStatus, string> = {
  pending: 'waiting for a decision',
  approved: 'approved',
  declined: 'declined',
  withdrawn: 'withdrawn',
};

export type RewardRouteOptions = {
  /** Where the creator's notices go; by default the push service of the settings. */
  sender?: PushSender;
};

/**
 * The database calls report expected refusals as outcome values, and the handlers turn these into
 * HTTP errors before they reach announce. A refused change is therefore not announced to the
 * family. Keep that order when adding a route: check, write, announce, answer.
 */
export function rewardRoutes(
  app: FastifyInstance,
  db: Database,
  events: GroupEvents,
  config: Pick<Config, 'pushApiUrl' | 'pushAccessToken'>,
  options: RewardRouteOptions = {},
): void {
  const sender =
    options.sender ??
    createPushSender({ url: config.pushApiUrl, accessToken: config.pushAccessToken }, db, app.log);

  // A caller can hold a valid identity and still have no user record, which gives the 404. The
  // groupId in the result may be null for somebody without a family.
  async function standing(uid: string): Promise<Standing> {
    const found = await standingOf(db, uid);
    if (found === null) throw new NotFound('User not found');
    return found;
  }

  // Returns the family id as a plain string, because passing isCreatorOf rules out the null. An
  // unknown user gets the 404 of standing first; a known one who is not the creator gets the 403
  // with the given text.
  async function creator(uid: string, refusal: string): Promise<string> {
    const found = await standing(uid);
    if (!isCreatorOf(found)) throw new Forbidden(refusal);
    return found.groupId;
  }

  // After the commit, so that what the members fetch on hearing it is already there.
  const announce = (groupId: string) =>
    events.rewardsUpdated(groupId, { family_group_id: groupId });

  /**
   * Tells the creator, without holding up the answer: a slow or failing push service must not
   * fail a request that is already stored. The sender logs what goes wrong.
   */
  function notifyCreator(request: RewardRequest): void {
    // Both the token lookup and the sending sit inside this function, so one catch covers the two.
    // Without it a failure would be an unhandled rejection, which ends a Node process by default.
    void (async () => {
      const tokens = await creatorTokensOf(db, request.family_group_id, request.user_id);
      // With no tokens there is nobody to reach, so the sender is not called; otherwise each token
      // gets its own message.
      if (tokens.length > 0)
        await sender.send(tokens.map((to) => rewardRequestMessage(to, request)));
    })().catch((err: unknown) =>
      app.log.error({ err }, 'Telling the creator of a reward request failed'),
    );
  }

  app.get('/rewards', async (request): Promise<Reward[]> => {
    const { groupId } = await standing(identityOf(request).uid);
    // Someone without a family gets an empty list instead of an error.
    return groupId === null ? [] : listRewards(db, groupId);
  });

  app.post('/rewards', async (request, reply): Promise<Reward> => {
    const { uid } = identityOf(request);
    // The body is checked before the rights, so a malformed body from a member who is not the
    // creator is answered as malformed, not as forbidden.
    const body = parseBody(createSchema, request.body);
    const groupId = await creator(uid, MANAGE_TEXT);
    // The family id comes from the caller's own standing and never from the request, which keeps
    // the change inside the caller's family.
    const outcome = await insertReward(db, groupId, uid, body);
    if (outcome.kind === 'full') {
      throw new Conflict(`A family can offer at most ${REWARD_LIMITS.maxRewards} rewards`);
    }
    if (outcome.kind !== 'done') throw rewardNotFound();
    announce(groupId);
    return reply.code(201).send(outcome.reward);
  });

  app.patch<{ Params: { id: string } }>('/rewards/:id', async (request): Promise<Reward> => {
    const { uid } = identityOf(request);
    const body = parseBody(updateSchema, request.body);
    const groupId = await creator(uid, MANAGE_TEXT);
    // The family id goes along with the reward id. Every outcome but 'done' gives the same 404, so
    // the answer does not tell why the reward was not found.
    const outcome = await updateReward(db, request.params.id, groupId, body);
    if (outcome.kind !== 'done') throw rewardNotFound();
    announce(groupId);
    return outcome.reward;
  });

  // Answers JSON like every other success here, so that the app's one request path reads it.
  app.delete<{ Params: { id: string } }>(
    '/rewards/:id',
    async (request): Promise<{ success: true }> => {
      const groupId = await creator(identityOf(request).uid, MANAGE_TEXT);
      if (!(await removeReward(db, request.params.id, groupId))) throw rewardNotFound();
      announce(groupId);
      return { success: true };
    },
  );

  app.get('/rewards/balance', async (request): Promise<RewardBalance> => {
    const balance = await balanceOfUser(db, identityOf(request).uid);
    if (balance === null) throw new NotFound('User not found');
    return balance;
  });

  app.get('/reward-requests', async (request): Promise<RewardRequest[]> => {
    const { uid } = identityOf(request);
    // Called only for its 404 on an unknown user; the standing itself is not needed.
    await standing(uid);
    return requestsOfUser(db, uid);
  });

  app.get('/reward-requests/pending', async (request): Promise<RewardRequest[]> => {
    const groupId = await creator(identityOf(request).uid, DECIDE_TEXT);
    return pendingRequestsOf(db, groupId);
  });

  app.post('/reward-requests', async (request, reply): Promise<RewardRequest> => {
    const { uid } = identityOf(request);
    const body = parseBody(requestSchema, request.body);
    // No standing check comes first, because requestReward reports an unknown user itself.
    const outcome = await requestReward(db, uid, body.reward_id);
    switch (outcome.kind) {
      case 'no-user':
        throw new NotFound('User not found');
      case 'no-reward':
        throw rewardNotFound();
      // With a price of 50 and 1 spendable point the text reads "this reward costs 50 points and
      // you have 1 point to spend".
      case 'too-expensive':
        throw new Conflict(
          `Not enough points: this reward costs ${pointsText(outcome.price)} and you have ${pointsText(outcome.balance.spendable)} to spend`,
        );
      case 'too-many':
        throw new Conflict(
          `You already have ${REWARD_LIMITS.maxPendingPerMember} requests waiting for a decision. Withdraw one or wait for the family's creator to decide.`,
        );
      case 'done':
        break;
    }
    announce(outcome.request.family_group_id);
    notifyCreator(outcome.request);
    return reply.code(201).send(outcome.request);
  });

  // Approve and decline differ only in the decision passed on, so the rights, the refusals and the
  // announcement are the same for both.
  async function decide(uid: string, id: string, body: unknown, decision: Decision) {
    parseBody(noBody, body);
    const groupId = await creator(uid, DECIDE_TEXT);
    const outcome = await decideRequest(db, uid, groupId, id, decision);
    switch (outcome.kind) {
      case 'no-request':
        throw requestNotFound();
      // Reached when a request is decided again: after an approval the text is "This request is
      // already approved".
      case 'not-pending':
        throw new Conflict(`This request is already ${STATUS_WORDS[outcome.status]}`);
      case 'left':
        // Using || rather than ?? makes an empty name fall back to "This member" too.
        throw new Conflict(
          `${outcome.name || 'This member'} is no longer in the family. Decline the request instead.`,
        );
      case 'short':
        throw new Conflict(
          `${outcome.name || 'This member'} no longer has enough points for this reward. Decline the request instead.`,
        );
      case 'done':
        break;
    }
    announce(groupId);
    return outcome.request;
  }

  app.post<{ Params: { id: string } }>('/reward-requests/:id/approve', (request) =>
    decide(identityOf(request).uid, request.params.id, request.body, 'approve'),
  );

  app.post<{ Params: { id: string } }>('/reward-requests/:id/decline', (request) =>
    decide(identityOf(request).uid, request.params.id, request.body, 'decline'),
  );

  app.post<{ Params: { id: string } }>(
    '/reward-requests/:id/withdraw',
    async (request): Promise<RewardRequest> => {
      const { uid } = identityOf(request);
      parseBody(noBody, request.body);
      // Any known user passes this check; whether the request is the caller's own is settled by
      // withdrawRequest, as 'not-own'.
      await standing(uid);
      const outcome = await withdrawRequest(db, uid, request.params.id);
      switch (outcome.kind) {
        case 'no-request':
          throw requestNotFound();
        case 'not-own':
          throw new Forbidden('Only the member who asked can withdraw a request');
        case 'not-pending':
          throw new Conflict(`This request is already ${STATUS_WORDS[outcome.status]}`);
        case 'done':
          break;
      }
      announce(outcome.request.family_group_id);
      return outcome.request;
    },
  );
}
