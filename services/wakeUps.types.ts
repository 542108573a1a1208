/** Calls `listener` whenever the app may have been cut off and is back; returns its removal. */
export type OnWakeUp = (listener: () => void) => () => void;
