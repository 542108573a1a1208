// The catalog of task icons: every emoji a user can pick for a chore, with the words that find it
// in the picker's search and the section it belongs to. Plain data and pure functions, no React
// Native, so the assistant's suggestion cards and the server can use it too.
//
// Order matters: the picker's sections, its search results and the icon chosen for a suggestion all
// follow it. Some emoji appear more than once on purpose, with other words or in another section.

export const CATEGORIES = {
  CLEANING: 'Cleaning',
  BATHROOM: 'Bathroom',
  KITCHEN: 'Kitchen',
  BEDROOM: 'Bedroom',
  LAUNDRY: 'Laundry',
  GARDEN_OUTDOOR: 'Garden & Outdoor',
  ORGANIZATION: 'Organization',
  FAMILY_CARE: 'Family & Care',
  GENERAL: 'General',
} as const;

/**
 * Union of the property names, 'CLEANING' to 'GENERAL'. It is derived from `CATEGORIES`, so adding
 * or renaming an entry there changes this type with it and no second list has to be kept in step.
 * Rows don't store these keys; they store the labels.
 */
export type CategoryKey = keyof typeof CATEGORIES;
/**
 * Union of the display texts, such as 'Garden & Outdoor'. The `as const` on `CATEGORIES` keeps
 * them as literals: without it the values would widen to `string`, this type would become plain
 * `string`, and a misspelt category in a row would compile.
 */
export type CategoryLabel = (typeof CATEGORIES)[CategoryKey];

/**
 * Shape that the catalog's rows are checked against and that both lookup functions return. `terms`
 * has to be readonly because the catalog is declared `as const`, which turns its word lists into
 * readonly tuples, and those can't be assigned to a mutable `string[]`. The emoji is no unique
 * key: 📚 stands in three rows, so a list built from rows needs more than the emoji to tell its
 * entries apart.
 */
export type IconRow = {
  /** One emoji, some with the variation selector U+FE0F. */
  emoji: string;
  /** Search words, lower case except "WC". */
  terms: readonly string[];
  /**
   * Holds the label, not the key: 'Garden & Outdoor' rather than 'GARDEN_OUTDOOR'.
   * `getIconsByCategory` uses this same text as its map key, so rewording a label in `CATEGORIES`
   * also changes what callers have to look up. A row has one category; an emoji that fits two
   * sections gets a row in each.
   */
  category: CategoryLabel;
};

/**
 * Short names for the table below, so that a row reads `category: KITCHEN` and takes its text from
 * `CATEGORIES`. Constants taken out this way keep their literal types, which the check against
 * `CategoryLabel` depends on. A new category needs its name added here before a row can use it in
 * this form.
 */
const {
  CLEANING,
  BATHROOM,
  KITCHEN,
  BEDROOM,
  LAUNDRY,
  GARDEN_OUTDOOR,
  ORGANIZATION,
  FAMILY_CARE,
  GENERAL,
} = CATEGORIES;

/**
 * The family of four, joined into one glyph by zero-width joiners (U+200D). Spelled out because
 * the joiners are invisible and an editor or a copy-paste easily drops them, leaving four people.
 */
const FAMILY_OF_FOUR = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

/**
 * `as const` keeps emoji and words as literal types, and `satisfies` checks the rows against
 * `IconRow` without widening them. A row's position decides where a first-match lookup such as
 * `getTaskIcon` ends: 'Water plants' stops at the 🪣 row through 'water', well before the 🌿 row
 * with 'plants'. So a new row with a short or common word near the top can take over titles that
 * otherwise reach later rows. 💫 has the same words as ✨ just above it, so a first-match lookup
 * can't get to it, while `searchIcons` returns both.
 */
