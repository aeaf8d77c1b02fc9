/*
 * Lists the events page by page, leaving the loading and the empty state to PagedContent. Each
 * event is drawn as a card whose ended mark comes from comparing it with the clock, and a press
 * opens the event by its id.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openItem } from '../../school/navigation';
import type { ContentItem } from '../../api/records';
import { useClock, useEngine } from '../../framework/engine_context';
import { PagedContent } from '../../framework/paged';
import { isOver } from '../../school/dates';
import { EventRow } from '../../school/tiles';
import { UpdateCard } from './update_card';

/** Events in the backend's order; those already over stay in place, dimmed. */
export function EventsList() {
  const engine = useEngine();
  // Keeps the clock function, not a time read from it, so passing time does not change the
  // memoised builder.
  const clock = useClock();
  const navigation = useNavigation();
  // Each row reads the clock when it is drawn.
  const itemBuilder = useCallback(
    (item: ContentItem) => (
      <UpdateCard>
        <EventRow item={item} ended={isOver(item, clock())} onTap={() => openItem(navigation, item.id)} />
      </UpdateCard>
    ),
    [navigation, clock],
  );
  return (
    <PagedContent
      client={engine.client}
      type="events"
      itemBuilder={itemBuilder}
      endSpace={24}
      emptyIcon="party-popper"
      emptyText="No events have been announced yet."
    />
  );
}
