// The tasks of one calendar day as a vertical list in start order: a countdown under each of
// today's start times, the day's status of each task, ticking off (and undoing) in the user's own
// scope, and who completed what in the family scope. Completions come from the task cache only.

import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  Vibration,
  View,
  type CellRendererProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TimelineIonicons } from '@/components/iconGlyphs';
import { Colors } from '@/constants/Colors';
import { ColorUtils } from '@/constants/ColorUtils';
import {
  useCompleteTask,
  useFamilyTaskCompletions,
  useTaskCompletions,
  useUncompleteTask,
} from '@/queries/tasks';
import type { Assignment, CalendarDate } from '@/shared-types/records';

import {
  countdownLabel,
  dateKeyOf,
  deriveDayEntries,
  formatDayForDisplay,
  indexCompletions,
  pointsColor,
  type DayEntry,
  type DayStatus,
  type TimelineItem,
} from './dayEntries';
import { HandOverTurn } from './HandOverTurn';
import { everyNewMinute, MINUTE_MS } from './minuteTicks';

/** While the shown day is today, the countdowns move on with every minute of the clock. */
export const CLOCK_TICK_MS = MINUTE_MS;
export const TOGGLE_VIBRATION_MS = 30;
/** A press held this long edits the task instead of ticking it off. */
export const EDIT_PRESS_MS = 500;

const STATUS_CIRCLE = 20;
/** The status circle sits this far below the top of the title. */
const STATUS_OFFSET = 1;
/** Room kept free right of the title for the status circle. */
const STATUS_GUTTER = STATUS_CIRCLE + 10;
const CARD_PADDING_VERTICAL = 12;
const CARD_PADDING_HORIZONTAL = 14;
const ICON_BADGE = 44;
const DEFAULT_ICON = '🏠';
/** Room under the last row for the floating add button. */
const ADD_BUTTON_CLEARANCE = 96;

export type TimelineProps = {
  tasks: readonly TimelineItem[];
  /** The day to show; its time of day is ignored. */
  selectedDate: Date;
  onEditTask?: (item: TimelineItem) => void;
  /** The family scope: chips of who completed what, and taps no longer complete. */
  showAssignees?: boolean;
  /** The signed-in member: their own scope shows only their turns of a taking-turns task. */
  viewerId?: string | null;
};

/**
 * The status circle at the top right of a card, beside the title: filled with a tick when
 * completed, a ring when pending. It takes no presses; they go to the card's toggle behind it.
 */
export function getStatusIcon(status: DayStatus, color: string) {
  const tint = looksOf(color);
  if (status === 'completed') {
    return (
      <View style={tint.statusCompleted} testID="status-completed">
        <TimelineIonicons name="checkmark" size={14} color={Colors.white} />
      </View>
    );
  }
  return <View style={tint.statusPending} testID="status-pending" />;
}

type ColorLooks = {
  badge: StyleProp<ViewStyle>;
  statusCompleted: StyleProp<ViewStyle>;
  statusPending: StyleProp<ViewStyle>;
};

/**
 * The styles a points colour gives a row, made once per colour: a day holds hundreds of rows in
 * three colours, and each row would otherwise build the same tints and style arrays again.
 */
const colorLooks = new Map<string, ColorLooks>();

function looksOf(color: string): ColorLooks {
  let looks = colorLooks.get(color);
  if (looks === undefined) {
    looks = {
      badge: [
        styles.iconBadge,
        {
          backgroundColor: ColorUtils.setAlpha(color, 0.12),
          borderColor: ColorUtils.setAlpha(color, 0.35),
        },
      ],
      statusCompleted: [styles.statusCircle, { backgroundColor: color, borderColor: color }],
      statusPending: [styles.statusCircle, { borderColor: color }],
    };
    colorLooks.set(color, looks);
  }
  return looks;
}

