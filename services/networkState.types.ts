/**
 * Calls `listener` with whether the device has a network connection: once soon after
 * subscribing, then on every change. Answers the unsubscribe function.
 */
export type OnNetworkChange = (listener: (online: boolean) => void) => () => void;
