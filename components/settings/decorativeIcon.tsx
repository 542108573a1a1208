// Icons drawn beside a button's or chip's own text add nothing for assistive technology: the text
// (or the control's label) already says what the control does. The component kit's default icon
// is exposed on the web as an image without a name, so the settings controls draw theirs hidden.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type DecorativeIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type DrawProps = { size: number; color: string };

/** An `icon` for a react-native-paper control that draws `name` hidden from screen readers. */
export function decorativeIcon(name: DecorativeIconName) {
  function DecorativeIcon({ size, color }: DrawProps) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  }
  return DecorativeIcon;
}
