// The component kit's own provider (its settings, with our icon drawing, and its overlay host) for
// the screens that use the kit's widgets. The app's root holds only the kit's theme, so the kit's
// widgets and icon font are fetched with these screens instead of at start.

import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperTheme } from '@/constants/PaperTheme';
import { KIT_SETTINGS } from './kitIcon';

export function withKitProvider<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function KitScreen(props: P) {
    return (
      <PaperProvider theme={PaperTheme} settings={KIT_SETTINGS}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  KitScreen.displayName = `WithKit(${Screen.displayName ?? Screen.name})`;
  return KitScreen;
}