export const TASK_ICONS = [
  { emoji: '🧹', category: CLEANING, terms: ['broom', 'sweeping', 'cleaning', 'cleansing'] },
  { emoji: '🧽', category: CLEANING, terms: ['sponge', 'washing', 'cleaning', 'dishes'] },
  { emoji: '🪣', category: CLEANING, terms: ['bucket', 'washing', 'cleaning', 'water'] },
  {
    emoji: '🧴',
    category: CLEANING,
    terms: ['detergent', 'liquid', 'washing', 'cleaning', 'bottle'],
  },
  { emoji: '🪠', category: CLEANING, terms: ['plunger', 'unclogging', 'toilet', 'pipe'] },
  { emoji: '🧼', category: CLEANING, terms: ['soap', 'washing', 'cleaning', 'hygiene'] },
  { emoji: '🗑️', category: CLEANING, terms: ['trash', 'bin', 'garbage', 'waste'] },
  { emoji: '♻️', category: CLEANING, terms: ['recycling', 'sorting', 'ecology', 'waste'] },
  { emoji: '🚮', category: CLEANING, terms: ['trash', 'disposal', 'cleanliness'] },
  { emoji: '💨', category: CLEANING, terms: ['airing', 'air', 'freshening'] },
  { emoji: '✨', category: CLEANING, terms: ['cleaning', 'shining', 'tidying'] },
  { emoji: '💫', category: CLEANING, terms: ['cleaning', 'shining', 'tidying'] },
  { emoji: '🧾', category: CLEANING, terms: ['list', 'checking', 'control'] },
  { emoji: '🧹', category: CLEANING, terms: ['vacuum', 'cleaning', 'floor'] },
  { emoji: '🪤', category: CLEANING, terms: ['trap', 'mice', 'pests'] },
  { emoji: '🪜', category: CLEANING, terms: ['ladder', 'height', 'cleaning'] },
  { emoji: '🪣', category: CLEANING, terms: ['mop', 'washing', 'floor'] },
  { emoji: '🧺', category: CLEANING, terms: ['sorting', 'organization', 'order'] },
  { emoji: '🪟', category: CLEANING, terms: ['windows', 'washing', 'cleaning', 'glass'] },
  { emoji: '🚪', category: CLEANING, terms: ['doors', 'cleaning', 'washing'] },
  { emoji: '🚿', category: BATHROOM, terms: ['shower', 'bathroom', 'washing', 'bath'] },
  { emoji: '🛁', category: BATHROOM, terms: ['bathtub', 'bath', 'bathroom', 'relax'] },
  { emoji: '🚽', category: BATHROOM, terms: ['toilet', 'WC', 'bathroom', 'cleaning'] },
  { emoji: '🪥', category: BATHROOM, terms: ['toothbrush', 'teeth', 'hygiene', 'washing'] },
  { emoji: '🪞', category: BATHROOM, terms: ['mirror', 'cleaning', 'washing'] },
  { emoji: '🧻', category: BATHROOM, terms: ['paper', 'toilet', 'hygiene'] },
  { emoji: '💊', category: BATHROOM, terms: ['medicine', 'pharmacy', 'health'] },
  { emoji: '🪒', category: BATHROOM, terms: ['shaving', 'razor', 'hygiene'] },
  { emoji: '🔧', category: BATHROOM, terms: ['repair', 'faucets', 'plumbing'] },
  { emoji: '🌊', category: BATHROOM, terms: ['water', 'washing', 'cleaning'] },
  { emoji: '💦', category: BATHROOM, terms: ['water', 'washing', 'spraying'] },
  { emoji: '🫧', category: BATHROOM, terms: ['soap', 'foam', 'washing'] },
  { emoji: '🧴', category: BATHROOM, terms: ['shampoo', 'gel', 'cosmetics'] },
  { emoji: '🪟', category: BATHROOM, terms: ['ventilation', 'bathroom', 'air'] },
  { emoji: '🧽', category: BATHROOM, terms: ['brush', 'toilet', 'cleaning'] },
  { emoji: '🚰', category: BATHROOM, terms: ['faucet', 'repair', 'water'] },
  { emoji: '🪆', category: BATHROOM, terms: ['organizer', 'cosmetics', 'order'] },
  { emoji: '🔥', category: BATHROOM, terms: ['heater', 'heat', 'temperature'] },
  { emoji: '💡', category: BATHROOM, terms: ['lighting', 'bulb', 'light'] },
  { emoji: '🍳', category: KITCHEN, terms: ['cooking', 'kitchen', 'pan', 'food'] },
  { emoji: '🍽️', category: KITCHEN, terms: ['dishes', 'plates', 'washing', 'cleaning'] },
  { emoji: '🥄', category: KITCHEN, terms: ['cutlery', 'spoon', 'dishes'] },
  { emoji: '🔪', category: KITCHEN, terms: ['knife', 'cutlery', 'cooking'] },
  { emoji: '🧊', category: KITCHEN, terms: ['ice', 'fridge', 'cooling'] },
  { emoji: '🍞', category: KITCHEN, terms: ['bread', 'food', 'breakfast'] },
  { emoji: '🥛', category: KITCHEN, terms: ['milk', 'glass', 'drinks'] },
  { emoji: '☕', category: KITCHEN, terms: ['coffee', 'drinks', 'morning', 'breakfast'] },
  { emoji: '🫖', category: KITCHEN, terms: ['tea', 'kettle', 'drinks'] },
  { emoji: '🥘', category: KITCHEN, terms: ['pot', 'cooking', 'dinner'] },
  { emoji: '🍲', category: KITCHEN, terms: ['soup', 'cooking', 'hot'] },
  { emoji: '🥗', category: KITCHEN, terms: ['salad', 'healthy', 'vegetables'] },
  { emoji: '🥤', category: KITCHEN, terms: ['drinks', 'glasses', 'cleaning'] },
  { emoji: '🍯', category: KITCHEN, terms: ['jars', 'storage', 'organization'] },
  { emoji: '🥡', category: KITCHEN, terms: ['containers', 'leftovers', 'storage'] },
  { emoji: '🧄', category: KITCHEN, terms: ['garlic', 'cooking', 'spices'] },
  { emoji: '🧅', category: KITCHEN, terms: ['onion', 'cooking', 'vegetables'] },
  { emoji: '🥕', category: KITCHEN, terms: ['carrot', 'vegetables', 'cooking'] },
  { emoji: '🍅', category: KITCHEN, terms: ['tomato', 'vegetables', 'salad'] },
  { emoji: '🛏️', category: BEDROOM, terms: ['bed', 'bedroom', 'making', 'sleeping'] },
  { emoji: '🛋️', category: BEDROOM, terms: ['sofa', 'couch', 'living room', 'rest'] },
  { emoji: '🪑', category: BEDROOM, terms: ['chair', 'furniture', 'seating'] },
  { emoji: '📚', category: BEDROOM, terms: ['books', 'study', 'reading', 'shelf'] },
  { emoji: '🧸', category: BEDROOM, terms: ['teddy', 'toys', 'children'] },
  { emoji: '🕯️', category: BEDROOM, terms: ['candle', 'light', 'romance'] },
  { emoji: '🌙', category: BEDROOM, terms: ['night', 'sleeping', 'sleep'] },
  { emoji: '⭐', category: BEDROOM, terms: ['night', 'sleeping', 'sleep'] },
  { emoji: '💤', category: BEDROOM, terms: ['sleep', 'sleeping', 'rest'] },
  { emoji: '📖', category: BEDROOM, terms: ['reading', 'book', 'relax'] },
  { emoji: '🎵', category: BEDROOM, terms: ['music', 'relax', 'atmosphere'] },
  { emoji: '🌅', category: BEDROOM, terms: ['morning', 'waking', 'new day'] },
  { emoji: '🌃', category: BEDROOM, terms: ['evening', 'sleep', 'peace'] },
  { emoji: '🧺', category: LAUNDRY, terms: ['basket', 'laundry', 'clothes', 'underwear'] },
  { emoji: '🌪️', category: LAUNDRY, terms: ['dryer', 'spinning', 'drying'] },
  { emoji: '🧷', category: LAUNDRY, terms: ['clips', 'hanging', 'line'] },
  { emoji: '🪡', category: LAUNDRY, terms: ['repair', 'sewing', 'holes'] },
  { emoji: '✂️', category: LAUNDRY, terms: ['cutting', 'alterations', 'shortening'] },
  { emoji: '🏷️', category: LAUNDRY, terms: ['labels', 'sorting', 'organization'] },
  { emoji: '🧥', category: LAUNDRY, terms: ['jacket', 'coat', 'outerwear'] },
  { emoji: '🩱', category: LAUNDRY, terms: ['swimsuit', 'bathing', 'suit'] },
  { emoji: '🎽', category: LAUNDRY, terms: ['sports', 'clothing', 'activity'] },
  { emoji: '👕', category: LAUNDRY, terms: ['t-shirt', 'laundry', 'clothes', 'shirt'] },
  { emoji: '👔', category: LAUNDRY, terms: ['shirt', 'laundry', 'clothes', 'suit'] },
  { emoji: '👗', category: LAUNDRY, terms: ['dress', 'laundry', 'clothes', 'woman'] },
  { emoji: '👖', category: LAUNDRY, terms: ['pants', 'laundry', 'clothes', 'jeans'] },
  { emoji: '🧦', category: LAUNDRY, terms: ['socks', 'laundry', 'clothes', 'feet'] },
  { emoji: '👙', category: LAUNDRY, terms: ['bikini', 'swimwear', 'laundry', 'summer'] },
  { emoji: '🧤', category: LAUNDRY, terms: ['gloves', 'laundry', 'winter', 'warm'] },
  { emoji: '🥼', category: LAUNDRY, terms: ['apron', 'laundry', 'protection'] },
  { emoji: '👘', category: LAUNDRY, terms: ['kimono', 'laundry', 'tradition'] },
  { emoji: '🥻', category: LAUNDRY, terms: ['sari', 'laundry', 'tradition'] },
  { emoji: '👠', category: LAUNDRY, terms: ['shoes', 'cleaning', 'elegance'] },
  { emoji: '👟', category: LAUNDRY, terms: ['shoes', 'sports', 'cleaning'] },
  { emoji: '🌡️', category: LAUNDRY, terms: ['temperature', 'laundry', 'heat'] },
  { emoji: '🌿', category: GARDEN_OUTDOOR, terms: ['plants', 'garden', 'watering', 'green'] },
  { emoji: '🌱', category: GARDEN_OUTDOOR, terms: ['seedlings', 'garden', 'planting'] },
  { emoji: '🌳', category: GARDEN_OUTDOOR, terms: ['trees', 'garden', 'pruning'] },
  { emoji: '🌺', category: GARDEN_OUTDOOR, terms: ['flowers', 'garden', 'watering'] },
  { emoji: '🌸', category: GARDEN_OUTDOOR, terms: ['flowers', 'garden', 'spring'] },
  { emoji: '🍃', category: GARDEN_OUTDOOR, terms: ['leaves', 'garden', 'raking'] },
  { emoji: '🌾', category: GARDEN_OUTDOOR, terms: ['grass', 'mowing', 'garden'] },
  { emoji: '🪴', category: GARDEN_OUTDOOR, terms: ['pots', 'plants', 'balcony'] },
  { emoji: '🏡', category: GARDEN_OUTDOOR, terms: ['terrace', 'outdoor', 'cleaning'] },
  { emoji: '🪚', category: GARDEN_OUTDOOR, terms: ['saw', 'wood', 'cutting'] },
  { emoji: '⛏️', category: GARDEN_OUTDOOR, terms: ['pickaxe', 'digging', 'soil'] },
  { emoji: '🥾', category: GARDEN_OUTDOOR, terms: ['boots', 'mud', 'cleaning'] },
  { emoji: '☂️', category: GARDEN_OUTDOOR, terms: ['umbrella', 'rain', 'cleaning'] },
  { emoji: '🧹', category: GARDEN_OUTDOOR, terms: ['path', 'sweeping', 'leaves'] },
  { emoji: '📝', category: ORGANIZATION, terms: ['notes', 'writing', 'list', 'planning'] },
  { emoji: '📚', category: ORGANIZATION, terms: ['books', 'shelf', 'organization'] },
  { emoji: '🗃️', category: ORGANIZATION, terms: ['filing', 'documents', 'order'] },
  { emoji: '📇', category: ORGANIZATION, terms: ['business cards', 'contacts', 'organization'] },
  { emoji: '🗓️', category: ORGANIZATION, terms: ['calendar', 'planning', 'deadlines'] },
  { emoji: '📅', category: ORGANIZATION, terms: ['date', 'schedule', 'events'] },
  { emoji: '📊', category: ORGANIZATION, terms: ['statistics', 'chart', 'analysis'] },
  { emoji: '📈', category: ORGANIZATION, terms: ['progress', 'growth', 'goals'] },
  { emoji: '🎯', category: ORGANIZATION, terms: ['goal', 'target', 'achievement'] },
  { emoji: '📌', category: ORGANIZATION, terms: ['pin', 'reminder', 'important'] },
  { emoji: '🏠', category: GENERAL, terms: ['home', 'house', 'general'] },
  { emoji: '🏡', category: GENERAL, terms: ['home', 'family', 'general'] },
  { emoji: '🏘️', category: GENERAL, terms: ['neighborhood', 'community', 'home'] },
  { emoji: '🔑', category: GENERAL, terms: ['keys', 'locking', 'security'] },
  { emoji: '📞', category: GENERAL, terms: ['phone', 'contact', 'call'] },
  { emoji: '📻', category: GENERAL, terms: ['radio', 'music', 'entertainment'] },
  { emoji: '⏰', category: GENERAL, terms: ['alarm', 'time', 'morning'] },
  { emoji: '🕐', category: GENERAL, terms: ['clock', 'time', 'hour'] },
  { emoji: '🔔', category: GENERAL, terms: ['bell', 'notification', 'alarm'] },
  { emoji: '🔕', category: GENERAL, terms: ['silence', 'mute', 'quiet'] },
  { emoji: '⚡', category: GENERAL, terms: ['electricity', 'energy', 'power'] },
  { emoji: '🔧', category: GENERAL, terms: ['repair', 'handyman', 'tools'] },
  { emoji: '🔨', category: GENERAL, terms: ['hammer', 'nailing', 'repair'] },
  { emoji: '🪜', category: GENERAL, terms: ['ladder', 'height', 'access'] },
  { emoji: '🔦', category: GENERAL, terms: ['flashlight', 'emergency', 'light'] },
  { emoji: '🧯', category: GENERAL, terms: ['safety', 'protection', 'guard'] },
  { emoji: '🚨', category: GENERAL, terms: ['alarm', 'sensor', 'warning'] },
  { emoji: '❤️', category: FAMILY_CARE, terms: ['love', 'family', 'heart', 'feelings'] },
  { emoji: '👶', category: FAMILY_CARE, terms: ['child', 'baby', 'care'] },
  { emoji: '🍼', category: FAMILY_CARE, terms: ['bottle', 'feeding', 'child'] },
  { emoji: '🎈', category: FAMILY_CARE, terms: ['balloon', 'fun', 'party'] },
  { emoji: '🎁', category: FAMILY_CARE, terms: ['gift', 'surprise', 'holidays'] },
  { emoji: '🎂', category: FAMILY_CARE, terms: ['cake', 'birthday', 'celebration'] },
  { emoji: '🍰', category: FAMILY_CARE, terms: ['cake', 'dessert', 'sweets'] },
  { emoji: '🎉', category: FAMILY_CARE, terms: ['party', 'fun', 'celebration'] },
  { emoji: '🎊', category: FAMILY_CARE, terms: ['confetti', 'party', 'joy'] },
  { emoji: FAMILY_OF_FOUR, category: FAMILY_CARE, terms: ['family', 'together', 'united'] },
  { emoji: '👪', category: FAMILY_CARE, terms: ['family', 'together', 'home'] },
  { emoji: '💕', category: FAMILY_CARE, terms: ['love', 'feelings', 'family'] },
  { emoji: '💖', category: FAMILY_CARE, terms: ['love', 'heart', 'feelings'] },
  { emoji: '💝', category: FAMILY_CARE, terms: ['gift', 'surprise', 'love'] },
  { emoji: '🌈', category: FAMILY_CARE, terms: ['tęcza', 'radość', 'kolorowo'] },
  { emoji: '📚', category: FAMILY_CARE, terms: ['czytanie', 'dzieciom', 'bajki'] },
  { emoji: '🎮', category: FAMILY_CARE, terms: ['gry', 'zabawa', 'czas'] },
  { emoji: '🏀', category: FAMILY_CARE, terms: ['sport', 'aktywność', 'razem'] },
  { emoji: '🚗', category: FAMILY_CARE, terms: ['podwózka', 'transport', 'dzieci'] },
  { emoji: '🍽️', category: FAMILY_CARE, terms: ['posiłki', 'rodzinne', 'razem'] },
] as const satisfies readonly IconRow[];

