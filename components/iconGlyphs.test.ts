/*
 * Compares each hand-copied glyph number in the two small icon sets with the installed package's
 * full table, so a wrong or outdated number fails here.
 */
import materialGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import ioniconsGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { MATERIAL_GLYPHS, TIMELINE_IONICONS_GLYPHS } from './iconGlyphs';

describe('icon glyph subsets', () => {
  it.each([
    ['Material Icons', MATERIAL_GLYPHS, materialGlyphMap as Record<string, number>],
    ['Ionicons', TIMELINE_IONICONS_GLYPHS, ioniconsGlyphMap as Record<string, number>],
  ])('hold the %s font’s own glyph for every name', (_font, subset, fullMap) => {
    for (const [name, glyph] of Object.entries(subset)) {
      // The name sits on both sides so that a failure prints which glyph differs.
      expect([name, glyph]).toEqual([name, fullMap[name]]);
    }
  });
});
