/*
 * Drives the icon sheet the way its owner would: through a ref that opens it, and through state
 * that receives the chosen emoji. The tests render the owner first, open the sheet, then type or
 * press and read back the section titles, the tiles and the owner's emoji. Timers are faked
 * throughout, so a test that closes the sheet must run the closing animation forward before it
 * checks that the sheet has gone. The expected tile counts depend on the icon catalog and change
 * with its rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { IconPicker, TILE_GAP, TILE_SIZE, type IconPickerHandle } from './IconPicker';
import { Providers } from './testSupport';
import { entryAt } from '../../scripts/jest/entryAt';

/**
 * Shared by all tests and filled when an Owner mounts. Before that it is null and opening does
 * nothing, so render has to come first.
 */
const picker = createRef<IconPickerHandle>();

function Owner({ initial = '🏠' }: { initial?: string }) {
  const [icon, setIcon] = useState(initial);
  return (
    <Providers>
      <Text testID="icon">{icon}</Text>
      <IconPicker ref={picker} selectedIcon={icon} onSelectIcon={setIcon} />
    </Providers>
  );
}

/** Opens the sheet and lets its icons' font load settle inside act. */
async function openPicker() {
  await act(async () => picker.current?.open());
}

/** Lets the sheet's closing animation run to its end. */
function settle() {
  // Moves the fake clock by two seconds and so depends on the fake timers set up below. Running
  // inside act applies the state updates that the animation's end triggers.
  act(() => jest.advanceTimersByTime(2000));
}

const search = () => screen.getByPlaceholderText('Search icons...');
/**
 * Filters a fixed list, so the result follows this list's order and not the order on screen. It
 * proves which titles are present; drawn order needs a separate check.
 */
const sectionTitles = () =>
  ['Search results', 'Cleaning', 'Bathroom', 'Kitchen', 'Bedroom', 'Laundry']
    .concat(['Garden & Outdoor', 'Organization', 'General', 'Family & Care'])
    .filter((title) => screen.queryByText(title) !== null);
const tiles = () => screen.queryAllByTestId('icon-tile');
/**
 * Reads the selected state given to screen readers, not the tile's colours.
 */
const highlighted = () => tiles().filter((tile) => tile.props.accessibilityState?.selected);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IconPicker', () => {
  it('opens on the nine sections, Cleaning first and Family & Care last', async () => {
    render(<Owner />);
    await openPicker();
    expect(screen.getByText('Choose icon')).toBeOnTheScreen();
    expect(sectionTitles()).toEqual([
      'Cleaning',
      'Bathroom',
      'Kitchen',
      'Bedroom',
      'Laundry',
      'Garden & Outdoor',
      'Organization',
      'General',
      'Family & Care',
    ]);
    // General comes before Family & Care, as the rows first name them.
    const order = screen
      .getAllByText(/^(General|Family & Care)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['General', 'Family & Care']);
    // Counts one tile per catalog row, so an emoji listed in several rows is counted each time.
    expect(tiles()).toHaveLength(154);
  });

  it('draws 56-unit tiles 12 apart', async () => {
    render(<Owner />);
    await openPicker();
    expect(StyleSheet.flatten(entryAt(tiles(), 0).props.style)).toMatchObject({
      width: TILE_SIZE,
      height: TILE_SIZE,
    });
    // Comparing the tile with TILE_SIZE would pass for any number, so the literals pin the actual
    // measurements.
    expect(TILE_SIZE).toBe(56);
    expect(TILE_GAP).toBe(12);
  });

  it('highlights every tile of the chosen emoji: three brooms', async () => {
    render(<Owner initial="🧹" />);
    await openPicker();
    // Selection compares emojis and not rows, so each row that holds the broom lights up.
    expect(highlighted()).toHaveLength(3);
    expect(highlighted().every((tile) => within(tile).queryByText('🧹') !== null)).toBe(true);
  });

  // '  TRASH ' still finds two tiles, which shows that outer spaces and capitals do not matter to
  // the search.
  it.each<[string, number]>([
    ['cleaning', 22],
    ['s', 110],
    ['  TRASH ', 2],
    ['WC', 1],
    ['tęcza', 1],
    ['kitchen', 1],
  ])('shows the search results for %j: %i tiles', async (query, count) => {
    render(<Owner />);
    await openPicker();
    fireEvent.changeText(search(), query);
    expect(sectionTitles()).toEqual(['Search results']);
    expect(tiles()).toHaveLength(count);
  });

  // The broom is in the catalog, yet typing it finds nothing, because the search goes by words.
  // Its trailing space must survive in the message, which quotes the raw text.
  it.each(['xyz', '🧹 '])('says nothing matches %j, quoted as typed', async (query) => {
    render(<Owner />);
    await openPicker();
    fireEvent.changeText(search(), query);
    expect(screen.getByText('Search results')).toBeOnTheScreen();
    expect(screen.getByText(`No icons found for "${query}"`)).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
  });

  it('keeps the sections while the search holds only spaces', async () => {
    render(<Owner />);
    await openPicker();
    fireEvent.changeText(search(), '   ');
    expect(screen.queryByText('Search results')).toBeNull();
    expect(tiles()).toHaveLength(154);
  });

  it('clears the search with its clear control, shown only while there is text', async () => {
    render(<Owner />);
    await openPicker();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(search(), 'wc');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(search().props.value).toBe('');
    expect(tiles()).toHaveLength(154);
  });

  it('hands a tapped emoji to its owner, then closes and forgets the search', async () => {
    render(<Owner />);
    await openPicker();
    fireEvent.changeText(search(), 'wc');
    fireEvent.press(entryAt(tiles(), 0));
    expect(screen.getByTestId('icon').props.children).toBe('🚽');
    settle();
    expect(screen.queryByText('Choose icon')).toBeNull();

    await openPicker();
    expect(search().props.value).toBe('');
    expect(sectionTitles()[0]).toBe('Cleaning');
    // The toilet chosen before closing is still the owner's emoji, and it occurs in one row only.
    expect(highlighted()).toHaveLength(1);
  });

  // The presses are wrapped in functions because the controls exist only after the sheet has
  // opened, later than this table is built.
  it.each([
    ['the ✕ control', () => fireEvent.press(screen.getByText('✕'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('footer-menu-backdrop'))],
  ])('forgets the search when closed by %s', async (_, closeIt) => {
    render(<Owner />);
    await openPicker();
    fireEvent.changeText(search(), 'xyz');
    closeIt();
    settle();
    expect(screen.queryByText('Choose icon')).toBeNull();
    // Closing without a tap on a tile must leave the owner's first emoji in place.
    expect(screen.getByTestId('icon').props.children).toBe('🏠');
    await openPicker();
    expect(search().props.value).toBe('');
    expect(screen.queryByText('Search results')).toBeNull();
  });
});
