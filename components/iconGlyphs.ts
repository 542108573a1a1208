// Icon sets holding only the glyphs the tab bar and the Timeline draw. The icon fonts' full
// name-to-glyph tables are large and the first screen needs a dozen entries, so these sets map
// just those names onto the same fonts (under the same font names, so each font loads once); the
// other screens use the full sets. The glyph numbers are the fonts' own; a test holds them to the
// full tables.
import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** Every Material Icons glyph that IconSymbol can draw (its mapping's targets and its fallback). */
export const MATERIAL_GLYPHS = {
  home: 0xe88a,
  send: 0xe163,
  code: 0xe86f,
  'chevron-right': 0xe5cc,
  schedule: 0xe8b5,
  'auto-awesome': 0xe65f,
  psychology: 0xea4a,
  'bar-chart': 0xe26b,
  settings: 0xe8b8,
  person: 0xe7fd,
  check: 0xe5ca,
  'arrow-upward': 0xe5d8,
  'help-outline': 0xe8fd,
} as const;

/** The Ionicons glyphs of the Timeline tab. */
export const TIMELINE_IONICONS_GLYPHS = {
  add: 0xf103,
  'calendar-outline': 0xf1d6,
  checkmark: 0xf21d,
  'checkmark-sharp': 0xf228,
  people: 0xf49f,
  person: 0xf4a5,
  'remove-sharp': 0xf525,
  'time-outline': 0xf5de,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;
export type TimelineIoniconName = keyof typeof TIMELINE_IONICONS_GLYPHS;

export const MaterialSymbolIcon = createIconSet(MATERIAL_GLYPHS, 'material', materialFont);
export const TimelineIonicons = createIconSet(TIMELINE_IONICONS_GLYPHS, 'ionicons', ioniconsFont);
