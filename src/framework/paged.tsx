import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { ApiClient } from '../api/api_client';
import type { ContentItem } from '../api/records';
import { LoadFailed, MessageState } from './root';
import { Notifier } from '../platform/notifier';
import { useAskedRefresh, useRefreshAction } from './refresh';
import { useListen } from '../platform/use_listen';

/** Tiles of at most `maxTileWidth`, `spacing` apart, `aspectRatio` wide to high. */
export interface GridLayout {
  maxTileWidth: number;
  spacing: number;
  aspectRatio: number;
}

export interface PagedContentProps {
  client: Pick<ApiClient, 'content'>;
  itemBuilder: (item: ContentItem) => ReactElement;
  /** Absent lists every type (search). */
  type?: string | null;
  search?: string | null;
  extra?: Record<string, string>;
  grid?: GridLayout;
  /** Above the records; a function is handed the records loaded so far. */
  header?: ReactElement | null | ((records: readonly ContentItem[]) => ReactElement | null);
  endSpace?: number;
  emptyText: string;
  emptyIcon: string;
}

/** Within this distance of the end the next page is asked for. */
const NEAR_END = 400;
const GRID_SIDES = 12;

/** The paging state of one list; the component rebuilds on every announcement. */
class _Pager extends Notifier {
  records: ContentItem[] = [];
  page = 0;
  generation = 0;
  hasMore = true;
  loading = false;
  failure: unknown = null;
  mounted = false;
  query: Pick<PagedContentProps, 'client' | 'type' | 'search' | 'extra'>;

  constructor(query: _Pager['query']) {
    super();
    this.query = query;
  }

  /** Marks the list as on screen; the result marks it gone. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** What the next page request asks for; changing it does not reload by itself. */
  ask(query: _Pager['query']): void {
    this.query = query;
  }

  get starting(): boolean {
    return this.page === 0 && this.hasMore && this.failure == null;
  }

  readonly loadMore = async (): Promise<void> => {
    if (this.loading || !this.hasMore) return;
    const generation = this.generation;
    const current = () => this.mounted && this.generation === generation;
    this.loading = true;
    this.failure = null;
    this.notify();
    const { client, type = null, search = null, extra } = this.query;
    try {
      const answer = await client.content(type, {
        page: this.page + 1,
        search,
        ...(extra && Object.keys(extra).length > 0 ? { extra } : {}),
      });
      if (current()) {
        this.records = [...this.records, ...answer.items];
        this.page = answer.currentPage;
        this.hasMore = answer.currentPage < answer.lastPage;
      }
    } catch (failure) {
      if (current()) this.failure = failure;
    }
    if (current()) {
      this.loading = false;
      this.notify();
    }
  };

  readonly reload = (): Promise<void> => {
    this.generation++;
    this.records = [];
    this.page = 0;
    this.hasMore = true;
    this.loading = false;
    this.failure = null;
    this.notify();
    return this.loadMore();
  };
}

/**
 * The endless list of one type's records (or of a search), page by page. Answers are accepted
 * only while the list is mounted and no reload has happened since their request started.
 *
 * Rows are virtualised and drawn once per record: pass a stable `itemBuilder` (a new one redraws
 * every row), and an append draws only the rows it brings.
 */