export function Timeline({
  tasks,
  selectedDate,
  onEditTask,
  showAssignees = false,
  viewerId,
}: TimelineProps) {
  const insets = useSafeAreaInsets();
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? insets.bottom;

  // One date key for the queries and every toggle made from this timeline.
  const dateKey = dateKeyOf(selectedDate);
  const todayKey = dateKeyOf(new Date());
  const isToday = dateKey === todayKey;
  const isPast = dateKey < todayKey;

  const own = useTaskCompletions(dateKey);
  // An empty date keeps the family query idle in the own scope.
  const family = useFamilyTaskCompletions(showAssignees ? dateKey : '');
  const chosen = showAssignees ? family.data : own.data;

  const index = useMemo(() => indexCompletions(chosen), [chosen]);
  const entries = useMemo(
    () =>
      deriveDayEntries(tasks, dateKey, todayKey, index.completed, showAssignees ? null : viewerId),
    [tasks, dateKey, todayKey, index, showAssignees, viewerId],
  );

  // Countdowns are computed from this value, not from the live clock. While the day is today it
  // is brought up to date at once (also when today is chosen again after other days) and then on
  // every new minute of the clock, so that no label lags behind the minute it names.
  const [clock, setClock] = useState(() => new Date());
  useEffect(() => {
    if (!isToday) return;
    const refresh = () => {
      const now = new Date();
      setClock((shown) => (sameMinute(shown, now) ? shown : now));
    };
    refresh();
    return everyNewMinute(refresh);
  }, [isToday]);

  const labels = useMemo(
    () => entries.map((entry) => (isToday ? countdownLabel(entry.startMinute, clock) : null)),
    [entries, isToday, clock],
  );

  const { mutate: complete } = useCompleteTask();
  const { mutate: uncomplete } = useUncompleteTask();

  const toggle = useCallback(
    (entry: DayEntry) => {
      Vibration.vibrate(TOGGLE_VIBRATION_MS);
      // The cache shows the change at once and puts it back if the backend refuses.
      const variables = { id: entry.item.id, date: dateKey };
      if (entry.status === 'completed') uncomplete(variables);
      else complete(variables);
    },
    [dateKey, complete, uncomplete],
  );

  const edit = useCallback((entry: DayEntry) => onEditTask?.(entry.item), [onEditTask]);

  const renderItem = useCallback<ListRenderItem<DayEntry>>(
    ({ item, index: position }) => (
      <TimelineRow
        entry={item}
        label={labels[position] ?? null}
        isLast={position === entries.length - 1}
        family={showAssignees}
        // A turn of one's own that has not passed can be given to somebody else.
        handOverDate={
          !showAssignees && typeof viewerId === 'string' && item.turn === viewerId && !isPast
            ? dateKey
            : null
        }
        completers={index.completers.get(item.item.id)}
        onToggle={toggle}
        onEdit={edit}
      />
    ),
    [labels, entries.length, showAssignees, viewerId, isPast, dateKey, index, toggle, edit],
  );

  return (
    <FlatList
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      CellRendererComponent={TimelineCell}
      extraData={renderItem}
      style={styles.list}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: tabBarHeight + ADD_BUTTON_CLEARANCE },
      ]}
      ListEmptyComponent={<EmptyDay date={selectedDate} />}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={9}
      testID="timeline-list"
    />
  );
}

/** Whether two instants fall in the same minute of the clock (time zones differ by minutes). */
const sameMinute = (a: Date, b: Date) =>
  Math.floor(a.getTime() / CLOCK_TICK_MS) === Math.floor(b.getTime() / CLOCK_TICK_MS);

const keyOf = (entry: DayEntry, position: number) =>
  typeof entry.item.id === 'string' ? entry.item.id : `entry-${position}`;

/**
 * The list's cell is the row itself (time, badge and card side by side), so that a row costs no
 * wrapping view of its own: with a whole day drawn at once, every view per row counts.
 */
