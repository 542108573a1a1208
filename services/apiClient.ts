// The one way to the backend's REST interface. Every call resolves with its typed JSON answer or
// fails with one of the typed errors below, whose message is what the user may be shown.
import type {
  CompletionAnswer,
  ChatReply,
  ChatRequest,
  CreateFamilyGroupBody,
  FamilyGroup,
  FamilyMember,
  JoinFamilyGroupBody,
  LeaderboardEntry,
  ReviewCriteria,
  ReviewSubmission,
  Task,
  TaskCompletion,
  TaskInput,
  TaskSuggestion,
  TurnHandover,
  TurnHandoverBody,
  UpdateFamilyGroupBody,
  User,
  UserUpdate,
} from '@/shared-types/records';
import type { User as IdentityUser } from 'firebase/auth';

import { Config } from '@/constants/config';
import { ApiError, NetworkError, NotAuthenticatedError, refusalWithoutText } from './apiErrors';
import { auth } from './firebase';
import { logger } from './logger';

export * from './apiErrors';

/** What the client needs of the identity client's signed-in user. */
export type TokenSource = Pick<IdentityUser, 'getIdToken'>;

/** Gives the identity client's current user at the moment of the call, or null. */
export type CurrentUser = () => TokenSource | null;

/** The answer of writes that report nothing beyond having been done. */
export type Success = { success: true };

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  /** Laid over the default headers. */
  headers?: Record<string, string>;
};

/** The device's IANA time-zone name, "UTC" when the platform reports none. */
export function getDeviceTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch (error) {
    logger.error('Failed to detect timezone:', error);
    return 'UTC';
  }
}

async function refusal(response: Response): Promise<ApiError> {
  const text = await response.text();
  return new ApiError(response.status, text.trim() || refusalWithoutText(response.status));
}

/** fetch, with a transport failure turned into a NetworkError. */
async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new NetworkError(error);
  }
}

/** "?name=value" when value is a non-empty text, else nothing. */
function query(name: string, value: string | undefined): string {
  return value ? `?${name}=${value}` : '';
}

export class ApiClient {
  constructor(
    private readonly baseUrl: string,
    private readonly currentUser: CurrentUser,
  ) {}

