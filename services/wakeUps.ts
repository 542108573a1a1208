// On a phone: the app coming back to the foreground, or the device coming back online. The
// channel's library reconnects by itself only while its attempts last; once they have run out,
// these are the moments worth trying again.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { OnWakeUp } from './wakeUps.types';

export const onWakeUp: OnWakeUp = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  // NetInfo reports the current state once on subscribing: only a change from offline to online
  // counts as coming back.
  let online: boolean | undefined;
  const removeNetInfo = NetInfo.addEventListener((state) => {
    const nowOnline = state.isConnected === true && state.isInternetReachable !== false;
    if (online === false && nowOnline) listener();
    online = nowOnline;
  });
  return () => {
    subscription.remove();
    removeNetInfo();
  };
};
