// Where a tapped reward notice leads: the stats tab, whose Rewards section holds the requests
// waiting for the family's creator to decide.
import type { RewardPushPayload } from '@/shared-types/rewards';

/** The stats tab's route, which shows the family's rewards and the requests. */
export const REWARDS_PATH = '/stats';

/** Whether the notification's data is a reward notice (a member asks for a reward). */
export function isRewardNotice(data: unknown): data is RewardPushPayload {
  if (typeof data !== 'object' || data === null) return false;
  return (data as Partial<RewardPushPayload>).type === 'reward_request';
}
