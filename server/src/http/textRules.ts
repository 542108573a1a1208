// What text the service stores as it was sent, and what it refuses: a text is never changed to
// make it acceptable (no replacement characters, no stripped marks), it is refused with a 400 that
// says why.
import { z } from 'zod';

/** Whether every UTF-16 surrogate in the text is half of a pair (a lone one encodes nothing). */
export function isWellFormedText(text: string): boolean {
  // Read by code points, a surrogate pair is one character; only a lone half is left to match.
  return !LONE_SURROGATE.test(text);
}

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes as UTF-8 text, or null when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Whether any text in a parsed body, key or value, holds a lone surrogate. Walks without
 * recursion: a body may be nested many thousands of levels deep.
 */
export function containsLoneSurrogate(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!isWellFormedText(item)) return true;
    } else if (Array.isArray(item)) {
      for (const element of item) stack.push(element);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, element] of Object.entries(item)) {
        if (!isWellFormedText(key)) return true;
        stack.push(element);
      }
    }
  }
  return false;
}

export const LONE_SURROGATE_TEXT =
  'Text must be valid Unicode: it holds half of a character (a lone surrogate)';
export const INVALID_UTF8_TEXT = 'The request body must be valid UTF-8';
export const INVALID_UTF8_QUERY = 'The address must be valid UTF-8 in every query value';

// Characters that change the direction in which the text around them is drawn: they let a name
// show as something other than what it spells ("\u202Egnp.exe" reads as "exe.png").
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const CONTROL_CHARACTERS = /\p{Cc}/u;
// Letters, digits, punctuation and symbols draw something; these few of them draw nothing.
const BLANK_LOOKALIKES = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Why the text cannot be a name or a title, or null when it can. */
export function nameProblem(text: string): string | null {
  if (CONTROL_CHARACTERS.test(text)) return 'must not contain control characters or line breaks';
  if (DIRECTION_CONTROLS.test(text))
    return 'must not contain characters that change text direction';
  if (!VISIBLE.test(text.replace(BLANK_LOOKALIKES, ''))) {
    return 'must contain a visible character';
  }
  return null;
}

/**
 * A name or a title: trimmed, 1 to `max` characters, at least one of them visible, and nothing
 * that changes how the text around it is drawn.
 */
export function nameText(max: number) {
  return z
    .string()
    .trim()
    .min(1)
    .max(max)
    .superRefine((text, ctx) => {
      const problem = nameProblem(text);
      if (problem !== null) ctx.addIssue({ code: 'custom', message: problem });
    });
}

/** Whether every value of a raw query string decodes as UTF-8. */
export function isUtf8Query(rawQuery: string): boolean {
  for (const part of rawQuery.split('&')) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return false;
    }
  }
  return true;
}
