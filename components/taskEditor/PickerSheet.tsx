// The task form's picker sheet: a bottom sheet with a title over its picker and a "Done" button
// that closes it. The owner opens it through `sheetRef`.

import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { Colors } from '@/constants/Colors';

export type PickerSheetProps = {
  sheetRef: RefObject<FooterMenuHandle | null>;
  title: string;
  /** Called once the sheet has closed. */
  onClose?: () => void;
  children: ReactNode;
};

export function PickerSheet({ sheetRef, title, onClose, children }: PickerSheetProps) {
  return (
    <FooterMenu ref={sheetRef} onClose={onClose} maxHeight="60%">
      <View style={styles.sheet}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <Pressable
          onPress={() => sheetRef.current?.close()}
          accessibilityRole="button"
          accessibilityLabel="Done"
          style={styles.done}
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </View>
    </FooterMenu>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  done: {
    alignSelf: 'stretch',
    backgroundColor: Colors.primary,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  doneText: {
    color: Colors.white,
    fontSize: 16,
    fontWeight: '600',
  },
});
