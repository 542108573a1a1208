/** Offers the calendar link to the system's sharing; fails only when sharing itself failed. */
export type ShareCalendarLink = (share: { title: string; link: string }) => Promise<void>;
