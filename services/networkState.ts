// On a phone: whether the device has a network connection, as the system reports it. An unknown
// state (null, before the first report) counts as online, so nothing warns without cause.
// Reachability is left out on purpose, unlike in the wake-ups (which only retry once the internet
// answers): NetInfo checks it against one fixed outside address, and where that address is
// blocked a note saying "offline" would never go away.
import NetInfo from '@react-native-community/netinfo';

import type { OnNetworkChange } from './networkState.types';

export const onNetworkChange: OnNetworkChange = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
