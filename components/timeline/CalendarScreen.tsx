// The first tab: the week strip over the timeline of the shown day, in the user's own scope or
// the whole family's, with a floating add button, the task form in a bottom sheet and the review
// prompt. It holds view state only; the lists come from the task and family caches.

import { useLocalSearchParams } from 'expo-router';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TimelineIonicons } from '@/components/iconGlyphs';
import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { DeferredReviewPrompt, DeferredTaskForm } from '@/components/app/deferredScreens';
import { Colors } from '@/constants/Colors';
import { useFamilyMembers } from '@/queries/familyGroups';
import { useMyTasks, useTasks } from '@/queries/tasks';
import { useCurrentUser } from '@/queries/users';
import { parseCalendarDate } from '@/constants/timeUtils';
import type { Task } from '@/shared-types/records';

import { CalendarHeader } from './CalendarHeader';
import { clockTimeOf, dateKeyOf, toTimelineItems, type TimelineItem } from './dayEntries';
import { useLocalToday } from './localToday';
import { Timeline } from './Timeline';
import { TaskViewToggle, type TaskView } from './TaskViewToggle';

const ADD_BUTTON_SIZE = 60;
const ADD_BUTTON_RIGHT = 16;
const ADD_BUTTON_BOTTOM = 70;
/** Gap kept between the add button and a tab bar taller than usual (a home indicator). */
const ADD_BUTTON_OVER_TAB_BAR = 12;

/**
 * The sheet's content: the edited task (none: a new one is being created) and a key that makes
 * every opening build a fresh form. It outlives the close request until the sheet has slid away,
 * so a closing form never flips to an empty one on its way down.
 */
type FormSession = { key: number; task: Task | null };

export function CalendarScreen() {
  const insets = useSafeAreaInsets();
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? insets.bottom;

  // A tapped reminder opens this tab with the day of its task.
  const { day } = useLocalSearchParams<{ day?: string }>();
  const [currentDate, setCurrentDate] = useState(() => parseCalendarDate(day) ?? new Date());
  const [followedDay, setFollowedDay] = useState(day);
  if (day !== followedDay) {
    setFollowedDay(day);
    const asked = parseCalendarDate(day);
    if (asked) setCurrentDate(asked);
  }
  // Left open over midnight, the screen moves on with the clock: the strip marks the new today
  // (this redraw also redraws the timeline, which works out today afresh), and a screen that
  // showed today shows the new today. Any other chosen day stays.
  const today = useLocalToday();
  const [followedToday, setFollowedToday] = useState(today);
  if (today !== followedToday) {
    setFollowedToday(today);
    const newToday = parseCalendarDate(today);
    if (newToday && dateKeyOf(currentDate) === followedToday) setCurrentDate(newToday);
  }
  const [taskView, setTaskView] = useState<TaskView | string>('my');
  const [formSession, setFormSession] = useState<FormSession | null>(null);
  const sheet = useRef<FooterMenuHandle>(null);
  const sessions = useRef(0);

  // All four stay active whatever the scope, so switching shows a list that is already there.
  const myTasks = useMyTasks();
  const familyTasks = useTasks();
  const { data: user } = useCurrentUser();
  const members = useFamilyMembers();

  const showToggle =
    typeof user?.family_group_id === 'string' &&
    user.family_group_id !== '' &&
    Array.isArray(members.data) &&
    members.data.length > 1;
  const chosen = taskView === 'my' ? myTasks : familyTasks;
  const showAssignees = taskView === 'family';
  const list = Array.isArray(chosen.data) ? chosen.data : undefined;

  // A task without a start time sits at the clock time of this redraw. Keyed on that minute's
  // text, so the timeline's derivation only runs again when the list or the minute changes.
  const fillTime = clockTimeOf(new Date());
  const items = useMemo<TimelineItem[]>(
    () => (list ? toTimelineItems(list, fillTime) : []),
    [list, fillTime],
  );

  const onDateSelect = useCallback((date: Date) => setCurrentDate(date), []);
  const onToggle = useCallback((scope: TaskView) => setTaskView(scope), []);

  const openSheet = useCallback((task: Task | null) => {
    // The edited task and the sheet change in one step, so the form never sees the previous one.
    sessions.current += 1;
    setFormSession({ key: sessions.current, task });
    sheet.current?.open();
  }, []);

  const handleEditTask = useCallback(
    (item: TimelineItem) => {
      const task = list?.find((candidate) => candidate?.id === item.id);
      if (task) openSheet(task);
    },
    [list, openSheet],
  );

  const handleCreateTask = useCallback(() => openSheet(null), [openSheet]);

  // The form's save and delete: the edited task goes with the content once the sheet has closed.
  const handleCloseTaskForm = useCallback(() => sheet.current?.close(), []);

  // Once the sheet has slid away its content goes; the next open builds a new form.
  const onSheetClosed = useCallback(() => setFormSession(null), []);

  if (chosen.isLoading) {
    return (
      <View style={[styles.screen, styles.loading]} testID="calendar-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={[styles.headerBackdrop, { height: insets.top }]} />
      <CalendarHeader
        currentDate={currentDate}
        today={today}
        onDateSelect={onDateSelect}
        rightComponent={
          showToggle ? <TaskViewToggle taskView={taskView} onToggle={onToggle} /> : undefined
        }
      />
      <Timeline
        tasks={items}
        selectedDate={currentDate}
        onEditTask={handleEditTask}
        showAssignees={showAssignees}
        viewerId={typeof user?.id === 'string' ? user.id : null}
      />

      <Pressable
        onPress={handleCreateTask}
        style={({ pressed }) => [
          styles.addButton,
          {
            bottom: Math.max(ADD_BUTTON_BOTTOM, tabBarHeight + ADD_BUTTON_OVER_TAB_BAR),
          },
          pressed && styles.addButtonPressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel="Add task"
        testID="add-task-button"
      >
        <TimelineIonicons name="add" size={32} color={Colors.white} />
      </Pressable>

      <FooterMenu ref={sheet} maxHeight="90%" onClose={onSheetClosed}>
        {formSession !== null && (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.sheetContent}
            testID="task-sheet-scroll"
          >
            <DeferredTaskForm
              key={formSession.key}
              task={formSession.task}
              onSave={handleCloseTaskForm}
              onCancel={handleCloseTaskForm}
              initialDate={currentDate}
            />
          </ScrollView>
        )}
      </FooterMenu>

      <DeferredReviewPrompt.WhenLoaded />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background.secondary,
  },
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.background.primary,
  },
  addButton: {
    position: 'absolute',
    right: ADD_BUTTON_RIGHT,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 10,
    elevation: 6,
  },
  addButtonPressed: {
    backgroundColor: Colors.primaryDark,
    transform: [{ scale: 0.96 }],
  },
  sheetContent: {
    paddingBottom: 24,
  },
});
