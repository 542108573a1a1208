// Symbol names as the screens use them (SF Symbols spelling, so iOS-style names read naturally in
// the code) and the Material Icons glyph drawn for each on every platform.

import type { MaterialGlyphName } from './iconGlyphs';

/** A Material Icons glyph that the symbol set holds (a new mapping adds its glyph there). */
export type MaterialIconName = MaterialGlyphName;

export const ICON_SYMBOL_MAPPING = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  clock: 'schedule',
  sparkles: 'auto-awesome',
  'brain.head.profile': 'psychology',
  'chart.bar.fill': 'bar-chart',
  gear: 'settings',
  // Used by the assistant chat: the user's mark, an added suggestion, the send button.
  person: 'person',
  checkmark: 'check',
  'arrow.up': 'arrow-upward',
} as const satisfies Record<string, MaterialIconName>;

export type IconSymbolName = keyof typeof ICON_SYMBOL_MAPPING;

/** Drawn for a symbol without a mapping, so a missing entry shows as a visible "?" mark. */
export const FALLBACK_MATERIAL_ICON: MaterialIconName = 'help-outline';

export function materialIconFor(name: string): MaterialIconName {
  return Object.prototype.hasOwnProperty.call(ICON_SYMBOL_MAPPING, name)
    ? ICON_SYMBOL_MAPPING[name as IconSymbolName]
    : FALLBACK_MATERIAL_ICON;
}
