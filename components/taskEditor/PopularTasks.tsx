// The ready-made chore offered under the title on the first step of a new task. One template is
// drawn when the component is created and kept for its life.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { pickPopularTask, type PopularTask, type RandomSource } from '@/constants/popularTasks';

export type PopularTasksProps = {
  onTaskSelect: (task: PopularTask) => void;
  /** The draw's source of chance; Math.random unless a caller (a test) hands in another. */
  random?: RandomSource;
};

export function PopularTasks({ onTaskSelect, random }: PopularTasksProps) {
  const [task] = useState(() => pickPopularTask(random));

  return (
    <View style={styles.container}>
      <Text style={styles.label}>💡 Popular household tasks:</Text>
      <Pressable
        onPress={() => onTaskSelect(task)}
        accessibilityRole="button"
        accessibilityLabel={`${task.title}, ${task.duration} min`}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        testID="popular-task"
      >
        <Text style={styles.icon}>{task.icon}</Text>
        <View style={styles.texts}>
          <Text style={styles.title}>{task.title}</Text>
          <Text style={styles.duration}>{`${task.duration} min`}</Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    gap: 8,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: Colors.background.secondary,
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  rowPressed: {
    backgroundColor: Colors.background.error,
  },
  icon: {
    width: 32,
    textAlign: 'center',
    fontSize: 24,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  duration: {
    fontSize: 13,
    color: Colors.text.muted,
  },
  chevron: {
    fontSize: 24,
    color: Colors.text.muted,
  },
});
