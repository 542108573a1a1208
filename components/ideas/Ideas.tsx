// The ideas tab's content: two ready-made tasks to tick off for today and the tip carousel.
// Ticking an idea creates a one-time task for the user and completes it at once; nothing here
// opens the task form. Failures only reach the error log: the card simply stays unticked.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';
import { getRandomTasks, getRandomTips, type TaskIdea } from '@/constants/ideas';
import { formatDateToISOString } from '@/constants/timeUtils';
import { useCompleteTask, useCreateTask } from '@/queries/tasks';
import { useCurrentUser } from '@/queries/users';
import { logger } from '@/services/logger';
import type { Task } from '@/shared-types/records';

import { IdeaCard } from './IdeaCard';
import { ideaTaskInput } from './ideaTask';
import { TipCarousel } from './TipCarousel';

export const IDEAS_SHOWN = 2;
const SPIN_MS = 500;

export default function Ideas() {
  const { data: user } = useCurrentUser();
  const createTask = useCreateTask();
  const completeTask = useCompleteTask();
  const [ideas, setIdeas] = useState<TaskIdea[]>(() => getRandomTasks(IDEAS_SHOWN));
  const [done, setDone] = useState<ReadonlySet<string>>(() => new Set());
  // Bumped by a refresh so that the new cards start without the old ones' press animations.
  const [generation, setGeneration] = useState(0);
  // The same count for the handlers: a tick that lands after a refresh belongs to the old cards.
  const dealt = useRef(0);
  const [spin] = useState(() => new Animated.Value(0));
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  const { mutateAsync: create } = createTask;
  const { mutateAsync: complete } = completeTask;
  const userId = user?.id;
  const groupId = user?.family_group_id;

  const createTaskFromIdea = useCallback(
    async (idea: TaskIdea): Promise<Task | undefined> => {
      if (!userId || !groupId) {
        logger.error('User must be in a family group to create tasks');
        return undefined;
      }
      try {
        return await create(ideaTaskInput(idea, userId, formatDateToISOString(new Date())));
      } catch (error) {
        logger.error('Failed to create task:', error);
        return undefined;
      }
    },
    [create, userId, groupId],
  );

  const toggleIdea = useCallback(
    async (id: string) => {
      if (done.has(id)) {
        // Only the tick goes: the task and its completion stay on the backend.
        setDone((current) => withoutId(current, id));
        return;
      }
      const idea = ideas.find((shown) => shown.id === id);
      if (!idea) return;
      const deal = dealt.current;
      const task = await createTaskFromIdea(idea);
      if (!task) return;
      try {
        // The date is read again: the creation may have crossed midnight.
        await complete({ id: task.id, date: formatDateToISOString(new Date()) });
        if (dealt.current === deal) setDone((current) => new Set(current).add(id));
      } catch (error) {
        logger.error('Failed to complete task:', error);
      }
    },
    [done, ideas, createTaskFromIdea, complete],
  );

  const refreshIdeas = () => {
    spin.setValue(0);
    Animated.timing(spin, {
      toValue: 1,
      duration: SPIN_MS,
      easing: Easing.linear,
      useNativeDriver: sheetPlatform.useNativeDriver,
    }).start(() => spin.setValue(0));
    setIdeas(getRandomTasks(IDEAS_SHOWN));
    setDone(new Set());
    dealt.current += 1;
    setGeneration((n) => n + 1);
  };

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.frame}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            {"Today's Task Ideas"}
          </Text>
          <Text style={styles.subtitle}>Fresh cleaning suggestions for you</Text>
        </View>
        <Pressable
          onPress={refreshIdeas}
          accessibilityRole="button"
          accessibilityLabel="New ideas"
          hitSlop={8}
          style={styles.refresh}
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            <MaterialIcons name="refresh" size={24} color={Colors.primary} />
          </Animated.View>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + tabBarHeight }]}>
        {ideas.map((idea) => (
          <IdeaCard
            key={`${generation}-${idea.id}`}
            idea={idea}
            done={done.has(idea.id)}
            onToggle={toggleIdea}
          />
        ))}
        <TipCarousel draw={getRandomTips} />
      </ScrollView>
    </View>
  );
}

function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  headerText: { flex: 1 },
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  subtitle: {
    marginTop: 2,
    fontSize: 14,
    color: Colors.text.secondary,
  },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.light,
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 4,
  },
});
