// The notifications the server sends, as push-service messages: the reminder before a task, the
// notice at its start and the test notice. The app reads `data` when one is tapped.
import type { PushPayload } from '../../../shared-types/records';
import type { RewardPushPayload } from '../../../shared-types/rewards';

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: PushPayload | RewardPushPayload;
  sound: 'default';
  /** The Android channel the app creates at registration. */
  channelId: 'default';
  priority: 'high';
};

/** What a task notification says about its task. */
export type TaskFacts = {
  id: string;
  title: string;
  /** Start time as stored ("8:00" or "08:00"). */
  time: string | null;
  duration?: number | null;
};

/** A reminder this many minutes before the start. */
export const REMINDER_LEAD_MINUTES = 15;

// Phones cut a title after a line or two anyway; a long one must not push the time out of view.
const MAX_TITLE_CHARS = 120;

function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/** "8:00" and "08:00" both read "08:00". */
export function clockText(time: string): string {
  const [hours = '', minutes = ''] = time.split(':');
  return `${hours.trim().padStart(2, '0')}:${minutes.trim().slice(0, 2).padStart(2, '0')}`;
}

function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function message(to: string, title: string, body: string, data: PushPayload): PushMessage {
  return { to, title, body, data, sound: 'default', channelId: 'default', priority: 'high' };
}

/** "⏰ Coming up: Vacuum" / "Starts at 18:00 — in 15 minutes". */
export function reminderMessage(to: string, task: TaskFacts, minutesLeft: number): PushMessage {
  const at = task.time !== null ? `Starts at ${clockText(task.time)}` : 'Starts soon';
  const left = Math.max(1, Math.round(minutesLeft));
  return message(
    to,
    `⏰ Coming up: ${shorten(task.title, MAX_TITLE_CHARS)}`,
    `${at} — in ${minutesText(left)}`,
    {
      type: 'task_reminder',
      taskId: task.id,
    },
  );
}

/** "▶️ Time to start: Vacuum" / "Starts now (18:00) · 30 min". */
export function startMessage(to: string, task: TaskFacts): PushMessage {
  const parts = [task.time !== null ? `Starts now (${clockText(task.time)})` : 'Starts now'];
  if (typeof task.duration === 'number' && task.duration > 0) parts.push(`${task.duration} min`);
  return message(
    to,
    `▶️ Time to start: ${shorten(task.title, MAX_TITLE_CHARS)}`,
    parts.join(' · '),
    {
      type: 'task_start',
      taskId: task.id,
    },
  );
}

/** What the start notice looks like for someone who has no task yet. */
export function sampleStartMessage(to: string): PushMessage {
  return message(
    to,
    '▶️ Time to start: your next task',
    'This is how Brivo tells you that a task starts.',
    { type: 'task_start' },
  );
}

export function testMessage(to: string): PushMessage {
  return message(to, '🔔 Test notification', 'Brivo notifications are working.', { type: 'test' });
}
