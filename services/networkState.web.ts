// In a browser: whether it has a network connection, as navigator.onLine and its events say.
import type { OnNetworkChange } from './networkState.types';

export const onNetworkChange: OnNetworkChange = (listener) => {
  const report = () => listener(navigator.onLine);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
};
