// The tab bar's button: the navigator's own pressable, with a light haptic tap on press-in.

import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

import { tapFeedback } from './hapticFeedback';

export function HapticTab({ onPressIn, ...rest }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...rest}
      onPressIn={(event) => {
        tapFeedback();
        onPressIn?.(event);
      }}
    />
  );
}
