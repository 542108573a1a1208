// A callback at the start of every new minute of the clock, for what a screen shows by the minute
// (countdowns, which day is today). Each wait is counted from the clock afresh, so that a timer
// that fired late does not push the later ones off the minute.

/** One minute of the clock, in milliseconds. */
export const MINUTE_MS = 60_000;

/** Calls `listener` at every new minute from now on; returns its stop. */
export function everyNewMinute(listener: () => void): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const waitForNextMinute = () => {
    timer = setTimeout(
      () => {
        listener();
        waitForNextMinute();
      },
      MINUTE_MS - (Date.now() % MINUTE_MS),
    );
  };
  waitForNextMinute();
  return () => clearTimeout(timer);
}