function TimelineCell({
  item,
  style,
  children,
  onLayout,
  onFocusCapture,
}: CellRendererProps<DayEntry>) {
  // The list follows which cell holds the focus through this handler, as on its own cells; the
  // View's types leave it out, the View takes it.
  const focus = { onFocusCapture };
  return (
    <View
      style={style == null ? styles.row : [styles.row, style]}
      onLayout={onLayout}
      {...focus}
      testID={`timeline-row-${item.item.id}`}
    >
      {children}
    </View>
  );
}

function EmptyDay({ date }: { date: Date }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <TimelineIonicons name="calendar-outline" size={40} color={Colors.primary} />
      </View>
      <Text style={styles.emptyTitle}>{`No tasks for ${formatDayForDisplay(date)}`}</Text>
      <Text style={styles.emptyNote}>Tap the + button to add a new task</Text>
    </View>
  );
}

type TimelineRowProps = {
  entry: DayEntry;
  label: string | null;
  isLast: boolean;
  family: boolean;
  /** The day of the shown occurrence when it is the viewer's turn to hand over, else null. */
  handOverDate: CalendarDate | null;
  completers: ReadonlySet<string> | undefined;
  onToggle: (entry: DayEntry) => void;
  onEdit: (entry: DayEntry) => void;
};

const TimelineRow = memo(function TimelineRow({
  entry,
  label,
  isLast,
  family,
  handOverDate,
  completers,
  onToggle,
  onEdit,
}: TimelineRowProps) {
  const { item, status } = entry;
  const completed = status === 'completed';
  const color = pointsColor(item);
  const title = typeof item.title === 'string' ? item.title : '';
  const duration = typeof item.duration === 'number' ? item.duration : 0;
  const notes = typeof item.notes === 'string' ? item.notes : '';
  const allAssignments = family && Array.isArray(item.assigned_users) ? item.assigned_users : [];
  // Of a taking-turns occurrence the family sees whose turn it is, and anybody else who did it.
  const turn = entry.turn;
  const assignments =
    turn === undefined
      ? allAssignments
      : allAssignments.filter(
          (a) =>
            typeof a?.user_id === 'string' && (a.user_id === turn || completers?.has(a.user_id)),
        );
  const turnName =
    family && typeof turn === 'string'
      ? nameOf(allAssignments.find((a) => a?.user_id === turn))
      : '';
  const turnLine = turnName !== '' ? `${turnName}’s turn` : '';
  const [pressed, setPressed] = useState(false);
  const hasDetails = duration > 0 || notes !== '' || turnLine !== '' || assignments.length > 0;

  // The row's own view is the list's cell (TimelineCell): these are its three columns.
  return (
    <>
      <View style={styles.timeColumn}>
        <Text style={completed ? combined.timeDone : combined.time}>{item.time}</Text>
        {label !== null && (
          <Text style={label === 'now' ? combined.countdownNow : combined.countdown}>{label}</Text>
        )}
      </View>

      <View style={styles.badgeColumn}>
        <View style={looksOf(color).badge}>
          <Text style={styles.iconText}>{item.icon || DEFAULT_ICON}</Text>
        </View>
        {!isLast && <View style={styles.connector} testID="timeline-connector" />}
      </View>

      {/* The card and its title are two sibling controls (a button inside a button is invalid
          markup and confuses keyboards and screen readers): the toggle fills the card from
          behind, and everything above it except the title lets presses through. */}
      <View
        style={[
          styles.card,
          completed && styles.cardCompleted,
          pressed && !family && styles.cardPressed,
        ]}
        testID={`task-card-${item.id}`}
      >
        <Pressable
          // In the family scope a plain tap does nothing and the card gives no feedback.
          onPress={family ? undefined : () => onToggle(entry)}
          onPressIn={family ? undefined : () => setPressed(true)}
          onPressOut={family ? undefined : () => setPressed(false)}
          onLongPress={() => onEdit(entry)}
          delayLongPress={EDIT_PRESS_MS}
          style={styles.cardToggle}
          accessibilityRole="button"
          accessibilityLabel={
            family
              ? turnLine !== ''
                ? `${title}, ${turnLine}`
                : title
              : `${title}, ${completed ? 'completed' : 'pending'}`
          }
          accessibilityHint={
            family
              ? 'Hold to edit'
              : completed
                ? 'Tap to mark as not done, hold to edit'
                : 'Tap to mark as done, hold to edit'
          }
          accessibilityState={family ? undefined : { checked: completed }}
          aria-pressed={family ? undefined : completed}
          testID={`task-toggle-${item.id}`}
        />
        <Pressable
          onPress={() => onEdit(entry)}
          onLongPress={() => onEdit(entry)}
          delayLongPress={EDIT_PRESS_MS}
          // As wide as the title's text, so that the rest of the card still ticks the task off;
          // in the own scope it leaves the status circle its room and is never lower than it.
          style={family ? combined.titleAlone : combined.titleBesideStatus}
          accessibilityRole="button"
          accessibilityLabel={`Edit ${title}`}
          testID={`task-title-${item.id}`}
        >
          <Text
            style={completed ? combined.titleDone : combined.title}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
        </Pressable>
        {!family && getStatusIcon(status, color)}

        {hasDetails && (
          <View style={styles.noPointer}>
            {duration > 0 && (
              <View style={styles.meta}>
                <TimelineIonicons name="time-outline" size={13} color={Colors.text.muted} />
                <Text style={styles.metaText}>{`${duration}min`}</Text>
              </View>
            )}

            {notes !== '' && (
              <Text style={styles.notes} numberOfLines={2}>
                {notes}
              </Text>
            )}

            {turnLine !== '' && (
              <Text style={styles.turnLine} numberOfLines={1} testID={`turn-owner-${item.id}`}>
                {turnLine}
              </Text>
            )}

            {assignments.length > 0 && (
              <View style={styles.chips}>
                {assignments.map((assignment, position) =>
                  assigneeChip(
                    `${assignment?.user_id ?? ''}-${position}`,
                    assignment,
                    item.id,
                    typeof assignment?.user_id === 'string' &&
                      completers?.has(assignment.user_id) === true,
                  ),
                )}
              </View>
            )}
          </View>
        )}

        {handOverDate !== null && (
          <HandOverTurn
            taskId={item.id}
            title={title}
            date={handOverDate}
            others={(item.assigned_users ?? []).filter(
              (a) => typeof a?.user_id === 'string' && a.user_id !== entry.turn,
            )}
          />
        )}
      </View>
    </>
  );
});

