// Push notifications over REST: registering and removing the device's token, and the two sample notices the
// settings screen and developers ask for.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ExpoTokenBody } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Config } from '../config';
import type { Database } from '../db/database';
import { pushTargetOf, removePushToken, sampleTaskOf, setPushToken } from '../db/notifications';
import { sampleStartMessage, startMessage, testMessage, type PushMessage } from '../push/messages';
import { createPushSender, type PushSender } from '../push/sender';
import { BadRequest, HttpError, NotFound, ServiceUnavailable } from './errors';
import { parseBody } from './validation';

/**
 * The token forms the push service hands to the app: "ExponentPushToken[...]" (and the newer
 * "ExpoPushToken[...]"), with the device part in URL-safe characters.
 */
export const PUSH_TOKEN_PATTERN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]+\]$/;
export const MAX_PUSH_TOKEN_LENGTH = 255;

const tokenSchema = z.object({
  expo_push_token: z
    .string()
    .trim()
    .min(1)
    .max(MAX_PUSH_TOKEN_LENGTH)
    .regex(PUSH_TOKEN_PATTERN, 'must be a push token of the form ExponentPushToken[...]'),
}) satisfies z.ZodType<ExpoTokenBody, unknown>;

// The test calls carry no body; the app still sends "Content-Type: application/json".
const noBody = z.object({});

export const NO_TOKEN_TEXT =
  'No push token registered for this device. Allow notifications and open the app on a phone first.';

export type NotificationRouteOptions = {
  /** Where messages go; by default the push service of the settings. */
  sender?: PushSender;
};

export function notificationRoutes(
  app: FastifyInstance,
  db: Database,
  config: Pick<Config, 'pushApiUrl' | 'pushAccessToken'>,
  options: NotificationRouteOptions = {},
): void {
  const sender =
    options.sender ??
    createPushSender({ url: config.pushApiUrl, accessToken: config.pushAccessToken }, db, app.log);

  /** The caller's token, or the failure that explains why there is none. */
  async function tokenOf(userId: string): Promise<string> {
    const target = await pushTargetOf(db, userId);
    if (!target.exists) throw new NotFound('User not found');
    if (target.token === null) throw new BadRequest(NO_TOKEN_TEXT);
    return target.token;
  }

  async function deliver(message: PushMessage): Promise<void> {
    const [outcome] = await sender.send([message]);
    if (outcome === undefined || outcome.status === 'sent') return;
    if (outcome.status === 'refused') {
      if (outcome.error === 'DeviceNotRegistered') {
        // The sender has forgotten the token; the app registers a fresh one at its next start.
        throw new BadRequest(
          'This device is no longer registered for notifications. Open the app on the phone again to register it.',
        );
      }
      throw new HttpError(502, `The push service refused the notification (${outcome.error})`);
    }
    throw new ServiceUnavailable('Push service unavailable, try again later');
  }

  app.post('/users/expo-token', async (request) => {
    const { uid } = identityOf(request);
    const body = parseBody(tokenSchema, request.body);
    if (!(await setPushToken(db, uid, body.expo_push_token))) throw new NotFound('User not found');
    return { success: true };
  });

  // At sign-out the device gives its token back, so that it gets nobody's reminders any more.
  app.delete('/users/expo-token', async (request) => {
    const { uid } = identityOf(request);
    const body = parseBody(tokenSchema, request.body);
    if (!(await removePushToken(db, uid, body.expo_push_token))) {
      throw new NotFound('User not found');
    }
    return { success: true };
  });

  app.post('/tasks/test-notification', async (request) => {
    const { uid } = identityOf(request);
    parseBody(noBody, request.body);
    await deliver(testMessage(await tokenOf(uid)));
    return { success: true };
  });

  app.post('/tasks/test-start-notification', async (request) => {
    const { uid } = identityOf(request);
    parseBody(noBody, request.body);
    const token = await tokenOf(uid);
    const task = await sampleTaskOf(db, uid);
    await deliver(task !== null ? startMessage(token, task) : sampleStartMessage(token));
    return task !== null ? { success: true, taskId: task.id } : { success: true };
  });
}
