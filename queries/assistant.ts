// The assistant's two requests and the chat mutation. The chat keeps its conversation itself, so
// nothing here is cached; after a reply or an added suggestion the task entries are refreshed.
import { useMutation, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type { ChatReply, ChatRequest, TaskSuggestion } from '@/shared-types/records';

import { myTasksKey, taskCompletionKeys, taskKeys } from './tasks';

export const aiAssistantApi = {
  sendMessage: (request: ChatRequest): Promise<ChatReply> => apiClient.sendChatMessage(request),
  /** Hands the suggestion back exactly as the reply held it; the backend makes the task. */
  createTaskFromSuggestion: (suggestion: TaskSuggestion): Promise<unknown> =>
    apiClient.createTaskFromSuggestion(suggestion),
};

/** The chat request as a mutation: adds nothing to the request and invalidates nothing. */
export function useSendAIMessage() {
  return useMutation({ mutationFn: aiAssistantApi.sendMessage });
}

/**
 * What a reply or an added suggestion may have changed: the task lists (the signed-in user's own
 * too, where an added task shows first) and every date's completions.
 */
export function invalidateAfterAssistant(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: taskKeys.lists() });
  void client.invalidateQueries({ queryKey: myTasksKey });
  void client.invalidateQueries({ queryKey: taskCompletionKeys.all });
}