const nameOf = (assignment: Assignment | null | undefined): string =>
  typeof assignment?.user?.name === 'string' ? assignment.user.name : '';

/**
 * One member's chip: a mark of done or not done, and the name. Drawn by a plain call rather than
 * as a component of its own, as the family scope draws two or more on every row.
 */
function assigneeChip(
  key: string,
  assignment: Assignment | null | undefined,
  taskId: string,
  done: boolean,
) {
  const name = nameOf(assignment);
  return (
    <View
      key={key}
      style={styles.chip}
      testID={`assignee-chip-${taskId}-${assignment?.user_id ?? ''}`}
      accessibilityLabel={`${name}: ${done ? 'done' : 'not done'}`}
    >
      <View
        style={done ? combined.chipMarkDone : combined.chipMarkOpen}
        testID={done ? 'chip-mark-done' : 'chip-mark-open'}
      >
        <TimelineIonicons
          name={done ? 'checkmark-sharp' : 'remove-sharp'}
          size={10}
          color={Colors.white}
        />
      </View>
      <Text style={styles.chipText} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingTop: 18,
    paddingHorizontal: 14,
  },
  row: {
    flexDirection: 'row',
  },
  timeColumn: {
    // Wide enough for the longest countdown ("in 23h 59m") on one line.
    width: 64,
    alignItems: 'flex-end',
    paddingTop: 10,
    paddingRight: 2,
  },
  time: {
    fontSize: 15,
    fontWeight: '700',
    color: Colors.text.primary,
    fontVariant: ['tabular-nums'],
  },
  timeCompleted: {
    color: Colors.readable.mutedOnGrey,
  },
  countdown: {
    marginTop: 2,
    fontSize: 11,
    fontWeight: '600',
    color: Colors.secondary,
  },
  countdownNow: {
    color: Colors.primary,
  },
  badgeColumn: {
    width: ICON_BADGE + 16,
    alignItems: 'center',
  },
  iconBadge: {
    width: ICON_BADGE,
    height: ICON_BADGE,
    borderRadius: ICON_BADGE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: {
    fontSize: 20,
  },
  connector: {
    flex: 1,
    width: 2,
    minHeight: 12,
    marginVertical: 4,
    borderRadius: 1,
    backgroundColor: Colors.gray[200],
  },
  card: {
    flex: 1,
    marginBottom: 14,
    paddingVertical: CARD_PADDING_VERTICAL,
    paddingHorizontal: CARD_PADDING_HORIZONTAL,
    borderRadius: 16,
    backgroundColor: Colors.background.primary,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  cardCompleted: {
    backgroundColor: Colors.gray[50],
    opacity: 0.8,
    shadowOpacity: 0,
    elevation: 0,
  },
  cardPressed: {
    transform: [{ scale: 0.985 }],
  },
  cardToggle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
  },
  // Presses fall through to the toggle behind.
  noPointer: {
    pointerEvents: 'none',
  },
  titlePressable: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  titleBeside: {
    marginRight: STATUS_GUTTER,
    minHeight: STATUS_OFFSET + STATUS_CIRCLE,
  },
  title: {
    fontSize: 16,
    lineHeight: 21,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  titleCompleted: {
    textDecorationLine: 'line-through',
    color: Colors.text.secondary,
  },
  statusCircle: {
    position: 'absolute',
    top: CARD_PADDING_VERTICAL,
    right: CARD_PADDING_HORIZONTAL,
    pointerEvents: 'none',
    width: STATUS_CIRCLE,
    height: STATUS_CIRCLE,
    borderRadius: STATUS_CIRCLE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: STATUS_OFFSET,
  },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 6,
  },
  metaText: {
    fontSize: 13,
    color: Colors.readable.mutedOnGrey,
  },
  notes: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text.secondary,
  },
  turnLine: {
    marginTop: 6,
    fontSize: 13,
    fontWeight: '600',
    color: Colors.primary,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingLeft: 4,
    paddingRight: 9,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: Colors.background.secondary,
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  chipMark: {
    width: 14,
    height: 14,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipMarkDoneColor: {
    backgroundColor: Colors.status.success,
  },
  chipMarkOpenColor: {
    backgroundColor: Colors.gray[400],
  },
  chipText: {
    fontSize: 12,
    fontWeight: '500',
    color: Colors.text.primary,
    maxWidth: 120,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 40,
  },
  emptyBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.light,
    marginBottom: 18,
  },
  emptyTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  emptyNote: {
    marginTop: 6,
    fontSize: 14,
    color: Colors.readable.mutedOnGrey,
    textAlign: 'center',
  },
});

// The combinations a row picks from, made once instead of on every row.
const combined = {
  time: styles.time,
  timeDone: [styles.time, styles.timeCompleted],
  countdown: styles.countdown,
  countdownNow: [styles.countdown, styles.countdownNow],
  title: styles.title,
  titleDone: [styles.title, styles.titleCompleted],
  titleAlone: styles.titlePressable,
  titleBesideStatus: [styles.titlePressable, styles.titleBeside],
  chipMarkDone: [styles.chipMark, styles.chipMarkDoneColor],
  chipMarkOpen: [styles.chipMark, styles.chipMarkOpenColor],
} satisfies Record<string, StyleProp<ViewStyle> | StyleProp<TextStyle>>;
