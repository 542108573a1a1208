// The sheet in which a task's emoji is chosen: the catalog by section, or searched by its words.
// The owner keeps a ref and calls open() / close().

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { ColorUtils } from '@/constants/ColorUtils';
import { Colors } from '@/constants/Colors';
import { getIconsByCategory, searchIcons, type IconRow } from '@/constants/taskIcons';

/**
 * Side of a square tile. It and the gap below are exported so that the tests can check the
 * measurements the styles use.
 */
export const TILE_SIZE = 56;
export const TILE_GAP = 12;

export type IconPickerHandle = FooterMenuHandle;

export type IconPickerProps = {
  /**
   * Matched against the catalog by the emoji itself, so text that is in no row simply highlights
   * nothing.
   */
  selectedIcon: string;
  onSelectIcon: (emoji: string) => void;
};

export const IconPicker = forwardRef<IconPickerHandle, IconPickerProps>(function IconPicker(
  { selectedIcon, onSelectIcon },
  ref,
) {
  // Points at the sheet, while the owner's ref gets a separate handle built below. It is null
  // until the sheet mounts, hence the optional calls.
  const sheetRef = useRef<FooterMenuHandle>(null);
  const [search, setSearch] = useState('');
  // Groups the catalog once per mount, as the empty dependency list shows. The order in which the
  // groups iterate is the order of the sections on screen.
  const sections = useMemo(() => getIconsByCategory(), []);
  // Trimming only decides whether to search at all. The text is passed on as typed, so searchIcons
  // has to deal with outer spaces and capitals itself.
  const results = useMemo(() => (search.trim() ? searchIcons(search) : []), [search]);

  // The empty dependency list keeps one handle for the life of the component. That works because
  // each method reads the sheet's ref when it is called and not when the handle is made.
  useImperativeHandle(
    ref,
    () => ({
      open: () => sheetRef.current?.open(),
      close: () => sheetRef.current?.close(),
    }),
    [],
  );

  // Used by the ✕ control and after a choice. Clearing the text here as well as in the sheet's
  // onClose does no harm, since setting an empty search to empty changes nothing.
  const close = () => {
    setSearch('');
    sheetRef.current?.close();
  };

  // The owner hears of the emoji before the sheet starts to close. Tapping the tile that is
  // already selected reports it again and closes too.
  const choose = (emoji: string) => {
    onSelectIcon(emoji);
    close();
  };

  // Draws both the search results and each section. An emoji may appear in several rows, as the
  // broom does in three, so it cannot serve as a key; the prefix and the index do, for example
  // 'result-0'.
  const grid = (rows: readonly IconRow[], key: string) => (
    <View style={styles.grid}>
      {rows.map((row, index) => {
        // Compares emojis, so all rows sharing the chosen one are marked together.
        const selected = row.emoji === selectedIcon;
        return (
          <Pressable
            key={`${key}-${index}`}
            onPress={() => choose(row.emoji)}
            accessibilityRole="button"
            accessibilityLabel={`${row.terms[0]} ${row.emoji}`}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            style={[styles.tile, selected && styles.tileSelected]}
            testID="icon-tile"
          >
            <Text style={styles.emoji}>{row.emoji}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Spaces alone do not count as a search, so the sections stay. The clear control tests the
  // untrimmed text instead and does appear for three spaces.
  const searching = search.trim() !== '';

  // The sheet's own onClose empties the search, which covers closing by the backdrop, where the
  // local close function is not called. The scroll view lets handled taps through, so a tile
  // reacts to the first tap even while the keyboard is up.
  return (
    <FooterMenu ref={sheetRef} height="60%" maxHeight="60%" onClose={() => setSearch('')}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Choose icon
        </Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close icon picker"
          hitSlop={10}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>

      <View style={styles.searchField}>
        <MaterialIcons name="search" size={20} color={Colors.text.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search icons..."
          placeholderTextColor={Colors.text.muted}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search icons"
          style={styles.searchInput}
        />
        {search !== '' && (
          <Pressable
            onPress={() => setSearch('')}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={10}
          >
            <MaterialIcons name="cancel" size={18} color={Colors.text.muted} />
          </Pressable>
        )}
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {searching ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Search results</Text>
            {results.length > 0 ? (
              grid(results, 'result')
            ) : (
              <Text style={styles.noMatch}>{`No icons found for "${search}"`}</Text>
            )}
          </View>
        ) : (
          [...sections].map(([label, rows]) => (
            <View key={label} style={styles.section}>
              <Text style={styles.sectionTitle}>{label}</Text>
              {grid(rows, label)}
            </View>
          ))
        )}
      </ScrollView>
    </FooterMenu>
  );
});

/**
 * Tiles wrap by the width left inside the body's padding of 20 on each side. On a screen 390 wide
 * that leaves 350: five tiles take 5 * 56 + 4 * 12 = 328, and a sixth would need 396. The selected
 * border is drawn inside the tile's fixed size, so highlighting does not shift the grid.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontSize: 16,
    color: Colors.text.secondary,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: Colors.background.secondary,
    borderWidth: 1,
    borderColor: Colors.border.medium,
  },
  searchInput: {
    flex: 1,
    fontSize: 16,
    color: Colors.text.primary,
    paddingVertical: 0,
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  section: {
    marginTop: 12,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: '700',
    color: Colors.text.secondary,
    marginBottom: 10,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_GAP,
  },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 14,
    backgroundColor: Colors.background.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSelected: {
    backgroundColor: ColorUtils.setAlpha(Colors.primaryLight, 0.35),
    borderWidth: 2,
    borderColor: Colors.primaryLight,
  },
  emoji: {
    fontSize: 28,
  },
  noMatch: {
    textAlign: 'center',
    color: Colors.text.muted,
    fontSize: 15,
    marginTop: 24,
  },
});
