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
  /** Each occurrence is one assignee's turn, in the order they were picked (off when absent). */
  take_turns?: boolean;
  /** The day the turns are counted from: the day the task was made, in its maker's zone. */
  first_day?: CalendarDate;
  /** Of a taking-turns task: its occurrences given to somebody else, by day. */
  turn_handovers?: TurnHandover[];
  /** Of a taking-turns task: the members taken off its rotation, oldest first. */
  turn_removals?: TurnRemoval[];
  /** Of a taking-turns task: the members who came (back) onto its rotation later, oldest first. */
  turn_additions?: TurnAddition[];
};

/** One occurrence of a taking-turns task given to `user_id` instead of whose turn it was. */
export type TurnHandover = {
  occurrence_date: CalendarDate;
  user_id: string;
};

/** A member taken off a taking-turns task: where they stood in the order, and from which day. */
export type TurnRemoval = {
  user_id: string;
  position: number;
  removed_on: CalendarDate;
};

/**
 * A member who came onto a taking-turns task's rotation after its first day (picked again, or
 * back in the family): from `added_on` on they take turns after everyone already in it.
 */
export type TurnAddition = {
  user_id: string;
  added_on: CalendarDate;
};

/** Body of POST /tasks/{id}/turns/{date}/hand-over: who takes that occurrence. */
export type TurnHandoverBody = { user_id: string };

/** GET /users/me/export: the caller's own data. */
export type DataExport = {
  exported_at: string;
  user: User & { created_at: string; has_push_token: boolean };
  badges: { badge_id: string; earned_at: string }[];
  family_group:
    (FamilyGroupSummary & { members: { id: string; name: string; role: Role }[] }) | null;
  /** The tasks assigned to or made by the caller, in the group they are in. */
  tasks: Task[];
  assignments: { task_id: string; status: string; position: number }[];
  completions: {
    task_id: string;
    task_title: string;
    completion_date: CalendarDate;
    points_awarded: number;
    completed_at: string;
  }[];
  reviews: { rating: number; feedback: string | null; created_at: string }[];
};

/** Where the member's calendar feed is: `path` under the API's address, and in full. */
export type CalendarFeedAddress = { path: string; url: string };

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
  /** Left out by older apps: the task then keeps (or, when new, gets) no turns. */
  take_turns?: boolean;
};

/** The answer to completing or un-completing an occurrence. */
export type CompletionAnswer = {
  success: true;
  /** Whether the occurrence stands completed after the call. */
  completed: boolean;
  /** The caller's points after the call. */
  points: number;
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
  /** The day of a one-off task. The card does not read this or the next two; they come back as sent. */
  date?: CalendarDate;
  /** Start time, "HH:MM". */
  time?: ClockTime;
  /** The members the task is for, whoever accepts the card. */
  assigned_user_ids?: string[];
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
