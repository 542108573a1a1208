// Whether this app can receive the reminders it lets the user switch on. A phone can; the web
// app has no push token (the push service reaches phones only), so there the switches say where
// the reminders go instead.

/** A line shown beside the reminder switches, or null where reminders reach this app. */
export type RemindersNote = string | null;
