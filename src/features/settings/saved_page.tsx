/*
 * Draws the saved records straight from the engine's saved store, keeping no copy and loading
 * nothing itself. A change in that store or in the preferences redraws the page. Each record gets
 * the row for its type beside a button that takes it out of the store, and the entry goes away
 * through the redraw that follows, not through any state held here.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { MessageState } from '../../framework/root';
import { useListen } from '../../platform/use_listen';
import { openContent } from '../../school/navigation';
import { ReadNotices } from '../../school/school_state';
import { EventRow, NewsRow, NoticeRow } from '../../school/tiles';
import { useSchoolTheme } from '../../theme/theme';
import { useEngine } from '../../framework/engine_context';

/** The records the reader saved on this phone (and, signed in, on the account), newest first. */
export function SavedPage() {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  useListen(engine.saved);
  // Read marks are kept in the preferences, so without this a notice marked read would keep its
  // unread look until something else redrew the page.
  useListen(engine.prefs);
  const items = engine.saved.items;

  if (items.length === 0) {
    return (
      <MessageState
        icon="bookmark-outline"
        text="Nothing saved yet. Tap the bookmark on a notice, news story or event to keep it here."
      />
    );
  }

  const row = (item: ContentItem) => {
    const open = () => openContent(navigation, engine, item);
    switch (item.type) {
      case 'notices':
        return <NoticeRow item={item} onTap={open} unread={!ReadNotices.isRead(engine, item.id)} />;
      case 'events':
        // No clock is read here, so a saved event is drawn as not ended whatever its dates.
        return <EventRow item={item} onTap={open} ended={false} />;
      // News and any type without a case of its own share this row, so no saved record is left
      // undrawn.
      default:
        return <NewsRow item={item} onTap={open} />;
    }
  };

  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={() => <View style={theme.components.divider} />}
      renderItem={({ item }) => (
        <View style={styles.entry} testID="saved-entry">
          <View style={styles.row}>{row(item)}</View>
          <IconButton
            icon="bookmark-remove-outline"
            accessibilityLabel={`Remove ${item.title} from Saved`}
            iconColor={theme.colors.onSurfaceVariant}
            onPress={() => void engine.saved.unsave(item.id)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  row: { flex: 1 },
});
