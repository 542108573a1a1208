// "08:00 - 08:15" with a small "+1" when the end falls on a later day: the band of the start-time
// wheel, and the still band that stands in for it while the exact-time sheet is open.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { calculateEndTime } from '@/constants/timeUtils';

export function TimeRangeBand({ start, duration }: { start: string; duration: number }) {
  const [end, nextDay] = calculateEndTime(start, duration);
  return (
    <View style={styles.row} testID="time-range-band">
      <Text
        style={styles.text}
        accessibilityLabel={`${start} to ${end}${nextDay ? ' next day' : ''}`}
      >
        {`${start} - ${end}`}
      </Text>
      {nextDay && (
        <Text style={styles.nextDay} testID="time-range-next-day">
          +1
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  text: {
    fontSize: 20,
    fontWeight: '700',
    color: Colors.primary,
    fontVariant: ['tabular-nums'],
  },
  nextDay: {
    fontSize: 11,
    fontWeight: '700',
    color: Colors.primaryDark,
    marginLeft: 3,
    marginTop: -2,
  },
});
