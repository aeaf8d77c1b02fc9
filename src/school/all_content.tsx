import { queryOptions } from '@tanstack/react-query';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import type { ApiClient } from '../api/api_client';
import type { ContentItem } from '../api/records';
import { useLoad } from '../framework/data';
import { useEngine } from '../framework/engine_context';
import { AsyncBody, MessageState } from '../framework/root';

/** Sections that show a whole type at once stop after this many pages. */
export const MAX_PAGES = 10;

/**
 * Every record of a type, in server order, from at most ten pages; one failed page fails all. A
 * record that moves to a later page while the pages load arrives twice: only its first stays.
 */
export async function loadAll(client: Pick<ApiClient, 'content'>, type: string): Promise<ContentItem[]> {
  const records = new Map<number, ContentItem>();
  for (let page = 1; page <= MAX_PAGES; page++) {
    const answer = await client.content(type, { page });
    for (const record of answer.items) if (!records.has(record.id)) records.set(record.id, record);
    if (answer.currentPage >= answer.lastPage) break;
  }
  return [...records.values()];
}

/** Every record of a type, as `loadAll` gives it. */
export function allQuery(client: Pick<ApiClient, 'content'>, type: string) {
  return queryOptions<ContentItem[]>({
    queryKey: ['api', 'content', 'all', type],
    queryFn: () => loadAll(client, type),
  });
}

export interface AllContentProps {
  type: string;
  /**
   * Lays out the loaded records (never an empty list). The pull-to-refresh control is handed
   * over so that the layout can attach it to its own scrolling view.
   */
  layout: (records: ContentItem[], refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  emptyText: string;
  emptyIcon: string;
}

/** A section body over all records of one type, loaded once and reloaded by a pull. */
export function AllContent({ type, layout, emptyText, emptyIcon }: AllContentProps) {
  const engine = useEngine();
  // Later changes of the inputs do not reload: the section keeps what it first asked for.
  const [source] = useState(() => ({ client: engine.client, type }));
  const { snapshot, reload, refreshControl } = useLoad({
    ...allQuery(source.client, source.type),
    refreshable: true,
  });

  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(records) =>
        records.length > 0 ? (
          layout(records, refreshControl)
        ) : (
          <ScrollView
            contentContainerStyle={styles.grow}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <View style={styles.space} />
            <MessageState icon={emptyIcon} text={emptyText} />
          </ScrollView>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  space: { height: 96 },
});
