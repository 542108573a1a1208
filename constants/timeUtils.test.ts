/*
 * Fixes the behaviour of the time helpers: option lists for pickers, parsing and formatting of
 * times and durations, end times that may pass midnight, and calendar dates. Moments are built
 * from local date parts and read back as local ones, so the expected values don't depend on the
 * machine's time zone. The quarter-hour list is shared between tests, which is why one of them
 * checks that extending it leaves it unchanged.
 */
import {
  FALLBACK_TIME,
  calculateEndTime,
  durationFormat,
  extendedTimeOptions,
  formatDateToISOString,
  getDefaultTime,
  hoursOptions,
  hoursWithZeroOptions,
  minutesOptions,
  minutesWithZeroOptions,
  parseCalendarDate,
  parseTime,
  timeOptions,
} from './timeUtils';

/**
 * A fixed day, 3 May 2025 (months count from 0), at the given local time.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2025, 4, 3, hours, minutes, seconds);

describe('option lists', () => {
  it('has 24 hours and 60 minutes, with and without leading zeros', () => {
    expect(hoursOptions).toHaveLength(24);
    expect(hoursOptions[7]).toEqual({ label: '7', value: 7 });
    expect(hoursWithZeroOptions[7]).toEqual({ label: '07', value: 7 });
    expect(hoursWithZeroOptions[23]).toEqual({ label: '23', value: 23 });
    expect(minutesOptions).toHaveLength(60);
    expect(minutesOptions[5]).toEqual({ label: '5', value: 5 });
    expect(minutesWithZeroOptions[5]).toEqual({ label: '05', value: 5 });
    expect(minutesWithZeroOptions[59]).toEqual({ label: '59', value: 59 });
  });

  it('has the 96 quarter hours of a day, label and value alike', () => {
    expect(timeOptions).toHaveLength(96);
    expect(timeOptions.slice(0, 5).map((o) => o.value)).toEqual([
      '00:00',
      '00:15',
      '00:30',
      '00:45',
      '01:00',
    ]);
    expect(timeOptions[95]).toEqual({ label: '23:45', value: '23:45' });
    expect(timeOptions.every((o) => o.label === o.value)).toBe(true);
  });
});

describe('parseTime', () => {
  it.each([
    ['08:15', [8, 15]],
    ['8:00', [8, 0]],
    ['23:59', [23, 59]],
    ['07:30:45', [7, 30]],
  ])('reads %s as %j', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });

  // One unreadable part is enough: in 'ab:10' the minutes may still be a number.
  it.each(['ab:10', '10', '', '10:xx'])(
    'gives not-a-number for an unreadable part of %j',
    (text) => {
      expect(parseTime(text).some(Number.isNaN)).toBe(true);
    },
  );
});

describe('durationFormat', () => {
  it.each([
    [1, 0, '1h'],
    [0, 45, '45m'],
    [2, 30, '2h 30m'],
    [0, 0, '0m'],
    [3, 0, '3h'],
    [1, 5, '1h 5m'],
  ])('formats %i hours %i minutes as %s', (hours, minutes, expected) => {
    expect(durationFormat(hours, minutes)).toBe(expected);
  });
});

describe('calculateEndTime', () => {
  // The flag tells only that midnight was reached, not how many days passed. 22:00 plus 1500
  // minutes is 1320 + 1500 = 2820; less 1440 that leaves 1380, or 23:00 on the next day. Ending
  // exactly at 00:00 counts as the next day too.
  it.each([
    ['23:30', 45, '00:15', true],
    ['08:00', 15, '08:15', false],
    ['22:00', 1500, '23:00', true],
    ['8:00', 0, '08:00', false],
    ['10:50', 15, '11:05', false],
    ['23:45', 15, '00:00', true],
    ['00:00', 1440, '00:00', true],
  ])('%s plus %i minutes ends at %s (next day: %s)', (start, duration, end, nextDay) => {
    expect(calculateEndTime(start, duration)).toEqual([end, nextDay]);
  });
});

describe('extendedTimeOptions', () => {
  const values = (time: string) => extendedTimeOptions(time).map((o) => o.value);

  // The odd time takes the slot of the next quarter hour instead of being inserted, so the length
  // stays 96 and 10:00 and 10:30 remain its neighbours.
  it('puts 10:07 where 10:15 was', () => {
    const list = values('10:07');
    expect(list).toHaveLength(96);
    expect(list.indexOf('10:07')).toBe(timeOptions.findIndex((o) => o.value === '10:15'));
    expect(list).not.toContain('10:15');
    expect(list).toContain('10:00');
    expect(list).toContain('10:30');
  });

  // No quarter hour follows 23:45, so there is no slot to take and the list grows to 97.
  it('appends 23:50 after 23:45', () => {
    const list = values('23:50');
    expect(list).toHaveLength(97);
    expect(list.slice(-2)).toEqual(['23:45', '23:50']);
  });

  it('leaves the list as it was for a quarter hour of the same text', () => {
    expect(extendedTimeOptions('08:30')).toEqual(timeOptions);
  });

  // Same moment, different text: the given spelling must be in the list as it stands. Index 32 is
  // 8 hours times 4 quarters.
  it('lets "8:00" take the place of "08:00"', () => {
    const list = extendedTimeOptions('8:00');
    expect(list).toHaveLength(96);
    expect(list[32]).toEqual({ label: '8:00', value: '8:00' });
    expect(list.map((o) => o.value)).not.toContain('08:00');
  });

  it('does not change the shared quarter-hour list', () => {
    extendedTimeOptions('10:07');
    expect(timeOptions).toHaveLength(96);
    expect(timeOptions.map((o) => o.value)).toContain('10:15');
  });
});

describe('getDefaultTime', () => {
  // Rounds up to the next quarter hour, with seconds ignored: 10:15:59 stays 10:15, while 10:16
  // moves to 10:30. From 23:50 the next quarter would be on the following day, so the fallback
  // time comes back.
  it.each([
    [10, 7, 0, '10:15'],
    [10, 15, 0, '10:15'],
    [10, 15, 59, '10:15'],
    [10, 16, 0, '10:30'],
    [0, 0, 0, '00:00'],
    [9, 46, 0, '10:00'],
    [23, 45, 0, '23:45'],
    [23, 50, 0, '8:00'],
  ])('at %i:%i:%i gives %s', (hours, minutes, seconds, expected) => {
    expect(getDefaultTime(at(hours, minutes, seconds))).toBe(expected);
  });

  it('reads the local clock when given no moment', () => {
    jest.useFakeTimers({ now: at(14, 1) });
    try {
      expect(getDefaultTime()).toBe('14:15');
    } finally {
      // Runs even when the expectation throws, so a failure here doesn't leave later tests on the
      // fake clock.
      jest.useRealTimers();
    }
  });

  it('falls back to the one-digit "8:00"', () => {
    expect(FALLBACK_TIME).toBe('8:00');
  });
});

describe('calendar dates', () => {
  it.each([
    [new Date(2025, 4, 3, 0, 0), '2025-05-03'],
    [new Date(2025, 4, 3, 23, 59), '2025-05-03'],
    [new Date(2024, 11, 31, 12), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
    [new Date(987, 1, 9, 12), '0987-02-09'],
  ])('formats the local day of %s as %s', (date, expected) => {
    expect(formatDateToISOString(date)).toBe(expected);
  });

  it('reads "yyyy-MM-dd" as that local day at noon', () => {
    const date = parseCalendarDate('2025-12-31');
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate(), date!.getHours()]).toEqual([
      2025, 11, 31, 12,
    ]);
    expect(formatDateToISOString(date!)).toBe('2025-12-31');
  });

  // '2025-02-30' has the right form but names no real day. The `Date` constructor would roll such
  // parts over to 2 March, so the form alone is not enough to accept a text. Parts without leading
  // zeros, as in '2025-5-3', are refused as well.
  it.each(['', 'tomorrow', '2025-02-30', '2025-13-01', '2025-5-3', '03.05.2025', undefined, null])(
    'does not read %j as a date',
    (text) => {
      expect(parseCalendarDate(text)).toBeNull();
    },
  );
});

describe('the module', () => {
  it('is plain: no React Native in it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const source: string = require('node:fs').readFileSync(require.resolve('./timeUtils'), 'utf8');
    // Looks at the module's own source text, so it catches a direct import or require in single
    // quotes, not one reached through another module.
    expect(source).not.toMatch(/from 'react-native'|require\('react-native'\)/);
  });
});
