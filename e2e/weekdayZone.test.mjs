// The zone chooser of the journeys that need today and tomorrow in one week, checked across whole
// weekends of several machine zones (no browser: it is a pure function of the moment).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WEEKDAY_ZONES, wallClock, weekdayTimeZone } from './weekdayZone.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const STEP_MS = 15 * 60 * 1000;

/** The Monday that starts the Monday-first week holding the "yyyy-MM-dd" `date`. */
function mondayOf(date) {
  const day = new Date(`${date}T00:00:00Z`);
  return new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * DAY_MS).toISOString().slice(0, 10);
}

const nextDate = (date) =>
  new Date(new Date(`${date}T00:00:00Z`).getTime() + DAY_MS).toISOString().slice(0, 10);

/** Every quarter hour from a Friday 00:00 UTC to the Tuesday after, so every zone's weekend. */
function weekendInstants(friday) {
  const start = Date.parse(`${friday}T00:00:00Z`);
  return Array.from({ length: (4 * DAY_MS) / STEP_MS }, (_, i) => new Date(start + i * STEP_MS));
}

const MACHINE_ZONES = [
  'UTC',
  'Europe/Warsaw',
  'America/New_York',
  'America/Los_Angeles',
  'Asia/Kolkata',
  'Pacific/Chatham',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
];

// An ordinary weekend, and one in which Europe and North America are on different clocks.
const WEEKENDS = ['2027-01-01', '2027-03-26'];

describe('the zone in which today and tomorrow share a week', () => {
  for (const friday of WEEKENDS) {
    for (const machineZone of MACHINE_ZONES) {
      it(`the weekend from ${friday} on a machine in ${machineZone}`, () => {
        let sundays = 0;
        let saturdays = 0;
        for (const now of weekendInstants(friday)) {
          const local = wallClock(now, machineZone);
          const zone = weekdayTimeZone(now, machineZone);
          const at = `${now.toISOString()} (${local.date} local)`;
          if (local.weekDay !== 0) {
            if (local.weekDay === 6) saturdays++;
            assert.equal(zone, null, `${at}: a day that is not Sunday keeps the machine's zone`);
            continue;
          }
          sundays++;
          assert.ok(WEEKDAY_ZONES.includes(zone), `${at}: chose ${zone}`);
          const there = wallClock(now, zone);
          assert.notEqual(there.weekDay, 0, `${at}: still Sunday in ${zone}`);
          assert.equal(
            mondayOf(nextDate(there.date)),
            mondayOf(there.date),
            `${at}: today ${there.date} and tomorrow in ${zone} are in different weeks`,
          );
          // Whichever zone is taken, a few minutes of journey stay on one day.
          const margin = Math.min(there.minutes, 24 * 60 - there.minutes);
          assert.ok(margin >= 60, `${at}: ${zone} is ${margin} minutes from midnight`);
        }
        // The table covers a whole local Saturday and Sunday (one hour fewer or more in a change
        // of clocks).
        assert.ok(sundays >= 23 * 4 && sundays <= 25 * 4, `${sundays} Sunday quarter hours`);
        assert.ok(
          saturdays >= 23 * 4 && saturdays <= 25 * 4,
          `${saturdays} Saturday quarter hours`,
        );
      });
    }
  }

  it('takes the Saturday of UTC-12 early on a UTC Sunday, a Monday east of UTC later on', () => {
    const cases = [
      ['2027-01-03T00:00:00Z', 'Etc/GMT+12', 'Sat 12:00'],
      ['2027-01-03T05:30:00Z', 'Etc/GMT+12', 'Sat 17:30'],
      ['2027-01-03T10:45:00Z', 'Etc/GMT+12', 'Sat 22:45'],
      ['2027-01-03T11:00:00Z', 'Etc/GMT-14', 'Mon 01:00'],
      ['2027-01-03T11:15:00Z', 'Etc/GMT-14', 'Mon 01:15'],
      ['2027-01-03T18:00:00Z', 'Etc/GMT-14', 'Mon 08:00'],
      ['2027-01-03T23:59:00Z', 'Etc/GMT-12', 'Mon 11:59'],
    ];
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    for (const [instant, expected, clock] of cases) {
      const zone = weekdayTimeZone(new Date(instant), 'UTC');
      assert.equal(zone, expected, instant);
      const { weekDay, minutes } = wallClock(new Date(instant), zone);
      const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      assert.equal(`${names[weekDay]} ${hhmm}`, clock, instant);
    }
  });
});
