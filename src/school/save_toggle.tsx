import { IconButton, Tooltip } from 'react-native-paper';

import type { ContentItem } from '../api/records';
import { useListen } from '../platform/use_listen';
import { useEngine } from '../framework/engine_context';

/** The record types a reader can keep under Saved. */
export function canSave(record: ContentItem): boolean {
  return record.type === 'news' || record.type === 'notices' || record.type === 'events';
}

/**
 * Saves the record shown on this phone (and on the member's account when signed in), or takes it
 * off the list again; follows changes made elsewhere, such as the Saved page.
 */
export function SaveToggle({ record }: { record: ContentItem }) {
  const engine = useEngine();
  useListen(engine.saved);
  const saved = engine.saved.contains(record.id);
  return (
    <Tooltip title={saved ? 'Saved' : 'Save'}>
      <IconButton
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        accessibilityLabel={saved ? 'Saved' : 'Save'}
        accessibilityRole="button"
        accessibilityState={{ selected: saved }}
        onPress={() => {
          if (saved) {
            void engine.saved.unsave(record.id);
            engine.messages.show('Removed from Saved.', 4000);
          } else {
            void engine.saved.save(record);
            engine.messages.show('Saved. Find it under More, in Saved.', 4000);
          }
        }}
      />
    </Tooltip>
  );
}
