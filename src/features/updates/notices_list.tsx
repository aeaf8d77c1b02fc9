import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { openItem } from '../../school/navigation';
import { eyebrowStyle, useSchoolTheme } from '../../theme/theme';
import { useEngine } from '../../framework/engine_context';
import { PagedContent } from '../../framework/paged';
import type { Engine } from '../../framework/engine';
import { ReadNotices } from '../../school/school_state';
import { NoticeRow } from '../../school/tiles';
import { UpdateCard } from './update_card';
import { useListen } from '../../platform/use_listen';

/** The notices, newest first as the backend pages them, with their unread marks. */
export function NoticesList() {
  const engine = useEngine();
  const navigation = useNavigation();
  return (
    <PagedContent
      client={engine.client}
      type="notices"
      header={<MarkAllRead engine={engine} />}
      itemBuilder={(item) => (
        <UpdateCard>
          <Notice
            engine={engine}
            id={item.id}
            row={(unread) => (
              <NoticeRow
                item={item}
                unread={unread}
                onTap={() => {
                  void ReadNotices.mark(engine, [item.id]);
                  void openItem(navigation, engine, item.id);
                }}
              />
            )}
          />
        </UpdateCard>
      )}
      endSpace={24}
      emptyIcon="bullhorn-outline"
      emptyText="No notices have been posted yet."
    />
  );
}

/** Rebuilds its row whenever a read mark changes anywhere. */
function Notice({
  engine,
  id,
  row,
}: {
  engine: Engine;
  id: number;
  row: (unread: boolean) => React.ReactElement;
}) {
  useListen(engine.prefs);
  return row(!ReadNotices.isRead(engine, id));
}

/** The first page's notices, for the bar; any failure gives none, which hides the bar. */
async function _firstPageIds(engine: Engine): Promise<number[]> {
  try {
    return (await engine.client.content('notices')).items.map((item) => item.id);
  } catch {
    return [];
  }
}

/** "n new" and a button that marks every unread notice of the first page as read. */
export function MarkAllRead({ engine }: { engine: Engine }) {
  const theme = useSchoolTheme();
  useListen(engine.prefs);
  const [ids, setIds] = useState<number[]>([]);
  useEffect(() => {
    let shown = true;
    void _firstPageIds(engine).then((found) => {
      if (shown) setIds(found);
    });
    return () => {
      shown = false;
    };
  }, [engine]);

  const unread = ids.filter((id) => !ReadNotices.isRead(engine, id));
  if (unread.length === 0) return null;
  return (
    <View style={styles.bar}>
      <Text style={eyebrowStyle(theme)}>{`${unread.length} new`}</Text>
      <Button icon="check-all" onPress={() => void ReadNotices.mark(engine, unread)}>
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
