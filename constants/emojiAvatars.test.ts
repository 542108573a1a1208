/*
 * Pins down the avatar emoji list by content, order and exact code points. The counts and order
 * come first, then the entries that stand twice, then the first and last entry of each group, and
 * last the invisible characters inside multi-character entries. Two helpers carry most of the
 * work: one finds a group by id, the other turns an emoji into hex code points, so a mismatch
 * between two glyphs that look alike can be read in the failure message. The tests share no
 * changing state and can run in any order.
 */
import { emojiAvatarGroups, emojiAvatars } from './emojiAvatars';
import { entryAt } from '../scripts/jest/entryAt';

/**
 * Written as escapes because the joiner and the selector are invisible in an editor. The
 * expectations below insert them by name, so a lost or extra one shows in the source.
 */
const ZWJ = '\u200D';
const VS16 = '\uFE0F';
const FEMALE = '\u2640';
const MALE = '\u2642';

/**
 * Array.from walks the string by code point, so a surrogate pair stays one item; splitting by
 * index would give two halves. The woman mage, for example, becomes "1F9D9 200D 2640 FE0F".
 */
const codePoints = (text: string) =>
  Array.from(text, (c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')).join(' ');

/**
 * Throws on an unknown id, so a renamed group fails with its name and not with a confusing error
 * on undefined. The cast widens the entries to plain strings, which lets callers compare them with
 * any string.
 */
const group = (id: string) => {
  const found = emojiAvatarGroups.find((g) => g.id === id);
  if (!found) throw new Error(`no group ${id}`);
  return found.emojis as readonly string[];
};

describe('emojiAvatars', () => {
  it('holds 350 entries in eight groups of the tabled sizes, in order', () => {
    expect(emojiAvatars).toHaveLength(350);
    // The pairs are compared as an array, so moving a group fails just as a changed size does. The
    // sizes add up to the total above: 60 + 60 + 80 + 20 + 20 + 40 + 40 + 30 = 350.
    expect(emojiAvatarGroups.map((g) => [g.id, g.emojis.length])).toEqual([
      ['faces', 60],
      ['animals', 60],
      ['peopleAndRoles', 80],
      ['fantasyAndFun', 20],
      ['skyAndNature', 20],
      ['food', 40],
      ['sports', 40],
      ['vehicles', 30],
    ]);
    // The flat list must equal the groups laid end to end, so an entry added to one and not the
    // other, or put in another place, fails here.
    expect(emojiAvatars).toEqual(emojiAvatarGroups.flatMap((g) => [...g.emojis]));
  });

  it('has 343 distinct entries: exactly seven stand twice, where they belong', () => {
    // 350 entries with 343 distinct leaves seven surplus copies. That alone would also fit one
    // emoji standing eight times, so the counts below settle how the surplus is spread.
    expect(new Set(emojiAvatars).size).toBe(343);
    const counts = new Map<string, number>();
    for (const emoji of emojiAvatars) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
    const doubled = [...counts].filter(([, n]) => n > 1);
    expect(doubled.every(([, n]) => n === 2)).toBe(true);
    // The map yields entries in order of first appearance, so both sides are sorted and only
    // membership counts here.
    expect(doubled.map(([emoji]) => emoji).sort()).toEqual(
      ['🤯', '👸', '🤴', '👰', '🤵', '🛹', '🛴'].sort(),
    );

    expect(group('faces')).toContain('🤯');
    expect(group('fantasyAndFun')).toContain('🤯');
    // These four repeat inside a single group, so the test counts copies there; a plain
    // containment check would pass with one copy.
    for (const emoji of ['👸', '🤴', '👰', '🤵']) {
      expect(group('peopleAndRoles').filter((e) => e === emoji)).toHaveLength(2);
    }
    // These two repeat across groups, one copy in each, as the face checked above does.
    for (const emoji of ['🛹', '🛴']) {
      expect(group('sports')).toContain(emoji);
      expect(group('vehicles')).toContain(emoji);
    }
  });

  // Joined sequences in the table are spelled with the named constants, so the row shows which
  // invisible characters the last entry must hold.
  it.each([
    ['faces', '😀', '😟'],
    ['animals', '🐶', '🐋'],
    ['peopleAndRoles', '👶', `👩${ZWJ}🚒`],
    ['fantasyAndFun', '🤖', '🥹'],
    ['skyAndNature', '🌟', '🍀'],
    ['food', '🍎', '🧇'],
    ['sports', '⚽', `🧘${ZWJ}${FEMALE}${VS16}`],
    ['vehicles', '🚗', '🚝'],
  ])('group %s runs from %s to %s', (id, first, last) => {
    const emojis = group(id);
    // Comparing hex text and not the glyphs makes a missing selector visible: the two emoji could
    // look the same on screen while their code points differ.
    expect(codePoints(entryAt(emojis, 0))).toBe(codePoints(first));
    expect(codePoints(entryAt(emojis, emojis.length - 1))).toBe(codePoints(last));
  });

  it('joins every gendered entry with U+200D, the sign and U+FE0F', () => {
    const gendered = emojiAvatars.filter((e) => e.includes(FEMALE) || e.includes(MALE));
    // A fixed count keeps the loop from passing on nothing: if the signs vanished from the list,
    // the filter would return an empty array and no check inside would run.
    expect(gendered).toHaveLength(41);
    for (const emoji of gendered) {
      const chars = Array.from(emoji);
      // The four characters are base, joiner, sign and selector. The code points are put into both
      // objects only so that a failure names the entry; a bare boolean would say just that true
      // was expected.
      expect({ emoji: codePoints(emoji), joined: chars.length === 4 && chars[1] === ZWJ }).toEqual({
        emoji: codePoints(emoji),
        joined: true,
      });
      expect([FEMALE, MALE]).toContain(chars[2]);
      expect(chars[3]).toBe(VS16);
    }
    // Index 17 counts from zero, so this is the eighteenth entry of the group. Adding or removing
    // an entry before it moves the mage and fails this line.
    expect(codePoints(entryAt(group('peopleAndRoles'), 17))).toBe('1F9D9 200D 2640 FE0F'); // 🧙‍♀️
    // The detective keeps the form the list shows: no selector after its base.
    expect(group('peopleAndRoles')).toContain(`🕵${ZWJ}${FEMALE}${VS16}`);
  });

  it('joins every role entry (a person and a tool) and the face with spiral eyes', () => {
    // The u flag makes the class match whole code points; without it the class would hold
    // surrogate halves and match unrelated emoji. The dot asks for a second character, which
    // leaves out a plain man or woman.
    const roles = emojiAvatars.filter((e) => /^[👨👩]./u.test(e) && Array.from(e).length > 1);
    expect(roles).toHaveLength(22);
    for (const emoji of roles) {
      const chars = Array.from(emoji);
      // Exactly three means person, joiner, tool. A tool followed by its own presentation selector
      // would make four and fail, so adding such an entry means changing this rule too.
      expect(chars).toHaveLength(3);
      expect(chars[1]).toBe(ZWJ);
    }
    expect(roles).toContain(`👨${ZWJ}🍼`);
    expect(roles).toContain(`👩${ZWJ}💻`);
    // The face starts with neither a man nor a woman, so the filter above misses it and it is
    // checked by its place, the seventeenth in its group.
    expect(codePoints(entryAt(group('fantasyAndFun'), 16))).toBe('1F635 200D 1F4AB'); // 😵‍💫
  });

  it('has no multi-character entry left unjoined', () => {
    for (const emoji of emojiAvatars) {
      const chars = Array.from(emoji);
      // One code point has nothing to join, so it passes without a check.
      if (chars.length === 1) continue;
      // A single character with the presentation selector, or a joined sequence.
      const single = chars.length === 2 && chars[1] === VS16;
      // Only the second character decides: it follows the base, so it must be a joiner, or the
      // selector when nothing else follows. Two emoji typed side by side have another emoji there
      // and fail.
      expect({ emoji: codePoints(emoji), ok: single || chars[1] === ZWJ }).toEqual({
        emoji: codePoints(emoji),
        ok: true,
      });
    }
  });

  it('carries the presentation selector on the single characters the list shows it on', () => {
    // Two code points can only be a base and one more character. Joined entries have at least
    // three and stay out of this list.
    const withSelector = emojiAvatars.filter((e) => Array.from(e).length === 2);
    // The order is that of the whole avatar list, so a new entry with a selector must be added
    // here at its matching place.
    expect(withSelector).toEqual(['☠️', '☀️', '❄️', '🌶️', '🏎️', '🏍️', '✈️']);
    // The literals above hold the selector invisibly. This checks it by its escape, so the test
    // still fails if the selector were stripped from both the list and the literals.
    for (const emoji of withSelector) expect(emoji.endsWith(VS16)).toBe(true);
  });
});
