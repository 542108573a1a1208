// What the push registration writes to the log when it ends without a token.
export const NO_PHYSICAL_DEVICE_LOG = 'Must use physical device for Push Notifications';
export const NO_PERMISSION_LOG = 'Failed to get push token for push notification!';
