// Draws a named symbol with the Material Icons font, the same glyph on iOS, Android and the web.

import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { MaterialSymbolIcon } from './iconGlyphs';
import { type IconSymbolName, materialIconFor } from './iconSymbolNames';

export type IconSymbolProps = {
  /** A mapped symbol name; any other text draws the fallback glyph. */
  name: IconSymbolName | (string & {});
  size?: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return (
    <MaterialSymbolIcon name={materialIconFor(name)} size={size} color={color} style={style} />
  );
}
