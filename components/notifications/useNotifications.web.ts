// The push registration in the browser. The push service has no token for a browser (it counts as
// no physical device) and the notification library delivers nothing to a web page, so the
// registration ends as it does on a phone without push: logged once per mount, no token sent, no
// listeners. The notification library itself stays out of the browser build.
import { useEffect } from 'react';

import { logger } from '@/services/logger';

import { NO_PHYSICAL_DEVICE_LOG } from './pushMessages';

export function useNotifications(): void {
  useEffect(() => {
    logger.info(NO_PHYSICAL_DEVICE_LOG);
  }, []);
}
