// Today's local calendar day, kept current while a screen stays open. A phone leaves the app
// running in the background for days, so the day is looked at again on every new minute of the
// clock and whenever the app wakes up (a timer of a sleeping device fires late, if at all).
import { useEffect, useState } from 'react';

import { onWakeUp } from '@/services/wakeUps';
import type { CalendarDate } from '@/shared-types/records';

import { dateKeyOf } from './dayEntries';
import { everyNewMinute } from './minuteTicks';

export function useLocalToday(): CalendarDate {
  const [today, setToday] = useState(() => dateKeyOf(new Date()));
  useEffect(() => {
    // The same text again leaves the state as it is: nothing redraws within a day.
    const look = () => setToday(dateKeyOf(new Date()));
    look();
    const stopMinutes = everyNewMinute(look);
    const stopWakeUps = onWakeUp(look);
    return () => {
      stopMinutes();
      stopWakeUps();
    };
  }, []);
  return today;
}
