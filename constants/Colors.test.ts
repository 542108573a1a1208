/*
 * Fixes the palette's values as literals, so changing a colour means changing it here too. Beyond
 * the plain values, it computes contrast ratios for the `readable` colours against the backgrounds
 * they are meant for, which guards their purpose rather than their exact shade.
 */
import { Colors } from './Colors';

describe('Colors', () => {
  it.each<[string, string]>([
    ['primary', '#FF6B6B'],
    ['primaryDark', '#e55a5a'],
    ['primaryLight', '#ff9999'],
    ['secondary', '#0a7ea4'],
    ['secondaryDark', '#085a73'],
    ['secondaryLight', '#4da6c7'],
    ['white', '#ffffff'],
    ['black', '#000000'],
    ['priority.low', '#4CAF50'],
    ['priority.medium', '#FF9800'],
    ['priority.high', '#9C27B0'],
    ['priority.urgent', '#FF6B6B'],
    ['status.success', '#28a745'],
    ['status.successAlt', '#66BB6A'],
    ['status.warning', '#FFA726'],
    ['status.warningAlt', '#ff9800'],
    ['status.info', '#007AFF'],
    ['status.infoAlt', '#0984e3'],
    ['status.error', '#c53030'],
    ['status.pending', '#6c757d'],
    ['gray.50', '#f8f9fa'],
    ['gray.100', '#f0f0f0'],
    ['gray.200', '#e9ecef'],
    ['gray.300', '#dee2e6'],
    ['gray.400', '#ccc'],
    ['gray.500', '#adb5bd'],
    ['gray.600', '#6c757d'],
    ['gray.700', '#495057'],
    ['gray.800', '#333333'],
    ['gray.900', '#1a1a1a'],
    ['text.primary', '#11181C'],
    ['text.secondary', '#666666'],
    ['text.muted', '#888888'],
    ['text.disabled', '#adb5bd'],
    ['text.inverse', '#ffffff'],
    ['background.primary', '#ffffff'],
    ['background.secondary', '#f8f9fa'],
    ['background.light', '#fff5f5'],
    ['background.tertiary', '#f0f9ff'],
    ['background.warning', '#fff8e1'],
    ['background.error', '#fff5f5'],
    ['background.success', '#d4edda'],
    ['background.overlay', 'rgba(0, 0, 0, 0.5)'],
    ['background.primaryOverlay', 'rgba(255, 107, 107, 0.1)'],
    ['border.light', '#f0f0f0'],
    ['border.medium', '#e0e0e0'],
    ['border.dark', '#dee2e6'],
    ['border.primary', '#FF6B6B'],
    ['shadow.light', 'rgba(0, 0, 0, 0.05)'],
    ['shadow.medium', 'rgba(0, 0, 0, 0.1)'],
    ['shadow.dark', 'rgba(0, 0, 0, 0.2)'],
    ['shadow.primary', 'rgba(255, 107, 107, 0.15)'],
  ])('Colors.%s is %s', (path, expected) => {
    // Walks the dotted path one key at a time from `Colors`: "gray.50" reads `Colors.gray`, then
    // its key "50". Number keys are strings at run time, so the split text finds them. A wrong
    // path ends in undefined or throws, and the row fails either way.
    const value = path
      .split('.')
      .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], Colors);
    expect(value).toBe(expected);
  });

  // The comparison is sensitive to order. JavaScript lists integer-like keys in ascending order
  // wherever they stand in the source, while the priority names come in the order they are
  // written.
  it('holds exactly the listed groups', () => {
    expect(Object.keys(Colors.gray)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    expect(Object.keys(Colors.priority)).toEqual(['low', 'medium', 'high', 'urgent']);
  });

  // Coral appears both as text and as a fill under white text; the ratio is the same in both
  // directions, but naming both uses keeps each one covered if either colour changes.
  it.each<[string, string, string]>([
    ['muted text on white', Colors.readable.mutedOnWhite, Colors.white],
    ['muted text on the grey screen', Colors.readable.mutedOnGrey, Colors.background.secondary],
    ['coral text on white', Colors.readable.coral, Colors.white],
    ['coral text on the grey screen', Colors.readable.coral, Colors.background.secondary],
    ['white text on a coral fill', Colors.white, Colors.readable.coral],
  ])('keeps %s at 4.5:1 or more', (_case, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two "#rrggbb" colours, by the relative-luminance rule for text. */
function contrast(first: string, second: string): number {
  // Needs the six-digit form: a short one such as "#ccc" leaves the last slice empty, which makes
  // the result NaN and fails the check.
  const luminance = (hex: string) => {
    const linear = (at: number) => {
      // Scales the byte to 0–1, then undoes the sRGB curve, since luminance adds up linear light
      // and not stored values.
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
  };
  const [one, other] = [luminance(first), luminance(second)];
  // The lighter colour goes on top, so argument order is irrelevant. White on black gives 1.05 /
  // 0.05 = 21; "#767676" on white has luminance of about 0.181, giving 1.05 / 0.231, or about
  // 4.54.
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}
