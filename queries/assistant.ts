// The assistant's requests as mutations. The chat keeps its conversation itself and a reply
// writes nothing, so sending one refreshes nothing; accepting a suggestion makes a task, and its
// mutation refreshes what that changes.
import { useMutation } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type { ChatReply, ChatRequest, Task, TaskSuggestion } from '@/shared-types/records';

import { taskKeys } from './tasks';

export const aiAssistantApi = {
  sendMessage: (request: ChatRequest): Promise<ChatReply> => apiClient.sendChatMessage(request),
  /** Hands the suggestion back exactly as the reply held it; the backend makes the task. */
  createTaskFromSuggestion: (suggestion: TaskSuggestion): Promise<Task> =>
    apiClient.createTaskFromSuggestion(suggestion),
};

/** The chat request as a mutation: adds nothing to the request and invalidates nothing. */
export function useSendAIMessage() {
  return useMutation({ mutationFn: aiAssistantApi.sendMessage });
}

/**
 * Makes a task of a suggestion (an assistant's, or an idea ticked in the ideas library). The task
 * lists show it; the completion lists of its dates may now name it.
 */
export function useCreateTaskFromSuggestion() {
  return useMutation({
    mutationFn: aiAssistantApi.createTaskFromSuggestion,
    onSuccess: (_task, _suggestion, _result, { client }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: taskKeys.lists() }),
        client.invalidateQueries({ queryKey: taskKeys.mine() }),
        client.invalidateQueries({ queryKey: taskKeys.completions() }),
      ]),
  });
}
