/*
 * Renders IconSymbol and inspects the props that reach MaterialSymbolIcon, so the name mapping,
 * the default size and the pass-through of the other props are checked without looking at the
 * drawn font character.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { MaterialSymbolIcon } from './iconGlyphs';
import { IconSymbol } from './IconSymbol';

/**
 * The query throws unless exactly one icon is mounted, so render a single IconSymbol before
 * calling this.
 */
function drawnIcon() {
  return screen.UNSAFE_getByType(MaterialSymbolIcon).props as {
    name: string;
    size: number;
    color: string;
    style?: unknown;
  };
}

// The icon set loads its font after mounting; let that settle inside act.
async function renderIcon(element: ReactElement) {
  render(element);
  await act(async () => {});
}

describe('IconSymbol', () => {
  it('draws the mapped Material glyph at 24 by default', async () => {
    await renderIcon(<IconSymbol name="gear" color="#0a7ea4" />);
    expect(drawnIcon()).toMatchObject({ name: 'settings', size: 24, color: '#0a7ea4' });
  });

  it('passes size, colour and style through', async () => {
    await renderIcon(
      <IconSymbol name="clock" size={28} color="#666666" style={{ marginTop: 2 }} />,
    );
    expect(drawnIcon()).toMatchObject({
      name: 'schedule',
      size: 28,
      color: '#666666',
      style: { marginTop: 2 },
    });
  });

  it('draws a visible fallback glyph for a symbol without a mapping', async () => {
    // The name prop accepts any string, so an unmapped name compiles and has to be handled at run
    // time.
    await renderIcon(<IconSymbol name="figure.walk" color="#000000" />);
    expect(drawnIcon().name).toBe('help-outline');
  });
});
