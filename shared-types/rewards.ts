// Records of the family's rewards on the wire: what the creator offers for points, the members'
// requests to redeem them, and a member's balance. Imported by the client and the server alike.

/** Limits the service enforces on a reward; the app's form checks the same. */
export const REWARD_LIMITS = {
  titleMaxLength: 60,
  emojiMaxLength: 16,
  minPrice: 1,
  maxPrice: 100_000,
  /** Rewards a family can offer at once. */
  maxRewards: 100,
  /** Requests one member can have waiting for a decision at once. */
  maxPendingPerMember: 20,
} as const;

export type Reward = {
  id: string;
  family_group_id: string;
  title: string;
  emoji: string;
  /** Points it costs. */
  price: number;
  created_at: string;
  updated_at: string;
};

/** Body of POST /rewards. */
export type RewardInput = {
  title: string;
  emoji: string;
  price: number;
};

/** Body of PATCH /rewards/{id}: only the fields being changed. */
export type RewardUpdate = Partial<RewardInput>;

export type RewardRequestStatus = 'pending' | 'approved' | 'declined' | 'withdrawn';

export type RewardRequest = {
  id: string;
  family_group_id: string;
  reward_id: string;
  user_id: string;
  /** The member who asked, as named now (empty when the account is gone). */
  user_name: string;
  /** Title, emoji and price as they were when asked for. */
  title: string;
  emoji: string;
  price: number;
  status: RewardRequestStatus;
  requested_at: string;
  decided_at: string | null;
  /** The creator has removed the reward since. */
  reward_removed: boolean;
};

/** Body of POST /reward-requests. */
export type RewardRequestBody = { reward_id: string };

/**
 * A member's points: `earned` is the leaderboard's figure and never drops by spending; pending
 * requests hold their price and approved ones have spent it. `spendable` is what is left, never
 * below zero; `shortfall` is how far an undone task has taken the earned total below what was
 * already held and spent, to be earned back before anything new is affordable.
 */
export type RewardBalance = {
  earned: number;
  held: number;
  spent: number;
  spendable: number;
  shortfall: number;
};

/** Payload of the real-time event "rewards-updated". */
export type RewardsUpdate = { family_group_id: string };

/** Points still to earn before a reward of `price` is affordable; 0 when it is. */
export function pointsToGo(price: number, balance: Pick<RewardBalance, 'spendable' | 'shortfall'>) {
  return Math.max(0, price + balance.shortfall - balance.spendable);
}

/** Data record of the push message that tells the creator of a new request. */
export type RewardPushPayload = { type: 'reward_request'; requestId: string };
