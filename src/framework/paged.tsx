import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { ApiClient } from '../api/api_client';
import type { ContentItem, ContentPage } from '../api/records';
import { LoadFailed, MessageState } from './root';
import { pageQuery } from './queries';
import { useRefreshAction } from './refresh';
import { usePull } from './data';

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

/**
 * The endless list of one type's records (or of a search), page by page. Each list keeps its own
 * pages; each page request joins one for the same URL already on its way. A reload drops the
 * pages at once and any request still on its way: an answer to a request made before the reload,
 * or after the list has gone, changes nothing.
 *
 * Rows are virtualised and drawn once per record: pass a stable `itemBuilder` (a new one redraws
 * every row), and an append draws only the rows it brings.
 */
export function PagedContent(props: PagedContentProps) {
  const { client, type = null, search = null, extra } = props;
  const queries = useQueryClient();
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });

  // The filters count by their text form, so a new but equal map does not reload.
  const filterKey = JSON.stringify(extra ?? {});
  const id = useId();
  const queryKey = useMemo(() => ['list', id, type, search, filterKey], [id, type, search, filterKey]);
  const list = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      queries.fetchQuery(pageQuery(client, { type, search, extra, page: pageParam })),
    initialPageParam: 1,
    getNextPageParam: (last: ContentPage) => (last.currentPage < last.lastPage ? last.currentPage + 1 : null),
    // Pages already loaded are never asked again: a reload starts from the first page afresh.
    refetchOnMount: false,
  });
  const { data, hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = list;
  const records = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  // A failure shows until the next request starts.
  const failure = list.isError && !isFetching ? list.error : null;

  const loadMore = useCallback(async () => {
    if (isFetching || !hasNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);
  // Empties the list at once, drops what is on its way and asks for page 1.
  const reload = useCallback(() => queries.resetQueries({ queryKey, exact: true }), [queries, queryKey]);

  const refreshControl = usePull(reload);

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
    if (records.length > 0 && failure == null && nearEnd()) void loadMore();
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
    if (isFetching || list.isPending) {
      return (
        <View style={styles.centre} testID="paged-spinner">
          <ActivityIndicator />
        </View>
      );
    }
    if (failure != null) {
      return (
        <View style={styles.centre}>
          <LoadFailed error={failure} onRetry={() => void reload()} />
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <MessageState icon={props.emptyIcon} text={props.emptyText} />
      </View>
    );
  })();

  const hasRows = records.length > 0;
  const footer = (
    <View>
      {hasRows && isFetchingNextPage ? (
        <View style={styles.more} testID="paged-more-spinner">
          <ActivityIndicator />
        </View>
      ) : null}
      {hasRows && failure != null ? (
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
      data={records}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      columnWrapperStyle={grid && columns > 1 ? [styles.gridRow, { gap: grid.spacing }] : undefined}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={typeof header === 'function' ? header(records) : (header ?? null)}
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
      refreshControl={refreshControl}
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
