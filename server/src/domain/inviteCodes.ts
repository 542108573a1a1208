// Invite codes of family groups: six upper-case characters that are easy to read aloud and to type
// from a screen, so no character that looks like another (0/O, 1/I/L) is ever used.
import { randomInt } from 'node:crypto';
import { INVITE_CODE_LENGTH } from '../../../shared-types/constants';

export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export { INVITE_CODE_LENGTH } from '../../../shared-types/constants';

/** A whole number from 0 up to (not including) `max`, uniformly. */
export type RandomIndex = (max: number) => number;

/** The cryptographic source: codes must not be predictable from earlier ones. */
export const cryptoRandomIndex: RandomIndex = (max) => randomInt(max);

export function generateInviteCode(random: RandomIndex = cryptoRandomIndex): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) {
    const index = random(INVITE_CODE_ALPHABET.length);
    if (!Number.isInteger(index) || index < 0 || index >= INVITE_CODE_ALPHABET.length) {
      throw new RangeError(`Random index out of range: ${index}`);
    }
    code += INVITE_CODE_ALPHABET[index];
  }
  return code;
}

/**
 * A code as people type it ("k7m 2qp", " K7M2QP\n") in the form it is stored in: upper case,
 * without any white space.
 */
export function normalizeInviteCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** The stored form: six letters or digits (older codes may hold characters the alphabet avoids). */
export const INVITE_CODE_PATTERN = /^[A-Z0-9]{6}$/;

/** How often a fresh code is drawn when the drawn one is already taken. */
export const INVITE_CODE_ATTEMPTS = 10;

export class InviteCodesExhausted extends Error {
  override name = 'InviteCodesExhausted';
}

/**
 * Draws codes until `tryCode` accepts one (it answers null when the code is taken) and answers
 * what `tryCode` gave for it. With 31^6 (about 887 million) codes a collision is rare, and ten in
 * a row mean something is broken, so that ends in an error rather than a loop.
 */
export async function withFreshInviteCode<T>(
  tryCode: (code: string) => Promise<T | null>,
  random: RandomIndex = cryptoRandomIndex,
  attempts: number = INVITE_CODE_ATTEMPTS,
): Promise<T> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const result = await tryCode(generateInviteCode(random));
    if (result !== null) return result;
  }
  throw new InviteCodesExhausted(`No free invite code after ${attempts} attempts`);
}
