import { PlaceholderPage } from '../../school/placeholder_page';

/** The academic calendar. */
export function CalendarScreen() {
  return <PlaceholderPage icon="calendar-month-outline" text="The calendar opens here." />;
}