  /** Fails before anything is sent when nobody is signed in. */
  private async headers(): Promise<Record<string, string>> {
    const user = this.currentUser();
    if (!user) throw new NotAuthenticatedError();
    // The identity client renews an expired token here.
    const token = await user.getIdToken();
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers = await this.headers();
    const response = await send(this.baseUrl + path, {
      ...options,
      method: options.method ?? 'GET',
      headers: { ...headers, ...options.headers },
    });
    if (!response.ok) throw await refusal(response);
    // Every success through this path carries JSON; an empty body fails as a parse error.
    return (await response.json()) as T;
  }

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.request<T>(path, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  // Users

  getCurrentUser(): Promise<User> {
    return this.request<User>('/users/me');
  }

  loginUser(): Promise<User> {
    return this.call<User>('POST', '/users/login', { timezone: getDeviceTimezone() });
  }

  updateUser(data: UserUpdate): Promise<User> {
    return this.call<User>('PATCH', '/users/me', data);
  }

  /** Own path: the answer is not read, so a 204 or any body is a success. */
  async deleteUser(): Promise<void> {
    const headers = await this.headers();
    const response = await send(`${this.baseUrl}/users/me`, { method: 'DELETE', headers });
    if (!response.ok) throw await refusal(response);
  }

  updateExpoPushToken(token: string): Promise<Success> {
    return this.call<Success>('POST', '/users/expo-token', { expo_push_token: token });
  }

  /** Gives the token back at sign-out, so that this device gets nobody's reminders. */
  removeExpoPushToken(token: string): Promise<Success> {
    return this.call<Success>('DELETE', '/users/expo-token', { expo_push_token: token });
  }

  getFamilyMembers(id: string): Promise<FamilyMember[]> {
    return this.request<FamilyMember[]>(`/users/family/${id}/members`);
  }

  getLeaderboard(id: string): Promise<LeaderboardEntry[]> {
    return this.request<LeaderboardEntry[]>(`/users/family/${id}/leaderboard`);
  }

  // Family groups

  createFamilyGroup(data: CreateFamilyGroupBody): Promise<FamilyGroup> {
    return this.call<FamilyGroup>('POST', '/family-groups', data);
  }

  joinFamilyGroup(data: JoinFamilyGroupBody): Promise<FamilyGroup> {
    return this.call<FamilyGroup>('POST', '/family-groups/join', data);
  }

  leaveFamilyGroup(): Promise<Success> {
    return this.call<Success>('DELETE', '/family-groups/leave');
  }

  getCreatedFamilyGroups(): Promise<FamilyGroup[]> {
    return this.request<FamilyGroup[]>('/family-groups/created-by-me');
  }

  rejoinFamilyGroup(id: string): Promise<FamilyGroup> {
    return this.call<FamilyGroup>('POST', `/family-groups/rejoin/${id}`);
  }

  updateFamilyGroup(data: UpdateFamilyGroupBody): Promise<FamilyGroup> {
    return this.call<FamilyGroup>('PATCH', '/family-groups/me', data);
  }

  /** Only the group's creator may; the old code stops working at once. */
  regenerateInviteCode(): Promise<FamilyGroup> {
    return this.call<FamilyGroup>('POST', '/family-groups/me/invite-code');
  }

  // Tasks

  createTask(data: TaskInput): Promise<Task> {
    return this.call<Task>('POST', '/tasks', data);
  }

  /** The family group's tasks; the group is the signed-in user's unless an id is given. */
  getTasks(id?: string): Promise<Task[]> {
    return this.request<Task[]>(`/tasks${query('family_group_id', id)}`);
  }

  getMyTasks(): Promise<Task[]> {
    return this.request<Task[]>('/tasks/my-tasks');
  }

  getTask(id: string): Promise<Task> {
    return this.request<Task>(`/tasks/${id}`);
  }

  updateTask(id: string, data: TaskInput): Promise<Task> {
    return this.call<Task>('PATCH', `/tasks/${id}`, data);
  }

  completeTask(id: string, date?: string): Promise<CompletionAnswer> {
    return this.call<CompletionAnswer>('POST', `/tasks/${id}/complete${query('date', date)}`);
  }

  uncompleteTask(id: string, date?: string): Promise<CompletionAnswer> {
    return this.call<CompletionAnswer>('POST', `/tasks/${id}/uncomplete${query('date', date)}`);
  }

  /** Gives the task's occurrence on `date` (the caller's turn) to the assignee `userId`. */
  handOverTurn(id: string, date: string, userId: string): Promise<TurnHandover> {
    const path = `/tasks/${encodeURIComponent(id)}/turns/${encodeURIComponent(date)}/hand-over`;
    return this.call<TurnHandover>('POST', path, { user_id: userId } satisfies TurnHandoverBody);
  }

  /** Own path: nothing on 204, the parsed body on any other success. */
  async deleteTask(id: string): Promise<unknown> {
    const headers = await this.headers();
    const response = await send(`${this.baseUrl}/tasks/${id}`, { method: 'DELETE', headers });
    if (!response.ok) {
      const error = await refusal(response);
      logger.error('Delete task API error:', error.message);
      throw error;
    }
    if (response.status === 204) return undefined;
    return response.json();
  }

  testNotification(): Promise<unknown> {
    return this.call('POST', '/tasks/test-notification');
  }

  // Completions

  getTaskCompletions(date: string): Promise<TaskCompletion[]> {
    return this.request<TaskCompletion[]>(`/task-completions?date=${date}`);
  }

  getFamilyTaskCompletions(date: string): Promise<TaskCompletion[]> {
    return this.request<TaskCompletion[]>(`/task-completions/family?date=${date}`);
  }

  // Reviews

  checkReviewCriteria(): Promise<ReviewCriteria> {
    return this.request<ReviewCriteria>('/reviews/criteria');
  }

  submitReview(data: ReviewSubmission): Promise<unknown> {
    return this.call('POST', '/reviews', data);
  }

  // Assistant

  sendChatMessage(request: ChatRequest): Promise<ChatReply> {
    return this.call<ChatReply>('POST', '/ai-assistant/chat', request);
  }

  createTaskFromSuggestion(suggestion: TaskSuggestion): Promise<Task> {
    return this.call<Task>('POST', '/ai-assistant/create-task-from-suggestion', { suggestion });
  }
}

export const apiClient = new ApiClient(Config.apiBaseUrl, () => auth.currentUser);
