import { PlaceholderPage } from '../../school/placeholder_page';

/** The Learn tab: timetables and resources. */
export function LearnPage() {
  return <PlaceholderPage icon="book-open-page-variant-outline" text="Timetables and resources open here." />;
}
