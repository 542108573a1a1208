/*
 * Checks which styles ThemedText ends up with for each variant, colour scheme and override. The
 * scheme hook is replaced by a mock that each test can steer, and styleOf merges the rendered
 * style array into one object, so the assertions see the values that win rather than the layers
 * they came from.
 */
import { StyleSheet, useColorScheme } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ThemedText, type ThemedTextType } from './ThemedText';

// The component and this test both reach the hook through react-native, which loads it from this
// inner module, so both get the same jest.fn.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const mockedScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('ThemedText', () => {
  // Some tests switch the mock to dark, so each one starts again from light.
  beforeEach(() => mockedScheme.mockReturnValue('light'));

  // The link row shows a variant's own colour beating the theme colour, because the variant's
  // style comes later in the array.
  it.each<[ThemedTextType | undefined, Record<string, unknown>]>([
    [undefined, { fontSize: 16, lineHeight: 24, color: '#11181C' }],
    ['default', { fontSize: 16, lineHeight: 24, color: '#11181C' }],
    ['defaultSemiBold', { fontSize: 16, lineHeight: 24, fontWeight: '600', color: '#11181C' }],
    ['title', { fontSize: 32, lineHeight: 32, fontWeight: 'bold', color: '#11181C' }],
    ['subtitle', { fontSize: 20, fontWeight: 'bold', color: '#11181C' }],
    ['link', { fontSize: 16, lineHeight: 30, color: '#0a7ea4' }],
  ])('variant %s is styled %j', (type, expected) => {
    render(<ThemedText type={type}>Hello</ThemedText>);
    expect(styleOf('Hello')).toMatchObject(expected);
  });

  // toMatchObject ignores extra properties, so the table above cannot prove that these two are
  // unset.
  it('keeps the platform line height for subtitles and normal weight for the body', () => {
    render(
      <>
        <ThemedText type="subtitle">Sub</ThemedText>
        <ThemedText>Body</ThemedText>
      </>,
    );
    expect(styleOf('Sub').lineHeight).toBeUndefined();
    expect(styleOf('Body').fontWeight).toBeUndefined();
  });

  // Both overrides are given each time, so picking the wrong scheme's colour fails.
  it.each<['light' | 'dark', string]>([
    ['light', '#123456'],
    ['dark', '#abcdef'],
  ])('uses the override for the %s scheme', (scheme, expected) => {
    mockedScheme.mockReturnValue(scheme);
    render(
      <ThemedText lightColor="#123456" darkColor="#abcdef">
        Tinted
      </ThemedText>,
    );
    expect(styleOf('Tinted').color).toBe(expected);
  });

  // The light override must not leak into dark: darkColor is undefined, so the colour falls back
  // to the theme's.
  it('uses the theme text colour in the dark scheme when only a light override is given', () => {
    mockedScheme.mockReturnValue('dark');
    render(<ThemedText lightColor="#123456">Plain</ThemedText>);
    expect(styleOf('Plain').color).toBe('#11181C');
  });

  it('applies the given style last, over the variant', () => {
    render(
      <ThemedText type="title" style={{ fontSize: 12, color: '#ff0000' }} numberOfLines={1}>
        Small
      </ThemedText>,
    );
    // The size drops from the title's 32 to 12, while the bold weight, which the given style does
    // not mention, survives.
    expect(styleOf('Small')).toMatchObject({ fontSize: 12, color: '#ff0000', fontWeight: 'bold' });
    expect(screen.getByText('Small').props.numberOfLines).toBe(1);
  });
});
