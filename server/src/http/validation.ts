// Checking request bodies and queries with zod, failing with one readable 400 text.
import { z } from 'zod';
import { BadRequest } from './errors';

type RawIssue = z.core.$ZodRawIssue;

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a JSON object',
  null: 'null',
};

function count(n: number | bigint, one: string, many: string): string {
  return `${n} ${n === 1 || n === 1n ? one : many}`;
}

/** Messages in the words the app shows, for issues whose schema did not give its own. */
function messageOf(issue: RawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'is required';
      return `must be ${TYPE_NAMES[issue.expected] ?? issue.expected}`;
    case 'too_big':
      if (issue.origin === 'string')
        return `must be at most ${count(issue.maximum, 'character', 'characters')}`;
      if (issue.origin === 'array')
        return `must have at most ${count(issue.maximum, 'element', 'elements')}`;
      return `must be at most ${issue.maximum}`;
    case 'too_small':
      if (issue.origin === 'string')
        return issue.minimum === 1
          ? 'must not be empty'
          : `must be at least ${count(issue.minimum, 'character', 'characters')}`;
      if (issue.origin === 'array')
        return issue.minimum === 1
          ? 'must not be empty'
          : `must have at least ${count(issue.minimum, 'element', 'elements')}`;
      return `must be at least ${issue.minimum}`;
    case 'invalid_format':
      if (issue.format === 'email') return 'must be an e-mail address';
      if (issue.format === 'url') return 'must be a web address';
      if (issue.format === 'uuid') return 'must be an id';
      return 'has the wrong form';
    case 'invalid_value':
      return `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'unrecognized_keys':
      return `unknown field ${issue.keys.join(', ')}`;
    case 'not_multiple_of':
      return `must be a multiple of ${issue.divisor}`;
    default:
      return undefined;
  }
}

function pathText(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text === '' ? String(key) : `.${String(key)}`;
  }
  return text;
}

/**
 * "name: must be at most 50 characters; email: must be an e-mail address": the first problem of
 * each field, since later checks of a field that already failed only repeat it in other words.
 */
export function describeIssues(issues: readonly z.core.$ZodIssue[], subject = 'body'): string {
  const byField = new Map<string, string>();
  for (const issue of issues) {
    const field = pathText(issue.path) || subject;
    if (!byField.has(field)) byField.set(field, issue.message);
  }
  return [...byField].map(([field, message]) => `${field}: ${message}`).join('; ');
}

/**
 * The parsed value, or a BadRequest naming every problem. An absent body is read as {} so that
 * a missing field is reported by name.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  return parseWith(schema, body === undefined ? {} : body, 'body');
}

export function parseQuery<S extends z.ZodType>(schema: S, query: unknown): z.output<S> {
  return parseWith(schema, query ?? {}, 'query');
}

function parseWith<S extends z.ZodType>(schema: S, input: unknown, subject: string): z.output<S> {
  const result = schema.safeParse(input, { error: messageOf });
  if (!result.success) throw new BadRequest(describeIssues(result.error.issues, subject));
  return result.data;
}
