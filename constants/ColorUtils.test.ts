/*
 * Pins the colour helpers at their edges: alpha rounding and clamping, rejected colours, the
 * black-or-white threshold, and the points at which a task's priority changes. The alpha tests
 * share a `console.warn` spy, renewed around each test, so that they can tell a silent result from
 * a replaced colour.
 */
import { Colors } from './Colors';
import { ColorUtils, FULL_HEX_WARNING } from './ColorUtils';

describe('ColorUtils.setAlpha', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The helper warns through the app's logger, so these counts rely on the logger passing the
    // text on to `console.warn` as its sole argument.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Alpha becomes a rounded byte: 0.5 gives 127.5, then 128, which is "80"; 0.02 gives 5, padded
  // to "05". Exactly 1 returns early with no suffix, while 2 is clamped only after that check and
  // so ends in "FF".
  it.each([
    ['#FF6B6B', undefined, '#FF6B6B'],
    ['#FF6B6B', 1, '#FF6B6B'],
    ['#FF6B6B', 0, '#FF6B6B00'],
    ['#FF6B6B', 0.5, '#FF6B6B80'],
    ['#FF6B6B', 2, '#FF6B6BFF'],
    ['#FF6B6B', -1, '#FF6B6B00'],
    ['#FF6B6B', 0.02, '#FF6B6B05'],
    ['#0a7ea4', 0.94, '#0a7ea4F0'],
  ])('setAlpha(%j, %j) is %j without a warning', (color, alpha, expected) => {
    expect(ColorUtils.setAlpha(color, alpha)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Both conditions matter: "FF6B6B0" has the right length but no "#", and "#FF6B6B00" has the "#"
  // but nine characters.
  it.each([
    ['red', 0.5, '#FFFFFF80'],
    ['red', 1, '#FFFFFF'],
    ['#F00', 0.5, '#FFFFFF80'],
    ['FF6B6B0', 0.5, '#FFFFFF80'],
    ['#FF6B6B00', 0.5, '#FFFFFF80'],
  ])('setAlpha(%j, %j) warns and uses white: %j', (color, alpha, expected) => {
    expect(ColorUtils.setAlpha(color, alpha)).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(FULL_HEX_WARNING);
  });

  it('has the warning text users of the log search for', () => {
    expect(FULL_HEX_WARNING).toBe('Make sure you set with full hex color value. Ex: #F00F00');
  });
});

describe('ColorUtils.adaptiveColor', () => {
  // An empty string is still a string, so its missing digits count as 0 and it gets white text;
  // values that are not strings skip the sum and get black. For "#0a7ea4" the sum is about 104,
  // below 128, hence white.
  it.each<[unknown, string]>([
    ['#FF6B6B', '#000000'],
    ['#0a7ea4', '#ffffff'],
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    // 128 itself is not greater than 128.
    ['#808080', '#ffffff'],
    ['#818181', '#000000'],
    // Non-hex digits count as 0, digit by digit: "FG" reads as 0xF0, so green is 240.
    ['#00FG00', '#000000'],
    ['#ZZZZZZ', '#ffffff'],
    ['#FFZZFF', '#ffffff'],
    ['', '#ffffff'],
    [undefined, '#000000'],
    [null, '#000000'],
    [42, '#000000'],
  ])('adaptiveColor(%j) is %j', (color, expected) => {
    expect(ColorUtils.adaptiveColor(color)).toBe(expected);
  });
});

describe('ColorUtils.getPriorityColor', () => {
  // Null and undefined take the default of 10 points, but 0 is a real value and stays low.
  it.each<[number | undefined | null, string]>([
    [undefined, Colors.priority.medium],
    [null, Colors.priority.medium],
    [0, Colors.priority.low],
    [5, Colors.priority.low],
    [9, Colors.priority.low],
    [10, Colors.priority.medium],
    [14, Colors.priority.medium],
    [15, Colors.priority.urgent],
    [100, Colors.priority.urgent],
  ])('getPriorityColor(%j) is %j', (points, expected) => {
    expect(ColorUtils.getPriorityColor(points)).toBe(expected);
  });
});

describe('ColorUtils.getPriorityInfo', () => {
  // Level "high" goes with the urgent colour, not with `Colors.priority.high`.
  it.each<[number | undefined, { label: string; color: string; level: string }]>([
    [undefined, { label: '⚡', color: '#FF9800', level: 'medium' }],
    [5, { label: '🌱', color: '#4CAF50', level: 'low' }],
    [9, { label: '🌱', color: '#4CAF50', level: 'low' }],
    [10, { label: '⚡', color: '#FF9800', level: 'medium' }],
    [14, { label: '⚡', color: '#FF9800', level: 'medium' }],
    [15, { label: '🔥', color: '#FF6B6B', level: 'high' }],
    [40, { label: '🔥', color: '#FF6B6B', level: 'high' }],
  ])('getPriorityInfo(%j) is %j', (points, expected) => {
    expect(ColorUtils.getPriorityInfo(points)).toEqual(expected);
  });
});
