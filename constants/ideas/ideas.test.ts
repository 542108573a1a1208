// The ideas library's content rules and its random draws.
import { allTasks, allTips, getRandomTasks, getRandomTips } from './index';
import { drawWithoutRepetition, type RandomSource } from './randomDraw';
import { entryAt } from '../../scripts/jest/entryAt';

/** A small seeded generator (mulberry32), so the uniformity checks are repeatable. */
function seeded(seed: number): RandomSource {
  // The shift by zero turns any seed into an unsigned 32-bit integer, so -1 becomes 4294967295.
  // The state lives in the closure: each call to this function starts its own sequence, while
  // passing one returned source around continues the same sequence.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 32 bits. Only this line changes it; the mixing
    // below works on a copy, so the result of one call does not feed into the next.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passes 2^53. Setting the lowest bit keeps the multiplier odd, so it is never
    // zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed numbers, so the shift by zero makes the value unsigned before
    // the division. The largest result is 4294967295 / 4294967296, which stays below 1 as a random
    // source must.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('task ideas', () => {
  it('are 65 with unique ids, room by room in the listed order and counts', () => {
    expect(allTasks).toHaveLength(65);
    expect(new Set(allTasks.map((idea) => idea.id)).size).toBe(65);
    // Builds the ids in order: k1 to k10, then b, l, bed and laun in the same way, which makes 50,
    // and g1 to g15 for the rest of the 65. A new task must extend the numbering of its room
    // without a gap.
    const expected = [
      ...['k', 'b', 'l', 'bed', 'laun'].flatMap((prefix) =>
        Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`),
      ),
      ...Array.from({ length: 15 }, (_, i) => `g${i + 1}`),
    ];
    expect(allTasks.map((idea) => idea.id)).toEqual(expected);
  });

  // Each task becomes its own test named by its id, so one bad entry does not hide the others. The
  // id in the pair serves only the test name; as const keeps the pair typed as a tuple.
  it.each(allTasks.map((idea) => [idea.id, idea] as const))(
    '%s has a 2-25 minute duration text, one emoji and a 28-49 character note',
    (_id, idea) => {
      // Anchored at both ends, so "15 min" passes while "15 mins" or "about 15 min" gives null.
      // The group captures the digits for the range check.
      const match = /^(\d+) min$/.exec(idea.duration);
      expect(match).not.toBeNull();
      // The assertion on the line before throws when there is no match, so the non-null mark is
      // reached only with a real match.
      const minutes = Number(match![1]);
      expect(minutes).toBeGreaterThanOrEqual(2);
      expect(minutes).toBeLessThanOrEqual(25);
      // The u flag is required for the property escape. The pattern is anchored only at the start,
      // so an emoji followed by a presentation selector passes too.
      expect(idea.emoji).toMatch(/^\p{Extended_Pictographic}/u);
      expect(idea.notes.length).toBeGreaterThanOrEqual(28);
      expect(idea.notes.length).toBeLessThanOrEqual(49);
      expect(idea.title.trim()).toBe(idea.title);
    },
  );

  it('repeat only the two titles that the library holds twice', () => {
    const seen = new Map<string, string[]>();
    // Collects the ids under each title in list order, starting from an empty array for a title
    // not met before.
    for (const idea of allTasks) seen.set(idea.title, [...(seen.get(idea.title) ?? []), idea.id]);
    const repeated = [...seen].filter(([, ids]) => ids.length > 1);
    // The whole result is compared, so a third repeated title fails, and so does a known pair that
    // loses one of its two ids. Within a pair the ids follow the list: k8 comes before b4.
    expect(Object.fromEntries(repeated)).toEqual({
      'Clean Sink': ['k8', 'b4'],
      'Vacuum Carpet': ['l6', 'bed9'],
    });
    // Repeated titles still tell the user something different.
    expect(allTasks.find((i) => i.id === 'k8')!.notes).not.toBe(
      allTasks.find((i) => i.id === 'b4')!.notes,
    );
  });
});

describe('tips', () => {
  it('are 300, each sentence written once', () => {
    expect(allTips).toHaveLength(300);
    expect(new Set(allTips.map((tip) => tip.tip)).size).toBe(300);
  });

  it('every sentence is 41 to 89 characters and every title is trimmed text with an emoji', () => {
    // Collects every offender before asserting, so one run shows all sentences outside 41 to 89
    // with their number and length. The number counts from 1, as in the position table below.
    const outside = allTips
      .map((tip, i) => ({ n: i + 1, length: tip.tip.length, title: tip.title }))
      .filter(({ length }) => length < 41 || length > 89);
    expect(outside).toEqual([]);
    for (const tip of allTips) {
      expect(tip.emoji).toMatch(/^\p{Extended_Pictographic}/u);
      expect(tip.title.trim()).toBe(tip.title);
      expect(tip.title.length).toBeGreaterThan(0);
    }
  });

  // Positions 1, 50, 51, 201 and 300 sit at block edges, so a tip added to or taken from a block
  // shifts the ones after it and shows up here. The other rows are the two places each of
  // "Progress Tracking" (84 and 185) and "Documentation" (180 and 297), which shows that titles,
  // unlike sentences, may repeat.
  it.each([
    [1, 'Start Small'],
    [50, 'Flourish Factor'],
    [51, 'Timer Magic'],
    [84, 'Progress Tracking'],
    [180, 'Documentation'],
    [185, 'Progress Tracking'],
    [201, 'Natural Solutions'],
    [297, 'Documentation'],
    [300, 'Support System'],
  ])('tip %i is "%s" (block boundaries and repeated titles)', (n, title) => {
    // The table counts from 1 and the array from 0, so tip 50 is read at index 49.
    expect(entryAt(allTips, n - 1).title).toBe(title);
  });
});

describe('draws without repetition', () => {
  const letters = ['a', 'b', 'c', 'd', 'e'] as const;

  // The last three rows are the odd requests: 8 is cut to the five there are, -1 is raised to 0,
  // and NaN falls back to 0. No source is passed, so these draws use Math.random and the checks
  // must hold whatever it returns.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 5],
    [8, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('asking for %p of five gives %i different entries of the list', (n, expected) => {
    const drawn = drawWithoutRepetition(letters, n);
    expect(drawn).toHaveLength(expected);
    // The five letters differ from each other, so a set as large as the draw proves that no place
    // was taken twice.
    expect(new Set(drawn).size).toBe(expected);
    for (const entry of drawn) expect(letters).toContain(entry);
  });

  it('leaves the list itself unchanged', () => {
    const list = [1, 2, 3, 4];
    // Asks for fewer than the list holds, and the draw swaps places as it goes. Were it to work on
    // the list and not on a copy, the caller's order could change.
    drawWithoutRepetition(list, 3, seeded(1));
    expect(list).toEqual([1, 2, 3, 4]);
  });

  // These are the edges of the source's range and one value past it. With 0 each place swaps with
  // itself; just below 1, the first pick is floor(4.99...) = 4, the last letter; with exactly 1 it
  // would be index 5, which the draw clamps to 4.
  it.each([
    ['always 0', () => 0],
    ['just below 1', () => 0.9999999999],
    ['exactly 1', () => 1],
  ])('stays inside the list with a source %s', (_name, random) => {
    const drawn = drawWithoutRepetition(letters, 5, random);
    // Sorting a copy removes the order of the draw and leaves the question of whether all five
    // letters came out once each. An index past the end would have put undefined among them.
    expect([...drawn].sort()).toEqual([...letters]);
  });

  it('gives every entry the same chance at every position', () => {
    // One generator serves all rounds. Creating it inside the loop would restart the sequence and
    // repeat the same draw 30,000 times.
    const random = seeded(42);
    const rounds = 30_000;
    // One counter pair per letter, at the same index as the letter, so indexOf below finds the
    // counter to raise.
    const counts = letters.map(() => ({ asFirst: 0, asSecond: 0 }));
    for (let round = 0; round < rounds; round += 1) {
      const drawn = drawWithoutRepetition(letters, 2, random);
      entryAt(counts, letters.indexOf(entryAt(drawn, 0))).asFirst += 1;
      entryAt(counts, letters.indexOf(entryAt(drawn, 1))).asSecond += 1;
    }
    // Each of 5 entries lands in each position a fifth of the time, well within 5% of that.
    for (const { asFirst, asSecond } of counts) {
      // A fifth of 30,000 is 6,000, and the margin of 0.01 allows 300 either way. The standard
      // deviation is about 69, so a fair draw stays inside with ease, and the fixed seed gives the
      // same counts on each run.
      expect(Math.abs(asFirst / rounds - 0.2)).toBeLessThan(0.01);
      expect(Math.abs(asSecond / rounds - 0.2)).toBeLessThan(0.01);
    }
  });

  it('draws all entries in random order when fewer than asked', () => {
    const random = seeded(7);
    const firsts = new Set<string>();
    for (let round = 0; round < 50; round += 1) {
      // Asking for 10 of five returns the whole list, so only the order can vary, and the first
      // place is enough to watch it.
      firsts.add(entryAt(drawWithoutRepetition(letters, 10, random), 0));
    }
    // Each letter must have come first at least once. A fair draw misses a given letter in 50
    // rounds with a chance of 0.8^50, roughly 1 in 70,000, and the seed keeps the outcome the same
    // from run to run.
    expect(firsts.size).toBe(letters.length);
  });

  // Each row holds a function and not a finished draw, so the draw runs inside its own test and an
  // error in it is reported there. The third row asks for 100 and expects the 65 tasks there are.
  it.each([
    ['getRandomTasks', () => getRandomTasks(2), 2],
    ['getRandomTips', () => getRandomTips(5), 5],
    ['getRandomTasks beyond the list', () => getRandomTasks(100), 65],
  ])('%s draws distinct entries of its list', (_name, draw, expected) => {
    // Tasks and tips have different types, so the result is cast to a loose shape that covers
    // both.
    const drawn = draw() as { title: string; id?: string; tip?: string }[];
    expect(drawn).toHaveLength(expected);
    // The set compares objects by reference. That works because a draw hands out the list's own
    // objects and not copies, so the same entry drawn twice would count once.
    expect(new Set(drawn).size).toBe(expected);
  });
});
