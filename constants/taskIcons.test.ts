/*
 * Guards the icon catalog and the two ways of reading it: grouped by category, or searched by
 * term. The catalog cases fix row positions, counts and the exact code points of emoji. The
 * grouping and search cases then rely on that order, since sections and results must follow the
 * catalog, and on repeated emoji staying separate rows.
 */
import { CATEGORIES, TASK_ICONS, getIconsByCategory, searchIcons } from './taskIcons';
import { entryAt } from '../scripts/jest/entryAt';

/**
 * Array.from walks whole code points, so an emoji stored as a surrogate pair gives one entry,
 * while joiners and variation selectors, invisible on screen, show up as their own.
 */
const codePoints = (text: string) =>
  Array.from(text).map((char) => char.codePointAt(0)!.toString(16).toUpperCase());

const emojis = (rows: readonly { emoji: string }[]) => rows.map((row) => row.emoji);

describe('TASK_ICONS', () => {
  it('holds 154 rows, starting with the broom and ending with family meals', () => {
    expect(TASK_ICONS).toHaveLength(154);
    expect(TASK_ICONS[0]).toEqual({
      emoji: '🧹',
      category: 'Cleaning',
      terms: ['broom', 'sweeping', 'cleaning', 'cleansing'],
    });
    expect(TASK_ICONS[153]).toEqual({
      emoji: '🍽️',
      category: 'Family & Care',
      terms: ['posiłki', 'rodzinne', 'razem'],
    });
  });

  it('keeps the rows in order at a few fixed places', () => {
    // Counts rows from 1, so `at(21)` is index 20. The row numbers agree with the category counts
    // tested below: 20 Cleaning rows put Bathroom at 21, and 19 more put Kitchen at 40. Adding a
    // row shifts every number after it.
    const at = (n: number) => entryAt(TASK_ICONS, n - 1);
    expect(at(21)).toMatchObject({ emoji: '🚿', category: 'Bathroom' });
    expect(at(23).terms).toEqual(['toilet', 'WC', 'bathroom', 'cleaning']);
    expect(at(40)).toMatchObject({ emoji: '🍳', category: 'Kitchen' });
    expect(at(59)).toMatchObject({ emoji: '🛏️', category: 'Bedroom' });
    expect(at(72)).toMatchObject({ emoji: '🧺', category: 'Laundry' });
    expect(at(94)).toMatchObject({ emoji: '🌿', category: 'Garden & Outdoor' });
    expect(at(107)).toEqual({
      emoji: '🧹',
      category: 'Garden & Outdoor',
      terms: ['path', 'sweeping', 'leaves'],
    });
    expect(at(108)).toMatchObject({ emoji: '📝', category: 'Organization' });
    expect(at(118)).toMatchObject({ emoji: '🏠', category: 'General' });
    expect(at(135)).toMatchObject({ emoji: '❤️', category: 'Family & Care' });
    expect(at(149).terms).toEqual(['tęcza', 'radość', 'kolorowo']);
  });

  it('joins the family of row 144 into one glyph with zero-width joiners', () => {
    const family = TASK_ICONS[143];
    expect(family.terms).toEqual(['family', 'together', 'united']);
    // Four people and three joiners; without the joiners the same people would be drawn side by
    // side.
    expect(codePoints(family.emoji)).toEqual([
      '1F468',
      '200D',
      '1F469',
      '200D',
      '1F467',
      '200D',
      '1F466',
    ]);
  });

  it('keeps the variation selector where the emoji needs it', () => {
    expect(codePoints(TASK_ICONS[6].emoji)).toEqual(['1F5D1', 'FE0F']); // 🗑️
    expect(codePoints(TASK_ICONS[134].emoji)).toEqual(['2764', 'FE0F']); // ❤️
    expect(codePoints(TASK_ICONS[46].emoji)).toEqual(['2615']); // ☕
    const withSelector = TASK_ICONS.filter((row) => row.emoji.includes('\uFE0F'));
    expect(withSelector).toHaveLength(17);
  });

  it('counts rows by category as the sections show them', () => {
    const counts: Record<string, number> = {};
    for (const row of TASK_ICONS) counts[row.category] = (counts[row.category] ?? 0) + 1;
    expect(counts).toEqual({
      Cleaning: 20,
      Bathroom: 19,
      Kitchen: 19,
      Bedroom: 13,
      Laundry: 22,
      'Garden & Outdoor': 14,
      Organization: 10,
      General: 17,
      'Family & Care': 20,
    });
  });

  it('repeats the emoji that the catalog lists more than once', () => {
    const count = (emoji: string) => TASK_ICONS.filter((row) => row.emoji === emoji).length;
    expect(count('🧹')).toBe(3);
    expect(count('📚')).toBe(3);
    for (const emoji of ['🧽', '🪣', '🧴', '🪜', '🧺', '🪟', '🔧', '🍽️', '🏡']) {
      // Comparing a pair makes a failure name the emoji whose count is off.
      expect([emoji, count(emoji)]).toEqual([emoji, 2]);
    }
  });

  it('writes every term in lower case except "WC"', () => {
    const terms = TASK_ICONS.flatMap((row) => row.terms);
    expect(terms.filter((term) => term !== term.toLowerCase())).toEqual(['WC']);
  });
});

