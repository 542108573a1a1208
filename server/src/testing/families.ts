// Fixtures of the route tests: signed-up users with a name, and family groups made straight in
// the database (the family-group routes have tests of their own).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Database } from '../db/database';
import { signUpAnonymous, type EmulatorUser } from './emulatorUsers';
import { call } from './server';

export type Member = EmulatorUser & { name: string; timezone: string };

/** A new account logged in at the server at `url` in `timezone`, its record named `name`. */
export async function signedUpMember(
  url: string,
  db: Database,
  name: string,
  timezone = 'UTC',
): Promise<Member> {
  const user = await signUpAnonymous();
  const res = await call(url, 'POST', '/api/users/login', {
    token: user.idToken,
    body: { timezone },
  });
  assert.equal(res.status, 200, res.text);
  await db.query('update users set name = $2 where id = $1', [user.uid, name]);
  return { ...user, name, timezone };
}

/** A family group of the given users, the first one its admin; answers the group's id. */
export async function seedFamily(db: Database, users: readonly Member[]): Promise<string> {
  const code = randomBytes(3).toString('hex').toUpperCase();
  const [group] = await db.query<{ id: string }>(
    `insert into family_groups (name, invite_code, created_by) values ($1, $2, $3)
     returning id::text`,
    [`Family of ${users[0]!.name}`, code, users[0]!.uid],
  );
  for (const [i, user] of users.entries()) {
    await db.query('update users set family_group_id = $2, role = $3 where id = $1', [
      user.uid,
      group!.id,
      i === 0 ? 'admin' : 'member',
    ]);
  }
  return group!.id;
}
