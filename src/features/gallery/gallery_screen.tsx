/*
 * Shows the school's albums as a paged grid and one album as a grid of square photos. Tapping a
 * cover passes the album's id and title to navigation; the album page loads the record by that id
 * and uses the title for its bar. Once loaded, the photos are sized from the measured width, and
 * whatever the engine's item hooks build for the album is drawn under them.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { NetImage } from '../../framework/content_pieces';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { gridColumns, PagedContent } from '../../framework/paged';
import { FullScreenPhotos } from '../../framework/photos';
import { AsyncBody, MessageState } from '../../framework/root';
import { useLoad } from '../../framework/data';
import { recordQuery } from '../../framework/queries';
import { pictureList } from '../../school/item_screen';
import { openAlbum } from '../../school/navigation';
import { PageBar, useBarActions } from '../../school/page_bar';
import { useSchoolTheme } from '../../theme/theme';

const ALBUM_GRID = { maxTileWidth: 240, spacing: 12, aspectRatio: 0.9 };
/**
 * The spacing is used three times: to choose the column count, to compute a photo's side and as
 * the gap in `styles.photos`. Keeping it in one place makes the computed rows fit the drawn ones.
 */
const PHOTO_GRID = { maxTileWidth: 180, spacing: 8, aspectRatio: 1 };

/** The school's photo albums as a grid of covers, page by page. */
export function GalleryScreen() {
  const engine = useEngine();
  const navigation = useNavigation();
  return (
    <PagedContent
      client={engine.client}
      type="gallery"
      grid={ALBUM_GRID}
      header={<View style={styles.header} />}
      emptyText="No photos have been published yet."
      emptyIcon="image-multiple-outline"
      itemBuilder={(album) => (
        <AlbumTile album={album} onTap={() => openAlbum(navigation, album.id, album.title)} />
      )}
    />
  );
}

/**
 * The cover and its placeholder share `styles.cover`, so a tile keeps its proportions whether or
 * not the album has a picture. The title stays on one line for the same reason, while the
 * accessibility label carries it in full.
 */
function AlbumTile({ album, onTap }: { album: ContentItem; onTap: () => void }) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  return (
    <Pressable
      style={[theme.components.card, styles.tile]}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={album.title}
      testID="album-tile"
    >
      {album.imageUrl ? (
        <NetImage url={album.imageUrl} fit="cover" style={styles.cover} />
      ) : (
        <View
          style={[
            styles.cover,
            styles.placeholder,
            { backgroundColor: colors.surfaceContainerHighest ?? colors.surface },
          ]}
          testID="album-placeholder"
        >
          <Icon source="image-multiple-outline" size={36} color={colors.outline} />
        </View>
      )}
      <Text variant="titleSmall" numberOfLines={1} style={styles.title}>
        {album.title}
      </Text>
    </Pressable>
  );
}

/** One album: its photos in a grid, each opening the full-screen viewer at that photo. */
export function AlbumScreen({ id, title }: { id: number; title: string }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const actions = useBarActions();
  // The bar stands outside `AsyncBody`, so a title that was passed in is visible while the record
  // loads and also above a failed load.
  const { snapshot, reload } = useLoad(recordQuery(engine.client, id));
  // An album opened from its address has no title in the address: the album's own is shown.
  const shown = title !== '' ? title : snapshot.kind === 'data' ? snapshot.data.title : '';
  return (
    <View style={theme.components.page}>
      <PageBar title={shown} actions={actions} />
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void reload()}
        builder={(album) => <AlbumBody album={album} />}
      />
    </View>
  );
}

function AlbumBody({ album }: { album: ContentItem }) {
  const engine = useEngine();
  const context = useScreenContext();
  // The window's width until the grid has measured its own.
  const window = useWindowDimensions();
  // Null means not measured yet, which differs from a measured width of 0. The grid's own width
  // can be less than the window's, so it takes over after the first layout.
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? window.width;
  const photos = pictureList(album);
  const type = engine.config.contentTypes.get('gallery') ?? null;
  // The results of three hook lists become one flat array, in the order sections, actions, panels.
  // The fragments give each element a key by its place in that array.
  const hooks: ReactNode[] = [engine.hooks.itemSections, engine.hooks.itemActions, engine.hooks.itemPanels]
    .flatMap((list) => engine.hooks.build(list, context, engine, album, type) as ReactNode[])
    .map((hook, index) => <Fragment key={index}>{hook}</Fragment>);
  // The message stands in for the whole page only when there are no hooks either; an album without
  // photos but with hooks still draws the hooks.
  if (photos.length === 0 && hooks.length === 0) {
    return <MessageState icon="image-multiple-outline" text="This album has no photos yet." />;
  }
  const columns = gridColumns(width, PHOTO_GRID);
  // The 24 is the padding of 12 on both sides of `styles.photos`, and there is one gap fewer than
  // there are columns. With a width of 390 and 3 columns the side is (390 - 24 - 16) / 3, about
  // 116.7. A side that is not above 0 draws no photos.
  const side = width > 0 ? (width - 24 - PHOTO_GRID.spacing * (columns - 1)) / columns : 0;
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.album}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.photos}>
        {side > 0 &&
          photos.map((url, index) => (
            <Pressable
              key={`${index}-${url}`}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
              onPress={() => void FullScreenPhotos.open(context, photos, index)}
            >
              <NetImage url={url} fit="cover" size={side} radius={12} />
            </Pressable>
          ))}
      </View>
      {hooks.length > 0 && <View style={styles.hooks}>{hooks}</View>}
    </ScrollView>
  );
}

/**
 * The padding in `photos` is part of the side computed in `AlbumBody`; changing it without the 24
 * there makes rows wrap early or leaves a wider margin.
 */
const styles = StyleSheet.create({
  header: { height: 12 },
  tile: { flex: 1 },
  cover: { flex: 1 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  title: { paddingHorizontal: 12, paddingVertical: 10 },
  album: { paddingBottom: 24 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: PHOTO_GRID.spacing, padding: 12 },
  hooks: { paddingHorizontal: 16, gap: 12 },
});
