// Makes the device reachable by the backend's push notifications: how notifications show while
// the app is in front, the Android channel, the permission, and the device's push token.
import * as Notifications from 'expo-notifications';

import { Colors } from '@/constants/Colors';
import { Config } from '@/constants/config';
import { logger } from '@/services/logger';

import { isPhysicalDevice } from './physicalDevice';
import { NO_PERMISSION_LOG, NO_PHYSICAL_DEVICE_LOG } from './pushMessages';

/** The Android channel every notification of the app goes to. */
export const NOTIFICATION_CHANNEL_ID = 'default';

export const NOTIFICATION_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'default',
  importance: Notifications.AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: `${Colors.status.error}7C`,
};

/** While the app is in front: show the alert, play the sound, leave the badge count alone. */
export const FOREGROUND_BEHAVIOR: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

export function installForegroundRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => FOREGROUND_BEHAVIOR,
  });
}

/**
 * The device's push token, or undefined when there is none to be had. Every failure ends the
 * registration quietly: it is only logged, and the next start of the app tries again.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  // The library makes this a no-op where there are no channels (iOS, the web).
  await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL);

  if (!isPhysicalDevice()) {
    logger.info(NO_PHYSICAL_DEVICE_LOG);
    return undefined;
  }

  // Asked whenever it is not granted, so a refusal is asked about again at the next start.
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') {
    logger.info(NO_PERMISSION_LOG);
    return undefined;
  }

  try {
    const { data } = await Notifications.getExpoPushTokenAsync({
      projectId: Config.pushProjectId,
    });
    return data;
  } catch (error) {
    logger.error('Error getting expo push token:', error);
    return undefined;
  }
}
