// The two-part switch between the user's own tasks and the whole family's, at the right end of
// the calendar screen's title row. The screen holds the scope; this only shows and reports it.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TimelineIonicons, type TimelineIoniconName } from '@/components/iconGlyphs';
import { Colors } from '@/constants/Colors';

export type TaskView = 'my' | 'family';

type Segment = {
  scope: TaskView;
  icon: TimelineIoniconName;
  text: string;
};

export const TASK_VIEW_SEGMENTS = [
  { scope: 'my', icon: 'person', text: 'Tasks' },
  { scope: 'family', icon: 'people', text: 'Family' },
] as const satisfies readonly Segment[];

export type TaskViewToggleProps = {
  /** The current scope; any other value shows both segments unfilled. */
  taskView: string;
  onToggle: (scope: TaskView) => void;
};

export function TaskViewToggle({ taskView, onToggle }: TaskViewToggleProps) {
  return (
    <View style={styles.pill} accessibilityRole="tablist">
      {TASK_VIEW_SEGMENTS.map((segment) => {
        const active = segment.scope === taskView;
        // The coral darkened to 4.5:1: as text on the light pill and as the fill under white text.
        const tint = active ? Colors.white : Colors.readable.coral;
        return (
          <Pressable
            key={segment.scope}
            onPress={() => onToggle(segment.scope)}
            style={[styles.segment, active && styles.activeSegment]}
            accessibilityRole="tab"
            accessibilityLabel={segment.scope === 'my' ? 'My tasks' : 'Family tasks'}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            testID={`task-view-${segment.scope}`}
          >
            <TimelineIonicons name={segment.icon} size={14} color={tint} />
            <Text style={[styles.text, { color: tint }]}>{segment.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    backgroundColor: Colors.background.light,
    borderRadius: 20,
    padding: 3,
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 17,
  },
  activeSegment: {
    backgroundColor: Colors.readable.coral,
  },
  text: {
    fontSize: 13,
    fontWeight: '600',
  },
});
