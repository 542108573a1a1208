// The push-notification registration, started by the auth gate once per mount whether or not a
// user is signed in, and the listeners for notifications that arrive and for taps on them. It
// gives its caller nothing.
import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

import { useUpdateExpoPushToken } from '@/queries/users';

import { installForegroundRule, registerForPushNotificationsAsync } from './pushRegistration';

// Before any screen shows: a notification that arrives while the app is in front must already
// find the rule in place.
installForegroundRule();

/** What a tapped notification's data says; only the log hears of it. */
export function logNotificationTap(response: Notifications.NotificationResponse): void {
  console.log('Notification response:', response);
  const data: unknown = response.notification.request.content.data;
  if (typeof data !== 'object' || data === null) return;
  const { type, taskId } = data as { type?: unknown; taskId?: unknown };
  const hasTask = typeof taskId === 'string' && taskId !== '';
  if (type === 'task_reminder' && hasTask) {
    console.log('Task reminder tapped:', taskId);
  } else if (type === 'task_start' && hasTask) {
    console.log('Task start notification tapped:', taskId);
  } else if (type === 'test') {
    console.log('Test notification tapped');
  }
}

function logArrival(notification: Notifications.Notification): void {
  console.log('Notification received:', notification);
}

// A failed token update is dropped: the token is sent again at the next start of the app.
const ignoreFailure = { onError: () => {} };

export function useNotifications(): void {
  const { mutate: sendToken } = useUpdateExpoPushToken();
  const sendTokenRef = useRef(sendToken);
  useEffect(() => {
    sendTokenRef.current = sendToken;
  });

  useEffect(() => {
    // Neither the registration nor the listeners wait for each other.
    registerForPushNotificationsAsync().then(
      (token) => {
        if (token) sendTokenRef.current(token, ignoreFailure);
      },
      (error: unknown) => console.error('Push notification registration failed:', error),
    );
    const arrivals = Notifications.addNotificationReceivedListener(logArrival);
    const taps = Notifications.addNotificationResponseReceivedListener(logNotificationTap);
    return () => {
      arrivals.remove();
      taps.remove();
    };
  }, []);
}
