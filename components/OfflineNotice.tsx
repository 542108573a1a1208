// A small note at the top of the tabs while the device has no network connection: ticks and edits
// made meanwhile cannot reach the family, and the note says so instead of leaving them to fail
// without a word. It lets every touch through to the screen below it.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';
import { onNetworkChange as platformNetworkChange } from '@/services/networkState';
import type { OnNetworkChange } from '@/services/networkState.types';

export const OFFLINE_TEXT = "You're offline. Changes can't be saved.";

export function OfflineNotice({
  onNetworkChange = platformNetworkChange,
}: {
  onNetworkChange?: OnNetworkChange;
}) {
  const [online, setOnline] = useState(true);
  const insets = useSafeAreaInsets();
  useEffect(() => onNetworkChange(setOnline), [onNetworkChange]);

  if (online) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.place, { top: insets.top + 8 }]}
      testID="offline-notice-place"
    >
      <View
        style={styles.note}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="offline-notice"
      >
        <View style={styles.dot} />
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 420,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: Colors.gray[800],
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 10,
    backgroundColor: Colors.status.warning,
  },
  text: {
    flexShrink: 1,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text.inverse,
  },
});
