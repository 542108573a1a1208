// The push message that tells a family's creator that a member asks for a reward.
import type { RewardRequest } from '../../../shared-types/rewards';
import type { PushMessage } from './messages';

// Phones cut a long line anyway; the price must stay in view.
const MAX_NAME_CHARS = 40;

function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

const pointsText = (points: number) => (points === 1 ? '1 point' : `${points} points`);

/** "🎁 Reward request" / "Sam would like 🎮 Screen time for 50 points". */
export function rewardRequestMessage(to: string, request: RewardRequest): PushMessage {
  const who = request.user_name.trim() === '' ? 'A family member' : request.user_name;
  return {
    to,
    title: '🎁 Reward request',
    body: `${shorten(who, MAX_NAME_CHARS)} would like ${request.emoji} ${request.title} for ${pointsText(request.price)}`,
    data: { type: 'reward_request', requestId: request.id },
    sound: 'default',
    channelId: 'default',
    priority: 'high',
  };
}
