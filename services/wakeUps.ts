// On a phone: the app coming back to the foreground. (Connectivity changes reach the channel's
// library itself through its transport; a phone that was in the background is the case it
// cannot see.)
import { AppState } from 'react-native';

import type { OnWakeUp } from './wakeUps.types';

export const onWakeUp: OnWakeUp = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
