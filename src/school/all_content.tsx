import { useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import type { ApiClient } from '../api/api_client';
import type { ContentItem } from '../api/records';
import { useScreenContext } from '../framework/engine_context';
import { AsyncBody, MessageState, useAsync } from '../framework/root';
import { useAskedRefresh, useRefreshAction } from '../framework/refresh';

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

export interface AllContentProps {
  /** The engine, or anything with its client. */
  engine: { client: Pick<ApiClient, 'content'> };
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
export function AllContent({ engine, type, layout, emptyText, emptyIcon }: AllContentProps) {
  const [refreshing, setRefreshing] = useState(false);
  const context = useScreenContext();
  // Later changes of the inputs do not reload: the section keeps what it first asked for.
  const [source] = useState(() => ({ client: engine.client, type }));
  const { snapshot, reload: refresh } = useAsync(() => loadAll(source.client, source.type));

  useRefreshAction(refresh);

  const asked = useAskedRefresh();
  const pull = () => {
    setRefreshing(true);
    void asked(refresh).finally(() => {
      if (context.isShown()) setRefreshing(false);
    });
  };
  const control = <RefreshControl refreshing={refreshing} onRefresh={pull} />;

  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void refresh()}
      builder={(records) =>
        records.length > 0 ? (
          layout(records, control)
        ) : (
          <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={control}>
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
