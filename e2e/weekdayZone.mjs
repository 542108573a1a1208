// The time zone a journey's browsers take so that today and tomorrow lie in one Monday-first week.
// On a Sunday tomorrow is in the next week; somewhere on Earth it is Saturday or Monday at that
// moment, and a browser set to that zone has both its calendar and the zone it reports to the
// server agree on a day that is not a Sunday.

/**
 * One zone for each whole hour from UTC-12 to UTC+14, the farthest-apart offsets there are (the
 * sign of an Etc/GMT name is the reverse of its offset: "Etc/GMT+12" is UTC-12).
 */
export const WEEKDAY_ZONES = Array.from({ length: 27 }, (_, i) => {
  const offset = i - 12;
  if (offset === 0) return 'Etc/GMT';
  return `Etc/GMT${offset < 0 ? '+' : '-'}${Math.abs(offset)}`;
});

const MINUTES_PER_DAY = 24 * 60;

/** Building a format is the slow part of reading a clock; one per zone is kept. */
const formats = new Map();

function formatFor(timeZone) {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The weekday (0 = Sunday), calendar date and minutes since midnight in `timeZone` at `now`. */
export function wallClock(now, timeZone) {
  const parts = Object.fromEntries(
    formatFor(timeZone)
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return {
    weekDay: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday),
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * Null while it is not Sunday in `localTimeZone` (the browser keeps the machine's zone), else the
 * zone of WEEKDAY_ZONES where it is not Sunday and midnight is farthest away, so that a journey of
 * a few minutes does not see its day change under it (the later zone wins a tie).
 */
export function weekdayTimeZone(
  now = new Date(),
  localTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone,
) {
  if (wallClock(now, localTimeZone).weekDay !== 0) return null;
  let best = null;
  let bestMargin = -1;
  for (const zone of WEEKDAY_ZONES) {
    const { weekDay, minutes } = wallClock(now, zone);
    if (weekDay === 0) continue;
    const margin = Math.min(minutes, MINUTES_PER_DAY - minutes);
    if (margin >= bestMargin) {
      best = zone;
      bestMargin = margin;
    }
  }
  // UTC-12 and UTC+14 are 26 hours apart, so at any moment at least one of them is not a Sunday;
  // the worst moment, 11:00 UTC on a Sunday, is still an hour from midnight on both sides.
  return best;
}
