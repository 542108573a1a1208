// The one way to the backend's REST interface. Every call resolves with the parsed JSON answer or
// fails with one Error whose message is what the user may be shown.
import type {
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
  UpdateFamilyGroupBody,
  User,
  UserUpdate,
} from '@/shared-types/records';
import type { User as IdentityUser } from 'firebase/auth';

import { Config } from '@/constants/config';
import { auth } from './firebase';

/** What the client needs of the identity client's signed-in user. */
export type TokenSource = Pick<IdentityUser, 'getIdToken'>;

/** Gives the identity client's current user at the moment of the call, or null. */
export type CurrentUser = () => TokenSource | null;

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  /** Laid over the default headers. */
  headers?: Record<string, string>;
};

/** The device's IANA time-zone name, "UTC" when the platform reports none. */
export function getDeviceTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch (error) {
    console.error('Failed to detect timezone:', error);
    return 'UTC';
  }
}

/** The refusal of a non-2xx answer: its text body, or "HTTP <status>" when that is empty. */
async function refusal(response: Response): Promise<Error> {
  const text = await response.text();
  return new Error(text || `HTTP ${response.status}`);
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
    if (!user) throw new Error('User not authenticated');
    // The identity client renews an expired token here.
    const token = await user.getIdToken();
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers = await this.headers();
    const response = await fetch(this.baseUrl + path, {
      ...options,
      method: options.method ?? 'GET',
      headers: { ...headers, ...options.headers },
    });
    if (!response.ok) throw await refusal(response);
    // Every success through this path carries JSON; an empty body fails as a parse error.
    return (await response.json()) as T;
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.request<T>(path, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  // Users

  getCurrentUser(): Promise<User> {
    return this.request<User>('/users/me');
  }

  loginUser(): Promise<unknown> {
    return this.send('POST', '/users/login', { timezone: getDeviceTimezone() });
  }

  updateUser(data: UserUpdate): Promise<unknown> {
    return this.send('PATCH', '/users/me', data);
  }

  /** Own path: the answer is not read, so a 204 or any body is a success. */
  async deleteUser(): Promise<void> {
    const headers = await this.headers();
    const response = await fetch(`${this.baseUrl}/users/me`, { method: 'DELETE', headers });
    if (!response.ok) throw await refusal(response);
  }

  updateExpoPushToken(token: string): Promise<unknown> {
    return this.send('POST', '/users/expo-token', { expo_push_token: token });
  }

  getFamilyMembers(id: string): Promise<FamilyMember[]> {
    return this.request<FamilyMember[]>(`/users/family/${id}/members`);
  }

  getLeaderboard(id: string): Promise<LeaderboardEntry[]> {
    return this.request<LeaderboardEntry[]>(`/users/family/${id}/leaderboard`);
  }

  // Family groups

  createFamilyGroup(data: CreateFamilyGroupBody): Promise<unknown> {
    return this.send('POST', '/family-groups', data);
  }

  joinFamilyGroup(data: JoinFamilyGroupBody): Promise<unknown> {
    return this.send('POST', '/family-groups/join', data);
  }

  getFamilyGroup(id: string): Promise<FamilyGroup> {
    return this.request<FamilyGroup>(`/family-groups/${id}`);
  }

  leaveFamilyGroup(): Promise<unknown> {
    return this.send('DELETE', '/family-groups/leave');
  }

  getCreatedFamilyGroups(): Promise<FamilyGroup[]> {
    return this.request<FamilyGroup[]>('/family-groups/created-by-me');
  }

  rejoinFamilyGroup(id: string): Promise<unknown> {
    return this.send('POST', `/family-groups/rejoin/${id}`);
  }

  updateFamilyGroup(data: UpdateFamilyGroupBody): Promise<unknown> {
    return this.send('PATCH', '/family-groups/me', data);
  }

  // Tasks

  createTask(data: TaskInput): Promise<Task> {
    return this.send<Task>('POST', '/tasks', data);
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

  updateTask(id: string, data: TaskInput): Promise<unknown> {
    return this.send('PATCH', `/tasks/${id}`, data);
  }

  completeTask(id: string, date?: string): Promise<unknown> {
    return this.send('POST', `/tasks/${id}/complete${query('date', date)}`);
  }

  uncompleteTask(id: string, date?: string): Promise<unknown> {
    return this.send('POST', `/tasks/${id}/uncomplete${query('date', date)}`);
  }

  /** Own path: nothing on 204, the parsed body on any other success. */
  async deleteTask(id: string): Promise<unknown> {
    const headers = await this.headers();
    const response = await fetch(`${this.baseUrl}/tasks/${id}`, { method: 'DELETE', headers });
    if (!response.ok) {
      const text = await response.text();
      console.error('Delete task API error:', text);
      throw new Error(text || `HTTP ${response.status}`);
    }
    if (response.status === 204) return undefined;
    return response.json();
  }

  testNotification(): Promise<unknown> {
    return this.send('POST', '/tasks/test-notification');
  }

  testStartNotification(): Promise<unknown> {
    return this.send('POST', '/tasks/test-start-notification');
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
    return this.send('POST', '/reviews', data);
  }

  // Assistant

  sendChatMessage(request: ChatRequest): Promise<ChatReply> {
    return this.send<ChatReply>('POST', '/ai-assistant/chat', request);
  }

  createTaskFromSuggestion(suggestion: TaskSuggestion): Promise<unknown> {
    return this.send('POST', '/ai-assistant/create-task-from-suggestion', { suggestion });
  }
}

export const apiClient = new ApiClient(Config.apiBaseUrl, () => auth.currentUser);