describe('CATEGORIES', () => {
  it('maps the nine keys to their labels', () => {
    expect(CATEGORIES).toEqual({
      CLEANING: 'Cleaning',
      BATHROOM: 'Bathroom',
      KITCHEN: 'Kitchen',
      BEDROOM: 'Bedroom',
      LAUNDRY: 'Laundry',
      GARDEN_OUTDOOR: 'Garden & Outdoor',
      ORGANIZATION: 'Organization',
      FAMILY_CARE: 'Family & Care',
      GENERAL: 'General',
    });
  });
});

describe('getIconsByCategory', () => {
  it('orders the sections by first occurrence, General before Family & Care', () => {
    // Map keys come out in insertion order, and spreading them into an array makes that order part
    // of the comparison. General starts at row 118 and Family & Care at 135.
    expect([...getIconsByCategory().keys()]).toEqual([
      'Cleaning',
      'Bathroom',
      'Kitchen',
      'Bedroom',
      'Laundry',
      'Garden & Outdoor',
      'Organization',
      'General',
      'Family & Care',
    ]);
  });

  it('keeps catalog order inside a section and loses no row', () => {
    const sections = getIconsByCategory();
    expect(emojis(sections.get('Organization')!)).toEqual([
      '📝',
      '📚',
      '🗃️',
      '📇',
      '🗓️',
      '📅',
      '📊',
      '📈',
      '🎯',
      '📌',
    ]);
    const total = [...sections.values()].reduce((sum, rows) => sum + rows.length, 0);
    expect(total).toBe(154);
  });

  it('builds a fresh map each time, so a caller cannot spoil the catalog', () => {
    // Setting the length to 0 empties the returned array in place. If calls shared that array, the
    // next one would find no rows instead of 20.
    getIconsByCategory().get('Cleaning')!.length = 0;
    expect(getIconsByCategory().get('Cleaning')).toHaveLength(20);
  });
});

describe('searchIcons', () => {
  it('finds 22 rows for "cleaning", in catalog order', () => {
    const rows = searchIcons('cleaning');
    // More than the 20 rows of the Cleaning category, because terms match across categories: the
    // toilet in row 23 lists "cleaning" too.
    expect(rows).toHaveLength(22);
    expect(rows[0]).toBe(TASK_ICONS[0]);
    // indexOf compares by identity, so this needs the search to return the catalog's own row
    // objects, not copies.
    const positions = rows.map((row) => TASK_ICONS.indexOf(row as (typeof TASK_ICONS)[number]));
    // Sorts a copy, since sorting `positions` itself would make the comparison always hold. The
    // comparator is needed because the default order is textual and puts 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each(['trash', 'TRASH', '  Trash  '])('finds 🗑️ and 🚮 for %j', (query) => {
    expect(emojis(searchIcons(query))).toEqual(['🗑️', '🚮']);
  });

  it.each(['WC', 'wc', 'Wc'])('finds 🚽 for %j', (query) => {
    // The stored term is upper case, so "wc" matches only if case is ignored on the term's side as
    // well as the query's.
    expect(emojis(searchIcons(query))).toEqual(['🚽']);
  });

  it('finds 110 rows for "s"', () => {
    expect(searchIcons('s')).toHaveLength(110);
  });

  it('searches the Polish words too', () => {
    expect(emojis(searchIcons('tęcza'))).toEqual(['🌈']);
    expect(emojis(searchIcons('TĘCZA'))).toEqual(['🌈']);
  });

  it('searches only the terms: "kitchen" finds the one row that names it', () => {
    // The Kitchen category has 19 rows, yet its label plays no part in the match.
    expect(emojis(searchIcons('kitchen'))).toEqual(['🍳']);
  });

  it.each(['🧹', '🚽', '🌈'])('finds nothing for the emoji %s', (emoji) => {
    expect(searchIcons(emoji)).toEqual([]);
  });

  it('finds nothing for "xyz"', () => {
    expect(searchIcons('xyz')).toEqual([]);
  });

  it('matches every row for a blank query', () => {
    // Spaces alone act as no filter, where an unknown word gives an empty list.
    expect(searchIcons('   ')).toHaveLength(154);
  });

  it('gives a repeated emoji once per matching row', () => {
    // Rows 1 and 107 both list "sweeping"; the third 🧹 row does not match.
    expect(emojis(searchIcons('sweeping'))).toEqual(['🧹', '🧹']);
  });
});