/**
 * The catalog's rows by section label, in catalog order. Sections stand in the order in which each
 * first occurs in the catalog (General comes before Family & Care, unlike `CATEGORIES`).
 */
export function getIconsByCategory(): Map<CategoryLabel, IconRow[]> {
  // A Map iterates in the order in which its keys were first set, which is what turns catalog
  // order into section order. Map and arrays are built afresh on each call, so a caller may sort
  // or trim them without affecting the next one. The rows inside are the catalog's own objects,
  // though: `as const` works at compile time and freezes nothing, so writing to a row's `emoji`
  // would change `TASK_ICONS` itself.
  const sections = new Map<CategoryLabel, IconRow[]>();
  // One pass, with no merging of repeated emoji: 🧹 has two Cleaning rows with different words, and
  // both land in that section, while its third row goes to Garden & Outdoor. The section sizes
  // therefore add up to the length of the catalog.
  for (const row of TASK_ICONS) {
    // Undefined until the first row of a section has been seen. Rows of one category needn't stand
    // together: a Kitchen row added at the very end of the catalog would still find the Kitchen
    // array made earlier and go to its end.
    const section = sections.get(row.category);
    // `push` changes the array the map already holds, so nothing has to be set again. `set` runs
    // once per section, at its first row, and that fixes the section's place: moving the first
    // General row above the Organization rows would put the whole General section ahead of
    // Organization.
    if (section) section.push(row);
    else sections.set(row.category, [row]);
  }
  // Has entries only for categories with at least one row. A label added to `CATEGORIES` but used
  // by no row has no key here, and `get` gives undefined for it, not an empty array.
  return sections;
}

/**
 * Rows with a search word that contains the query, ignoring case and surrounding spaces; in catalog
 * order, a repeated emoji once per row. Only words are searched, so an emoji finds nothing, and a
 * blank query matches every row (the picker never searches with one).
 */
export function searchIcons(query: string): IconRow[] {
  // Trimming touches only the ends, so '  WC ' becomes 'wc', while a space inside stays part of
  // the needle. 'living room' finds 🛋️ because that is one term with a space in it; 'toilet paper'
  // finds nothing, as no single term contains both words and the query isn't split. A blank query
  // leaves an empty needle, which `includes` finds in every string.
  const needle = query.toLowerCase().trim();
  // The term has to contain the needle, the reverse of `getTaskIcon`, where the text has to
  // contain the term. So a half-typed word already finds rows: 'swee' matches 'sweeping', and also
  // 'sweets' on the 🍰 row. The term is lowered for the sake of 'WC', which the lowered needle
  // could not match otherwise. `some` stops at the first hit, so 'clean' returns the first 🧹 row
  // once although both 'cleaning' and 'cleansing' contain it. No match gives an empty array.
  return TASK_ICONS.filter((row) => row.terms.some((term) => term.toLowerCase().includes(needle)));
}
