/*
 * Index route of the tab group, showing the calendar screen.
 */
import { CalendarScreen } from '@/components/timeline/CalendarScreen';

export default function TimelineTab() {
  return <CalendarScreen />;
}
