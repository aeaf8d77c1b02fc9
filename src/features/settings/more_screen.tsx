import { PlaceholderPage } from '../../school/placeholder_page';

/** The More tab. */
export function MoreScreen() {
  return <PlaceholderPage icon="view-grid-outline" text="More of the school opens here." />;
}
