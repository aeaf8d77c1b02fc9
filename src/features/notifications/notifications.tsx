/*
 * Shows the school's notifications in two places: a bell with an unread dot, and a page listing
 * them. Both build their query with `notificationsQuery` from the engine's client, so a list
 * loaded by the page also reaches the bell. Whether a notification is read is not part of the
 * list; each render looks its id up in a checklist held by the engine. Pressing a row writes to
 * that checklist, and the components listening to it draw themselves again.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, List } from 'react-native-paper';

import { openNotifications } from '../../school/navigation';
import { IconAction } from '../../framework/icon_action';
import { manrope, useSchoolTheme } from '../../theme/theme';
import type { AppNotification } from '../../api/records';
import { AsyncBody, MessageState } from '../../framework/root';
import { useLoad } from '../../framework/data';
import { notificationsQuery } from '../../framework/queries';
import { formatDate } from '../../framework/format_date';
import { useListen } from '../../platform/use_listen';
import { useEngine } from '../../framework/engine_context';

/**
 * The bell and the list must use the same key; with two, opening a row would leave the dot lit.
 */
const READ = 'notifications_read';

/**
 * Takes the `contentId` of a notification, not the notification's own id.
 */
export type OpenContent = (id: number) => void;

/**
 * The bell of the home header, with a dot while any notification is unread. It fetches the
 * list when it is made, whether or not the module is on, and follows every later load of the
 * list (the notifications page loads it each time it opens); a failed load keeps the last list.
 */
export function NotificationsButton({ color }: { color: string }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const read = engine.checklist(READ);
  // `contains` below is a plain lookup made while rendering, so this subscription is what redraws
  // the dot when an id is marked read.
  useListen(read);
  // Until the first load succeeds there is no data; the empty list then means no dot rather than a
  // guess.
  const notices = useQuery(notificationsQuery(engine.client)).data ?? [];

  // Has to stay below the hooks: React needs them called in the same order on each render, and the
  // query above must run even with the module off.
  if (!engine.config.hasModule('notifications')) return null;
  // True from the first id missing in the checklist: for ids 1 to 5 with 1 and 2 read, the search
  // stops at 3. An empty list gives false.
  const unread = notices.some((notice) => !read.contains(notice.id));
  return (
    <View>
      <IconAction
        icon="bell-outline"
        color={color}
        label={unread ? 'Notifications, unread' : 'Notifications'}
        tooltip="Notifications"
        onPress={() => openNotifications(navigation)}
        testID="notifications-button"
      />
      {unread ? (
        <Badge
          size={9}
          visible
          style={[styles.dot, { backgroundColor: theme.colors.secondary }]}
          testID="notifications-dot"
        />
      ) : null}
    </View>
  );
}

/** The school's notifications; opening one marks it read and opens the record it points to. */
export function NotificationsScreen({ onOpenContent }: { onOpenContent: OpenContent }) {
  const engine = useEngine();
  const { snapshot, reload } = useLoad(notificationsQuery(engine.client));
  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(list) =>
        list.length === 0 ? (
          <MessageState icon="bell-outline" text="No notifications yet." />
        ) : (
          <NotificationList list={list} onOpenContent={onOpenContent} />
        )
      }
    />
  );
}

/**
 * Mounted only for a list that has loaded and is not empty. A row's look is worked out anew on
 * each render, so an opened row changes from unread to read in place, without another load.
 */
function NotificationList({
  list,
  onOpenContent,
}: {
  list: readonly AppNotification[];
  onOpenContent: OpenContent;
}) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const read = engine.checklist(READ);
  useListen(read);
  const open = (notice: AppNotification) => {
    // Not awaited, so opening the record does not wait for the checklist to finish its write.
    void read.set(notice.id);
    // Compared with null rather than tested for truth, so an id of 0 would still open.
    if (notice.contentId !== null) onOpenContent(notice.contentId);
  };
  return (
    <ScrollView testID="notifications-list">
      {list.map((notice, index) => {
        const unread = !read.contains(notice.id);
        // A missing date becomes an empty string and is dropped together with an empty body, so
        // the join leaves no blank line; with neither, the description is empty.
        const lines = [notice.body, notice.sentAt ? formatDate(notice.sentAt, { time: true }) : ''].filter(
          (line) => line !== '',
        );
        // The index keeps keys distinct should an id occur twice. The price is that a row which
        // moves is mounted again: `5-0` becomes `5-1` when a newer notification lands above it.
        return (
          <Fragment key={`${notice.id}-${index}`}>
            {index > 0 ? <View style={theme.components.divider} /> : null}
            <List.Item
              testID={unread ? 'notification-unread' : 'notification-read'}
              title={notice.title}
              titleNumberOfLines={2}
              titleStyle={{ ...theme.fonts.titleMedium, ...manrope(unread ? 800 : 400) }}
              description={lines.join('\n')}
              descriptionNumberOfLines={3}
              descriptionStyle={{ ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant }}
              onPress={() => open(notice)}
              accessibilityRole="button"
              left={(props) => (
                <List.Icon
                  {...props}
                  icon={unread ? 'bell-circle' : 'bell-outline'}
                  color={unread ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
              )}
              right={
                notice.contentId !== null
                  ? (props) => <List.Icon {...props} icon="chevron-right" />
                  : undefined
              }
            />
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

/**
 * Absolute placement keeps the dot out of the layout, so the bell does not shift as it comes and
 * goes; the offsets count from the `View` around both.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 6, right: 6 },
});
