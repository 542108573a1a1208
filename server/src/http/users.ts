// /api/users: sign-in record, the signed-in user's profile, and account removal.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { TEXT_LIMITS } from '../../../shared-types/limits';
import type { LoginBody, User, UserUpdate } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Database } from '../db/database';
import { deleteUser, findUser, updateProfile, upsertUserAtLogin } from '../db/users';
import { announceMemberChange, silentGroupEvents, type GroupEvents } from '../realtime/groupEvents';
import { noAvatarPhotos, type AvatarPhotos } from '../storage/avatarPhotos';
import { BadRequest, NotFound, ServiceUnavailable } from './errors';
import { nameText } from './textRules';
import { parseBody } from './validation';

/**
 * Whether the runtime knows this IANA time-zone name. The name is kept as the device sent it:
 * the runtime's own canonical form would turn "Asia/Kolkata" into the older "Asia/Calcutta".
 */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const loginSchema = z.object({
  timezone: z.string().trim().min(1).max(100).refine(isKnownTimeZone, 'unknown time zone'),
}) satisfies z.ZodType<LoginBody, unknown>;

const EMOJI_PREFIX = 'emoji:';
const MAX_EMOJI_LENGTH = 16;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** One emoji as a user sees it: a single grapheme made of emoji code points only. */
export function isSingleEmoji(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMOJI_LENGTH) return false;
  if ([...graphemes.segment(text)].length !== 1) return false;
  if (!/^[\p{Extended_Pictographic}\p{Emoji_Component}]+$/u.test(text)) return false;
  // Emoji components alone ("#", "1", a skin tone) are not an emoji; a keycap ("1️⃣") is.
  return /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u.test(text);
}

function isWebAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The avatar forms the app shows: none, the default picture, one emoji, or a photo address. */
export function isAvatarValue(value: string): boolean {
  if (value === '' || value === 'default') return true;
  if (value.startsWith(EMOJI_PREFIX)) return isSingleEmoji(value.slice(EMOJI_PREFIX.length));
  return isWebAddress(value);
}

const updateSchema = z.object({
  name: nameText(TEXT_LIMITS.userName).optional(),
  email: z
    .string()
    .trim()
    .max(254)
    .nullable()
    .transform((value) => (value === '' ? null : value))
    .pipe(z.email().nullable())
    .optional(),
  avatar_url: z
    .string()
    .max(2048)
    .refine(
      isAvatarValue,
      'must be empty, "default", "emoji:" followed by one emoji, or an http(s) address',
    )
    .nullable()
    .optional(),
  push_notifications_enabled: z.boolean().optional(),
}) satisfies z.ZodType<UserUpdate, unknown>;

export const PHOTOS_NOT_DELETED =
  'Your photos could not be deleted just now, so your account is still there. Try again in a moment.';

export function userRoutes(
  app: FastifyInstance,
  db: Database,
  photos: AvatarPhotos = noAvatarPhotos,
  events: GroupEvents = silentGroupEvents,
): void {
  app.post('/users/login', async (request): Promise<User> => {
    const identity = identityOf(request);
    const body = parseBody(loginSchema, request.body);
    await upsertUserAtLogin(db, {
      id: identity.uid,
      name: identity.name,
      email: identity.email,
      timezone: body.timezone,
    });
    const user = await findUser(db, identity.uid);
    if (user === null) throw new NotFound('User not found');
    return user;
  });

  app.get('/users/me', async (request): Promise<User> => {
    const user = await findUser(db, identityOf(request).uid);
    if (user === null) throw new NotFound('User not found');
    return user;
  });

  app.patch('/users/me', async (request): Promise<User> => {
    const { uid } = identityOf(request);
    const changes = parseBody(updateSchema, request.body);
    // Unknown fields are dropped by the schema; what is left must say something.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    );
    if (Object.keys(given).length === 0) throw new BadRequest('Nothing to update');
    if (!(await updateProfile(db, uid, given))) throw new NotFound('User not found');
    const user = await findUser(db, uid);
    if (user === null) throw new NotFound('User not found');
    return user;
  });

  app.delete('/users/me', async (request, reply) => {
    const { uid } = identityOf(request);
    // Photos first: should storage fail, the account is still there to try again with, instead
    // of photos that nobody can delete any more.
    try {
      await photos.deleteAllOf(uid);
    } catch (err) {
      request.log.warn({ err }, 'Deleting avatar photos failed');
      throw new ServiceUnavailable(PHOTOS_NOT_DELETED);
    }
    // Deleting an account that is already gone leaves the state the caller asked for.
    const deleted = await deleteUser(db, uid);
    if (deleted !== null && deleted.groupId !== null) {
      // The others stop seeing the member on the tasks and in the standing at once. A group
      // deleted with its last member has nobody left to tell, and reads as nothing.
      announceMemberChange(events, deleted.groupId, deleted.assignedTaskIds);
    }
    return reply.code(204).send();
  });
}
