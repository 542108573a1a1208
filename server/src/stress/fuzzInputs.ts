// Hostile inputs for the fuzz run: junk values for every kind of field, mutations of a valid body,
// and the endpoints with a valid request each.

export type Rng = () => number;

export function randomSource(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pickFrom =
  (rng: Rng) =>
  <T>(items: readonly T[]): T =>
    items[Math.floor(rng() * items.length)]!;

/** Text that has broken servers before: SQL and path metacharacters, control characters, size. */
export const HOSTILE_TEXTS: readonly string[] = [
  "'; drop table users; --",
  "' or '1'='1",
  '" or ""="',
  '1; select pg_sleep(10)',
  '$1',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  'nul\u0000byte',
  '\u0000',
  'lone \ud800 surrogate',
  '\u202e reversed',
  '${7*7}{{7*7}}',
  '<script>alert(1)</script>',
  '🧹'.repeat(200),
  'x'.repeat(10_000),
  ' ',
  '',
  '2024-02-30',
  '9999-99-99',
  '25:61',
  'ExponentPushToken[../../x]',
  '__proto__',
  'constructor',
];

export const HOSTILE_VALUES: readonly unknown[] = [
  ...HOSTILE_TEXTS,
  null,
  true,
  false,
  0,
  -1,
  1.5,
  2 ** 31,
  -(2 ** 53),
  1e308,
  [],
  [null],
  ['x'],
  Array.from({ length: 500 }, (_, i) => i),
  {},
  { $gt: '' },
  { __proto__: { admin: true } },
];

/** Path segments in place of an id. Already percent-encoded where the raw form is not a URL. */
export const HOSTILE_IDS: readonly string[] = [
  '0',
  '-1',
  'null',
  'undefined',
  '00000000-0000-0000-0000-000000000000',
  'ffffffff-ffff-ffff-ffff-ffffffffffff',
  "'%20or%201=1--",
  '%27%3B%20drop%20table%20tasks%3B--',
  '..%2F..%2Fetc%2Fpasswd',
  '%2e%2e',
  '%00',
  '%ZZ',
  '%C0%AF',
  '%F0%9F%A7%B9',
  'a'.repeat(5000),
  '1e308',
  '%20',
];

export const HOSTILE_QUERIES: readonly string[] = [
  'date=',
  'date=2024-02-30',
  'date=2024-13-01',
  'date=%00',
  'date=24-01-01',
  'date=2024-01-01&date=2024-01-02',
  'date[]=2024-01-01',
  'date[$gt]=',
  "date=2024-01-01'%20or%201=1--",
  `date=${'9'.repeat(3000)}`,
  'family_group_id=%27',
  'family_group_id=00000000-0000-0000-0000-000000000000',
  'family_group_id=a&family_group_id=b',
  '__proto__[x]=1',
  '%ZZ=%ZZ',
];

/** A JSON text nested `depth` levels deep. */
export function deeplyNested(depth: number, kind: 'array' | 'object'): string {
  return kind === 'array'
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/** A copy of body with one field changed, removed or added, or the whole body replaced. */
export function mutateBody(rng: Rng, body: Record<string, unknown> | undefined): unknown {
  const pick = pickFrom(rng);
  const keys = Object.keys(body ?? {});
  const roll = rng();
  if (roll < 0.1 || keys.length === 0) return pick(HOSTILE_VALUES);
  const copy: Record<string, unknown> = { ...body };
  const key = pick(keys);
  if (roll < 0.7) copy[key] = pick(HOSTILE_VALUES);
  else if (roll < 0.8) delete copy[key];
  else if (roll < 0.9)
    copy[pick(['id', 'family_group_id', 'points', 'role', 'created_by'])] = pick(HOSTILE_VALUES);
  else copy[key] = { nested: copy[key], again: [copy[key]] };
  return copy;
}
