// Records that cross the wire between the app and the backend service, as JSON bodies of the
// REST calls and of the real-time events. Both the client and the server import this module, so
// a field renamed on one side breaks the build of the other.

/** Calendar date "yyyy-MM-dd" of a local day. */
export type CalendarDate = string;
/** Start time: hours and minutes joined by ":" ("08:15"; a one-digit hour is accepted). */
export type ClockTime = string;

export type Frequency = 'once' | 'daily' | 'weekly' | 'monthly';
export type Priority = 'low' | 'medium' | 'high';
export type AssignmentStatus = 'pending' | 'in_progress' | 'completed';
export type Role = 'admin' | 'member';

export const BADGE_IDS = [
  'first_task',
  'streak_3',
  'streak_7',
  'streak_30',
  'points_100',
  'points_500',
  'points_1000',
  'team_player',
  'perfectionist',
] as const;
export type BadgeId = (typeof BADGE_IDS)[number];

/** The short form of a user embedded in other records. */
export type MemberSummary = {
  id: string;
  name: string;
  avatar_url?: string | null;
};

export type Assignment = {
  user_id: string;
  status?: AssignmentStatus;
  user?: MemberSummary;
};

export type Task = {
  id: string;
  title: string;
  notes?: string | null;
  icon?: string | null;
  time?: ClockTime | null;
  duration?: number | null;
  frequency: Frequency;
  date?: CalendarDate | null;
  /** Elements may arrive as numbers or numeric text; readers convert them. */
  week_days?: (number | string)[] | null;
  month_days?: (number | string)[] | null;
  priority?: Priority | null;
  points_reward?: number | null;
  notify_before_start?: boolean;
  notify_on_start?: boolean;
  assigned_users?: Assignment[];
  created_by?: string;
  family_group_id?: string;
};

/** Body of a create (POST /tasks) or an update (PATCH /tasks/{id}). */
export type TaskInput = {
  title: string;
  notes?: string;
  icon?: string;
  time?: ClockTime;
  duration?: number;
  frequency: Frequency;
  priority?: Priority;
  week_days?: number[];
  month_days?: number[];
  date?: CalendarDate;
  notify_before_start?: boolean;
  notify_on_start?: boolean;
  points_reward?: number;
  assigned_user_ids: string[];
};

export type TaskCompletion = {
  task_id: string;
  user_id?: string;
  completion_date: CalendarDate;
};

export type FamilyGroupSummary = {
  id: string;
  name: string;
  invite_code: string;
};

export type User = {
  id: string;
  name: string;
  email?: string | null;
  avatar_url?: string | null;
  family_group_id: string | null;
  family_group: FamilyGroupSummary | null;
  role: Role;
  points: number;
  streak: number;
  badges?: BadgeId[];
  timezone?: string;
  /** The member's "Push Notifications" switch: false, and no reminders are pushed to them. */
  push_notifications_enabled?: boolean;
};

/** Element of /users/family/{id}/members. */
export type FamilyMember = {
  id: string;
  name: string;
  avatar_url?: string | null;
  points: number;
  role: Role;
  streak?: number;
  badges?: BadgeId[];
};

export type FamilyGroup = FamilyGroupSummary & {
  created_by?: string;
  members?: FamilyMember[];
};

export type LeaderboardEntry = {
  id: string;
  name: string;
  avatar_url?: string | null;
  points: number;
  streak: number;
  badges: BadgeId[];
};

/** PATCH /users/me: only the fields being changed. */
export type UserUpdate = Partial<
  Pick<User, 'name' | 'email' | 'avatar_url' | 'push_notifications_enabled'>
>;

export type LoginBody = { timezone: string };
export type ExpoTokenBody = { expo_push_token: string };
export type CreateFamilyGroupBody = { name: string };
export type JoinFamilyGroupBody = { invite_code: string };
export type UpdateFamilyGroupBody = { name: string };

export type ReviewCriteria = {
  shouldShowReview: boolean;
  hasReviewed: boolean;
};

export type ReviewSubmission = {
  rating: number;
  feedback?: string;
};

export type ChatTurn = {
  role: 'user' | 'assistant';
  content: string;
};

export type ChatRequest = {
  message: string;
  conversationHistory: ChatTurn[];
};

/** A task the assistant proposes. Outside engines send ids as numbers and free-form frequencies. */
export type TaskSuggestion = {
  id: string | number;
  title: string;
  notes?: string;
  estimatedTime?: string;
  duration?: number;
  /** One of the task frequencies, or any other text (shown as it comes). */
  frequency?: Frequency | (string & {});
  /** Week-day numbers; digit texts such as "1" are read as the same numbers. */
  week_days?: (number | string)[];
  month_days?: number[];
  icon?: string;
  iconColor?: string;
};

export type ChatReply = {
  text: string;
  taskSuggestions?: TaskSuggestion[];
};

export type CreateFromSuggestionRequest = {
  suggestion: TaskSuggestion;
};

/** Data record of a push notification. */
export type PushPayload = {
  type: 'task_reminder' | 'task_start' | 'test';
  taskId?: string;
};