export function PagedContent(props: PagedContentProps) {
  const { client, type = null, search = null, extra } = props;
  const [pager] = useState(() => new _Pager({ client, type, search, extra }));
  useListen(pager);
  const { loadMore, reload } = pager;
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });

  useEffect(() => pager.attach(), [pager]);

  const filterKey = JSON.stringify(extra ?? {});
  const started = useRef(false);
  useEffect(() => pager.ask({ client, type, search, extra }));
  useEffect(() => {
    if (started.current) void pager.reload();
    else void pager.loadMore();
    started.current = true;
    // The filters count by their text form, so a new but equal map does not reload.
  }, [pager, type, search, filterKey]);

  const asked = useAskedRefresh();
  const pull = useCallback(() => {
    setRefreshing(true);
    asked(() => pager.reload()).finally(() => {
      if (pager.mounted) setRefreshing(false);
    });
  }, [pager, asked]);

  useRefreshAction(reload);

  const nearEnd = () => {
    const { offset, content, viewport } = scroll.current;
    return offset > Math.max(0, content - viewport) - NEAR_END;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    if (nearEnd()) void loadMore();
  };
  // Rows that do not fill the screen give no scroll event to ask for the next page, so every
  // change of their height asks too. A failed page waits for the reader's retry instead of looping.
  const fill = () => {
    if (pager.records.length > 0 && pager.failure == null && nearEnd()) void loadMore();
  };
  // The content is only as tall as the header, the rows and the footer (it is stretched to the
  // viewport only while there are no rows), so its size is the rows' own.
  const onContentSizeChange = (_width: number, height: number) => {
    scroll.current = { ...scroll.current, content: height };
    fill();
  };
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height } = event.nativeEvent.layout;
    scroll.current = { ...scroll.current, viewport: height };
    setWidth(w);
    fill();
  };

  const { grid, header, endSpace = 24, itemBuilder } = props;
  const columns = grid ? gridColumns(width, grid) : 1;
  const tileWidth = grid ? Math.max(0, (width - 2 * GRID_SIDES - grid.spacing * (columns - 1)) / columns) : 0;
  const tileHeight = grid ? tileWidth / grid.aspectRatio : 0;

  // One component for the whole list, so that the gaps between rows of tiles are not redrawn.
  const spacing = grid?.spacing;
  const separator = useMemo(
    () => (spacing === undefined ? undefined : () => <View style={{ height: spacing }} />),
    [spacing],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ContentItem>) =>
      grid ? (
        <View
          testID="paged-tile"
          style={[{ width: tileWidth, height: tileHeight }, columns === 1 && styles.lone]}
        >
          <_Row item={item} build={itemBuilder} />
        </View>
      ) : (
        <_Row item={item} build={itemBuilder} />
      ),
    [grid, tileWidth, tileHeight, columns, itemBuilder],
  );

  const empty = (() => {
    if (pager.loading || pager.starting) {
      return (
        <View style={styles.centre} testID="paged-spinner">
          <ActivityIndicator />
        </View>
      );
    }
    if (pager.failure != null) {
      return (
        <View style={styles.centre}>
          <LoadFailed error={pager.failure} onRetry={() => void reload()} />
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <MessageState icon={props.emptyIcon} text={props.emptyText} />
      </View>
    );
  })();

  const hasRows = pager.records.length > 0;
  const footer = (
    <View>
      {hasRows && pager.loading ? (
        <View style={styles.more} testID="paged-more-spinner">
          <ActivityIndicator />
        </View>
      ) : null}
      {hasRows && pager.failure != null ? (
        <Button mode="text" onPress={() => void loadMore()}>
          Could not load more. Tap to retry.
        </Button>
      ) : null}
      <View style={{ height: endSpace }} />
    </View>
  );

  return (
    <FlatList
      testID="paged-list"
      // A new number of columns needs a new list.
      key={grid ? `grid-${columns}` : 'list'}
      data={pager.records}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      columnWrapperStyle={grid && columns > 1 ? [styles.gridRow, { gap: grid.spacing }] : undefined}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={typeof header === 'function' ? header(pager.records) : (header ?? null)}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={hasRows ? undefined : styles.grow}
      // The rows on screen and a little under a screenful either side stay mounted: rows are drawn in
      // batches that run past the window's edge, and the whole must stay within three screenfuls.
      windowSize={2.5}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
    />
  );
}

const keyOf = (item: ContentItem, index: number) => `${item.id}-${index}`;

/** One record's row, drawn again only for another record or another builder. */
const _Row = memo(function _Row({
  item,
  build,
}: {
  item: ContentItem;
  build: (item: ContentItem) => ReactElement;
}) {
  return build(item);
});

/** As many columns as it takes to keep tiles at most `maxTileWidth` wide; at least one. */
export function gridColumns(width: number, grid: GridLayout): number {
  const usable = width - 2 * GRID_SIDES;
  return Math.max(1, Math.ceil((usable + grid.spacing) / (grid.maxTileWidth + grid.spacing)));
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  more: { padding: 16, alignItems: 'center' },
  gridRow: { paddingHorizontal: GRID_SIDES },
  lone: { marginHorizontal: GRID_SIDES },
});
