/** What the share sheet is opened with. */
export type InviteShare = { title: string; message: string };

/** Offers the invite to the system's sharing; fails only when sharing itself failed. */
export type ShareInvite = (share: InviteShare) => Promise<void>;
