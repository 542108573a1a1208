// On a phone: whether the device has a network connection, as the system reports it. An unknown
// state (null, before the first report) counts as online, so nothing warns without cause.
import NetInfo from '@react-native-community/netinfo';

import type { OnNetworkChange } from './networkState.types';

export const onNetworkChange: OnNetworkChange = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
