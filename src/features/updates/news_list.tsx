/*
 * Lists the school news page by page: PagedContent does the loading, and this supplies the card
 * for each story and opens the pressed one by its id.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openItem } from '../../school/navigation';
import type { ContentItem } from '../../api/records';
import { useEngine } from '../../framework/engine_context';
import { PagedContent } from '../../framework/paged';
import { NewsRow } from '../../school/tiles';
import { UpdateCard } from './update_card';

export function NewsList() {
  const engine = useEngine();
  const navigation = useNavigation();
  // Memoised so that PagedContent is handed the same builder on each draw unless the navigation
  // object changes.
  const itemBuilder = useCallback(
    (item: ContentItem) => (
      <UpdateCard>
        <NewsRow item={item} onTap={() => openItem(navigation, item.id)} />
      </UpdateCard>
    ),
    [navigation],
  );
  return (
    <PagedContent
      client={engine.client}
      type="news"
      itemBuilder={itemBuilder}
      endSpace={24}
      emptyIcon="newspaper-variant-outline"
      emptyText="No school news yet."
    />
  );
}
