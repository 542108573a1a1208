// Cache entries for the family's rewards, the member's balance and the requests to redeem, and
// the operations that change them. Every entry lives under ['rewards']: each change here, and the
// real-time "rewards-updated" event, refreshes them all, since one decision moves a balance, a
// member's list and the creator's list together.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type {
  Reward,
  RewardBalance,
  RewardInput,
  RewardRequest,
  RewardRequestBody,
  RewardUpdate,
} from '@/shared-types/rewards';

export const rewardKeys = {
  all: ['rewards'] as const,
  list: () => [...rewardKeys.all, 'list'] as const,
  /**
   * The balance follows from the earned total, which completions change without telling this
   * cache; keying it by the earned figure the client knows fetches it again when that moves.
   */
  balance: (earned: number) => [...rewardKeys.all, 'balance', earned] as const,
  mine: () => [...rewardKeys.all, 'requests', 'mine'] as const,
  pending: () => [...rewardKeys.all, 'requests', 'pending'] as const,
};

const json = (body: unknown) => ({ body: JSON.stringify(body) });

// The service's calls for these entries; the REST client's generic request sends them.
const rewardsApi = {
  list: () => apiClient.request<Reward[]>('/rewards'),
  balance: () => apiClient.request<RewardBalance>('/rewards/balance'),
  mine: () => apiClient.request<RewardRequest[]>('/reward-requests'),
  pending: () => apiClient.request<RewardRequest[]>('/reward-requests/pending'),
  create: (input: RewardInput) =>
    apiClient.request<Reward>('/rewards', { method: 'POST', ...json(input) }),
  update: (id: string, changes: RewardUpdate) =>
    apiClient.request<Reward>(`/rewards/${encodeURIComponent(id)}`, {
      method: 'PATCH',
      ...json(changes),
    }),
  remove: (id: string) =>
    apiClient.request<{ success: true }>(`/rewards/${encodeURIComponent(id)}`, {
      method: 'DELETE',
    }),
  redeem: (body: RewardRequestBody) =>
    apiClient.request<RewardRequest>('/reward-requests', { method: 'POST', ...json(body) }),
  act: (id: string, action: RequestAction) =>
    apiClient.request<RewardRequest>(`/reward-requests/${encodeURIComponent(id)}/${action}`, {
      method: 'POST',
    }),
};

export type RequestAction = 'approve' | 'decline' | 'withdraw';

// Reads

/** The family's rewards; `enabled` is false while the user is in no family. */
export function useRewards(enabled: boolean) {
  return useQuery({ queryKey: rewardKeys.list(), queryFn: rewardsApi.list, enabled });
}

export function useRewardBalance(earned: number, enabled: boolean) {
  return useQuery({
    queryKey: rewardKeys.balance(earned),
    queryFn: rewardsApi.balance,
    enabled,
    // The figure of the earned total before shows until the new one arrives.
    placeholderData: (previous) => previous,
  });
}

/** The member's own requests: pending first, then the latest decisions. */
export function useMyRewardRequests(enabled: boolean) {
  return useQuery({ queryKey: rewardKeys.mine(), queryFn: rewardsApi.mine, enabled });
}

/** Requests waiting for the creator's decision; only the creator may ask. */
export function usePendingRewardRequests(isCreator: boolean) {
  return useQuery({
    queryKey: rewardKeys.pending(),
    queryFn: rewardsApi.pending,
    enabled: isCreator,
  });
}

// Writes: each refreshes every rewards entry once it is done, whether it succeeded or not (a
// refusal such as "already decided" means the cache is behind). The refresh is not waited for:
// it can remove the row that started the operation, and the caller's own callbacks (the alert
// of a failure) must still run.

export function refreshRewards(client: QueryClient) {
  return client.invalidateQueries({ queryKey: rewardKeys.all });
}

export function useCreateReward() {
  return useMutation({
    mutationFn: (input: RewardInput) => rewardsApi.create(input),
    onSettled: (_answer, _error, _input, _result, { client }) => {
      void refreshRewards(client);
    },
  });
}

export function useUpdateReward() {
  return useMutation({
    mutationFn: ({ id, changes }: { id: string; changes: RewardUpdate }) =>
      rewardsApi.update(id, changes),
    onSettled: (_answer, _error, _input, _result, { client }) => {
      void refreshRewards(client);
    },
  });
}

export function useRemoveReward() {
  return useMutation({
    mutationFn: (id: string) => rewardsApi.remove(id),
    onSettled: (_answer, _error, _input, _result, { client }) => {
      void refreshRewards(client);
    },
  });
}

export function useRedeemReward() {
  return useMutation({
    mutationFn: (rewardId: string) => rewardsApi.redeem({ reward_id: rewardId }),
    onSettled: (_answer, _error, _input, _result, { client }) => {
      void refreshRewards(client);
    },
  });
}

/** Approve or decline (the creator), or withdraw (the member who asked). */
export function useRewardRequestAction() {
  return useMutation({
    mutationFn: ({ id, action }: { id: string; action: RequestAction }) =>
      rewardsApi.act(id, action),
    onSettled: (_answer, _error, _input, _result, { client }) => {
      void refreshRewards(client);
    },
  });
}
