/*
 * Pins the symbol-to-icon lookup: known symbols give their icon, unknown ones the fallback, and
 * each icon named exists in the full Material Icons set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { FALLBACK_MATERIAL_ICON, ICON_SYMBOL_MAPPING, materialIconFor } from './iconSymbolNames';

describe('icon symbol mapping', () => {
  it.each([
    ['house.fill', 'home'],
    ['paperplane.fill', 'send'],
    ['chevron.left.forwardslash.chevron.right', 'code'],
    ['chevron.right', 'chevron-right'],
    ['clock', 'schedule'],
    ['sparkles', 'auto-awesome'],
    ['brain.head.profile', 'psychology'],
    ['chart.bar.fill', 'bar-chart'],
    ['gear', 'settings'],
    ['person', 'person'],
    ['checkmark', 'check'],
    ['arrow.up', 'arrow-upward'],
  ])('%s draws %s', (symbol, icon) => {
    expect(materialIconFor(symbol)).toBe(icon);
  });

  // The last three names are inherited by ordinary objects, so a plain index into the mapping
  // would find something; they pass only while the lookup checks own keys.
  it.each(['', 'no.such.symbol', 'toString', 'constructor', '__proto__'])(
    'an unmapped symbol %j draws the fallback glyph',
    (symbol) => {
      expect(materialIconFor(symbol)).toBe(FALLBACK_MATERIAL_ICON);
    },
  );

  it('maps only to glyphs the Material Icons font has', () => {
    const glyphs = MaterialIcons.glyphMap as Record<string, number>;
    for (const icon of [...Object.values(ICON_SYMBOL_MAPPING), FALLBACK_MATERIAL_ICON]) {
      // The array form treats the name as one key, not a path.
      expect(glyphs).toHaveProperty([icon]);
    }
  });
});
