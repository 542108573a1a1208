// Ready-made household chores offered on the first step of a new task. Plain data: the form takes
// a template's title, icon and duration. Each row also carries a usual time of day, which the form
// deliberately leaves alone (see `pickPopularTask`'s callers).

export type PopularTask = {
  title: string;
  /** Any emoji; not every one is in the icon catalog. */
  icon: string;
  /** Minutes. */
  duration: number;
  /** A usual start time of day, "HH:MM". Not applied by the task form. */
  time: string;
};

export const POPULAR_TASKS = [
  { title: 'Take out trash', icon: '🗑️', duration: 10, time: '08:00' },
  { title: 'Clean bathroom', icon: '🚿', duration: 25, time: '11:00' },
  { title: 'Prepare dinner', icon: '🍳', duration: 60, time: '17:00' },
  { title: 'Vacuum living room', icon: '🧹', duration: 20, time: '10:00' },
  { title: 'Do laundry', icon: '👕', duration: 30, time: '09:00' },
  { title: 'Wash dishes', icon: '🍽️', duration: 15, time: '20:00' },
  { title: 'Make bed', icon: '🛏️', duration: 5, time: '07:30' },
  { title: 'Water plants', icon: '🪴', duration: 10, time: '08:30' },
  { title: 'Clean kitchen', icon: '🧽', duration: 30, time: '19:00' },
  { title: 'Mop floors', icon: '🧽', duration: 25, time: '11:30' },
  { title: 'Dust furniture', icon: '🪶', duration: 20, time: '14:00' },
  { title: 'Clean windows', icon: '🪟', duration: 35, time: '15:00' },
  { title: 'Organize closet', icon: '👗', duration: 45, time: '16:00' },
  { title: 'Clean mirrors', icon: '🪞', duration: 10, time: '12:00' },
  { title: 'Sweep porch', icon: '🧹', duration: 15, time: '08:00' },
  { title: 'Change bed sheets', icon: '🛏️', duration: 15, time: '10:30' },
  { title: 'Clean refrigerator', icon: '❄️', duration: 30, time: '13:00' },
  { title: 'Wipe countertops', icon: '🧻', duration: 10, time: '21:00' },
  { title: 'Empty dishwasher', icon: '🍽️', duration: 10, time: '07:00' },
  { title: 'Feed pets', icon: '🐕', duration: 5, time: '07:00' },
  { title: 'Clean toilet', icon: '🚽', duration: 15, time: '11:00' },
  { title: 'Fold laundry', icon: '👔', duration: 25, time: '18:00' },
  { title: 'Grocery shopping', icon: '🛒', duration: 60, time: '10:00' },
  { title: 'Clean oven', icon: '🔥', duration: 40, time: '14:30' },
  { title: 'Organize pantry', icon: '🥫', duration: 30, time: '15:30' },
  { title: 'Clean car', icon: '🚗', duration: 45, time: '09:00' },
  { title: 'Trim plants', icon: '✂️', duration: 20, time: '16:30' },
  { title: 'Clean garage', icon: '🏠', duration: 60, time: '08:00' },
  { title: 'Wash windows inside', icon: '✨', duration: 30, time: '13:30' },
  { title: 'Sort mail', icon: '📬', duration: 10, time: '17:30' },
] as const satisfies readonly PopularTask[];

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** One template, every row with the same chance. A source outside [0, 1) is held to the table. */
export function pickPopularTask(random: RandomSource = Math.random): PopularTask {
  const drawn = Math.floor(random() * POPULAR_TASKS.length);
  const index = Number.isFinite(drawn) ? Math.min(Math.max(drawn, 0), POPULAR_TASKS.length - 1) : 0;
  return POPULAR_TASKS[index] ?? POPULAR_TASKS[0];
}
