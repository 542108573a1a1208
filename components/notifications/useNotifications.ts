// The push-notification registration, started by the auth gate once per mount whether or not a
// user is signed in, and the listeners for notifications that arrive and for taps on them. It
// gives its caller nothing.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { useEffect, useRef, useState } from 'react';

import { rewardKeys } from '@/queries/rewards';
import { useCurrentUser, useUpdateExpoPushToken } from '@/queries/users';
import { logger } from '@/services/logger';
import { rememberPushToken } from '@/services/pushToken';

import { installForegroundRule, registerForPushNotificationsAsync } from './pushRegistration';
import { isRewardNotice, REWARDS_PATH } from './tappedReward';
import { dayOfTappedTask, remindedTaskId, TIMELINE_PATH } from './tappedTask';

// Before any screen shows: a notification that arrives while the app is in front must already
// find the rule in place.
installForegroundRule();

/** What a tapped notification's data says; only the log hears of it. */
export function logNotificationTap(response: Notifications.NotificationResponse): void {
  logger.info('Notification response:', response);
  const data: unknown = response.notification.request.content.data;
  if (typeof data !== 'object' || data === null) return;
  const { type, taskId } = data as { type?: unknown; taskId?: unknown };
  const hasTask = typeof taskId === 'string' && taskId !== '';
  if (type === 'task_reminder' && hasTask) {
    logger.info('Task reminder tapped:', taskId);
  } else if (type === 'task_start' && hasTask) {
    logger.info('Task start notification tapped:', taskId);
  } else if (type === 'test') {
    logger.info('Test notification tapped');
  } else if (isRewardNotice(data)) {
    logger.info('Reward request tapped:', data.requestId);
  }
}

function logArrival(notification: Notifications.Notification): void {
  logger.info('Notification received:', notification);
}

// A failed token update is dropped: the token is sent again at the next sign-in or start.
const ignoreFailure = { onError: () => {} };

export function useNotifications(): void {
  const client = useQueryClient();
  const { mutate: sendToken } = useUpdateExpoPushToken();
  const { data: user } = useCurrentUser();
  const userId = user?.id;
  const [token, setToken] = useState<string | null>(null);
  /** The user the token was last sent for; cleared when nobody is signed in. */
  const sentFor = useRef<string | null>(null);

  // Sent once a signed-in user's record is loaded, and again after every new sign-in: before
  // that, the backend has nobody to keep it for.
  useEffect(() => {
    if (userId === undefined) {
      sentFor.current = null;
      return;
    }
    if (token === null || sentFor.current === userId) return;
    sentFor.current = userId;
    sendToken(token, ignoreFailure);
  }, [token, userId, sendToken]);

  useEffect(() => {
    let mounted = true;
    // Neither the registration nor the listeners wait for each other.
    registerForPushNotificationsAsync().then(
      (registered) => {
        if (!registered) return;
        rememberPushToken(registered);
        if (mounted) setToken(registered);
      },
      (error: unknown) => logger.error('Push notification registration failed:', error),
    );
    const arrivals = Notifications.addNotificationReceivedListener(logArrival);
    const taps = Notifications.addNotificationResponseReceivedListener((response) => {
      logNotificationTap(response);
      const data: unknown = response.notification.request.content.data;
      // A reward notice opens the rewards, read afresh: the request it tells of is new.
      if (isRewardNotice(data)) {
        void client.invalidateQueries({ queryKey: rewardKeys.all });
        router.navigate(REWARDS_PATH);
        return;
      }
      // A reminder opens the Timeline on its task's day.
      const taskId = remindedTaskId(data);
      if (taskId === null) return;
      void dayOfTappedTask(client, taskId).then((day) => {
        router.navigate({ pathname: TIMELINE_PATH, params: { day } });
      });
    });
    return () => {
      mounted = false;
      arrivals.remove();
      taps.remove();
    };
  }, [client]);
}
