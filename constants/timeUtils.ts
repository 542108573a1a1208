// Start times, end times, durations and calendar dates as the whole app handles them. Plain
// functions and tables with no React Native in them: the assistant and the server use them too.
//
// A start time is "H:MM" text, normally with two hour digits ("08:15"); the fallback "8:00" has one.
// A duration is whole minutes. A calendar date is "yyyy-MM-dd" of a local day, and is never moved
// through universal time: turning it into a Date and back goes through the local fields only.

export type Option<T extends string | number = string | number> = {
  label: string;
  value: T;
};

/** A start time that every reader understands when none can be worked out. */
export const FALLBACK_TIME = '8:00';

const pad2 = (value: number) => String(value).padStart(2, '0');

const range = (count: number) => Array.from({ length: count }, (_, index) => index);

export const hoursOptions: Option<number>[] = range(24).map((h) => ({
  label: String(h),
  value: h,
}));
export const hoursWithZeroOptions: Option<number>[] = range(24).map((h) => ({
  label: pad2(h),
  value: h,
}));
export const minutesOptions: Option<number>[] = range(60).map((m) => ({
  label: String(m),
  value: m,
}));
export const minutesWithZeroOptions: Option<number>[] = range(60).map((m) => ({
  label: pad2(m),
  value: m,
}));

/** Every quarter hour of a day, "00:00" to "23:45". */
export const timeOptions: Option<string>[] = range(24).flatMap((h) =>
  [0, 15, 30, 45].map((m) => {
    const text = `${pad2(h)}:${pad2(m)}`;
    return { label: text, value: text };
  }),
);

/** One part of a time text as a number; a missing, blank or non-numeric part is not a number. */
function readPart(part: string | undefined): number {
  if (part === undefined || part.trim() === '') return NaN;
  return Number(part);
}

/** [hour, minute] of a time text split at ":". */
export function parseTime(time: string): [number, number] {
  const [hour, minute] = String(time).split(':');
  return [readPart(hour), readPart(minute)];
}

/** "0m", "2h", "45m" or "2h 30m". */
export function durationFormat(hours: number, minutes: number): string {
  if (hours === 0 && minutes === 0) return '0m';
  if (minutes % 60 === 0) return `${hours}h`;
  if (hours === 0) return `${minutes}m`;
  return `${hours}h ${minutes}m`;
}

/**
 * The end of a task as "HH:MM" and whether it falls on a later day than its start. The flag says
 * only "later day": a task longer than a day still gives true, and the end wraps round the clock.
 */
export function calculateEndTime(start: string, duration: number): [string, boolean] {
  let [hour, minute] = parseTime(start);
  minute += duration;
  if (minute >= 60) {
    hour += Math.floor(minute / 60);
    minute %= 60;
  }
  let nextDay = false;
  if (hour >= 24) {
    hour %= 24;
    nextDay = true;
  }
  return [`${pad2(hour)}:${pad2(minute)}`, nextDay];
}

/** Whether (h, m) is at or after (hour, minute): hours first, then minutes. */
function atOrAfter(h: number, m: number, hour: number, minute: number): boolean {
  return h > hour || (h === hour && m >= minute);
}

function firstQuarterAtOrAfter(hour: number, minute: number): number {
  return timeOptions.findIndex((option) => {
    const [h, m] = parseTime(option.value);
    return atOrAfter(h, m, hour, minute);
  });
}

/**
 * The quarter hours with `time` in them, so that a start time off the quarter hour can sit on the
 * wheel: it takes the place of the first quarter hour at or after it (still 96 entries), or goes at
 * the end when it is later than 23:45 (97).
 */
export function extendedTimeOptions(time: string): Option<string>[] {
  const options = timeOptions.map((option) => ({ ...option }));
  const [hour, minute] = parseTime(time);
  const index = firstQuarterAtOrAfter(hour, minute);
  const own = { label: time, value: time };
  if (index === -1) options.push(own);
  else options[index] = own;
  return options;
}

/** The first quarter hour at or after the local clock's hour and minute; "8:00" after 23:45. */
export function getDefaultTime(now: Date = new Date()): string {
  const index = firstQuarterAtOrAfter(now.getHours(), now.getMinutes());
  return timeOptions[index]?.value ?? FALLBACK_TIME;
}

/** The local calendar date of `date` as "yyyy-MM-dd". */
export function formatDateToISOString(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local day named by "yyyy-MM-dd", as a Date at local noon (noon keeps the day whatever a
 * daylight-saving change does to midnight); null when the text is not a real calendar date.
 */
export function parseCalendarDate(text: string | null | undefined): Date | null {
  const match = CALENDAR_DATE.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear, not the constructor, which takes years 0-99 as 1900-1999.
  date.setFullYear(year, month - 1, day);
  // 31 February and friends roll over into the next month: not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
