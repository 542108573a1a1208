// In a browser: the device coming back online, or the tab coming back into view.
import type { OnWakeUp } from './wakeUps.types';

export const onWakeUp: OnWakeUp = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};
