import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { openItem } from '../../school/navigation';
import { eyebrowStyle, useSchoolTheme } from '../../theme/theme';
import type { ContentItem } from '../../api/records';
import { useEngine } from '../../framework/engine_context';
import { PagedContent } from '../../framework/paged';
import { ReadNotices } from '../../school/school_state';
import { NoticeRow } from '../../school/tiles';
import { firstNoticesQuery } from '../../framework/queries';
import { UpdateCard } from './update_card';
import { useListen } from '../../platform/use_listen';

/** The notices, newest first as the backend pages them, with their unread marks. */
export function NoticesList() {
  const engine = useEngine();
  const header = useCallback((loaded: readonly ContentItem[]) => <MarkAllRead loaded={loaded} />, []);
  const itemBuilder = useCallback((item: ContentItem) => <Notice item={item} />, []);
  return (
    <PagedContent
      client={engine.client}
      type="notices"
      header={header}
      itemBuilder={itemBuilder}
      endSpace={24}
      emptyIcon="bullhorn-outline"
      emptyText="No notices have been posted yet."
    />
  );
}

/** One notice's card; it follows the read marks, so it redraws whenever one changes. */
const Notice = memo(function Notice({ item }: { item: ContentItem }) {
  const engine = useEngine();
  const navigation = useNavigation();
  useListen(engine.prefs);
  return (
    <UpdateCard>
      <NoticeRow
        item={item}
        unread={!ReadNotices.isRead(engine, item.id)}
        onTap={() => {
          void ReadNotices.mark(engine, [item.id]);
          openItem(navigation, item.id);
        }}
      />
    </UpdateCard>
  );
});

/**
 * "n new" for the unread notices of the first page, and a button that marks read every notice
 * the list has loaded so far, so that no loaded row keeps its dot.
 */
export function MarkAllRead({ loaded }: { loaded: readonly ContentItem[] }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  // Loads the first page when the bar appears, or joins the badge's load of it; a failed load
  // counts as no notices, so the bar hides instead of showing an error.
  const first = useQuery(firstNoticesQuery(engine.client));
  useListen(engine.prefs);

  const unread = (items: readonly ContentItem[]) =>
    items.map((item) => item.id).filter((id) => !ReadNotices.isRead(engine, id));
  const counted = first.isSuccess ? unread(first.data.items) : [];
  if (counted.length === 0) return null;
  // The first page's notices go last: the read list keeps the latest marks when it is full.
  const markAll = () => {
    const later = unread(loaded).filter((id) => !counted.includes(id));
    void ReadNotices.mark(engine, [...later, ...counted]);
  };
  return (
    <View style={styles.bar}>
      <Text style={eyebrowStyle(theme)}>{`${counted.length} new`}</Text>
      <Button icon="check-all" textColor={theme.colors.primaryText} onPress={markAll}>
        Mark all as read
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
});
