/*
 * Loads one record by its id and draws it as a page: a bar with actions above a scrolling body.
 * The helper functions turn a record and its type definition into pictures, fact rows and sharing
 * decisions, which the components then lay out. The outer component owns the query and draws the
 * bar even while there is no record; the inner one is mounted through the loader's builder, so it
 * can count on a loaded record. The type definition is looked up once, may be null, and is handed
 * to both bar and body.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { PageBar, useBarActions } from './page_bar';
import { openItem, openReadingPreferences } from './navigation';
import { manrope, useSchoolTheme } from '../theme/theme';
import type { TypeDef } from '../api/config';
import type { ContentItem } from '../api/records';
import { AsyncBody } from '../framework/root';
import { useLoad } from '../framework/data';
import { recordQuery } from '../framework/queries';
import { PhotoGallery } from '../framework/photos';
import { formatDate } from '../framework/format_date';
import { HtmlBody, ShareButton } from '../framework/content_pieces';
import { dateRange, isOver } from './dates';
import { DashPanel, NewsRow } from './tiles';
import { canSave, SaveToggle } from './save_toggle';
import { ItemButtons, ItemPanels, useItemHooks } from './item_parts';
import { useClock, useEngine } from '../framework/engine_context';

export interface Fact {
  icon: string;
  text: string;
}

/** The cover picture first, then every listed picture, repeats included. */
export function pictureList(record: ContentItem): string[] {
  // An empty or missing cover adds no entry. Cover "a" with images ["a", "b"] gives ["a", "a",
  // "b"].
  return [...(record.imageUrl ? [record.imageUrl] : []), ...record.images];
}

/** Date, place and the type's extra details that the record fills in, in that order. */
export function factRows(record: ContentItem, type: TypeDef | null): Fact[] {
  const facts: Fact[] = [];
  if (record.startsAt) {
    // Only events ask for the time of day; a news item or notice with a start date shows its dates
    // alone.
    facts.push({ icon: 'calendar-clock', text: dateRange(record, { time: record.type === 'events' }) });
  }
  if (record.location) facts.push({ icon: 'map-marker-outline', text: record.location });
  // `extra` on the type is a list of key and label pairs, and its order is the order of the rows.
  // Without a type definition the loop runs zero times.
  for (const [key, label] of type?.extra ?? []) {
    const value = record.extra(key);
    if (value !== '') facts.push({ icon: 'label-outline', text: `${label}: ${value}` });
  }
  return facts;
}

/** Only news and events are shared, and only when their type allows it. */
export function canShare(record: ContentItem, type: TypeDef | null): boolean {
  // The null test has to come first, as `sharing` can only be read from a definition that exists.
  return type !== null && type.sharing && (record.type === 'news' || record.type === 'events');
}

/** What an event adds to its shared text: its dates with times, then its place. */
export function shareExtra(record: ContentItem): string | null {
  if (record.type !== 'events') return null;
  // Empty parts are dropped before joining, so a lone place gets no blank line above it. An event
  // with neither part gives "", while null is kept for records that are not events.
  return [dateRange(record, { time: true }), record.location ?? ''].filter((part) => part !== '').join('\n');
}

/** The page of one notice, news item or event, fetched afresh on every opening. */
export function ItemScreen({ id }: { id: number }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const { snapshot, reload } = useLoad(recordQuery(engine.client, id));
  // Called before the record is known, because React needs the same hooks in the same order on
  // every render.
  const hooks = useBarActions();
  // Null for every snapshot that carries no data; the bar then has an empty title and only the
  // hook actions.
  const record = snapshot.kind === 'data' ? snapshot.data : null;
  const type = record ? (engine.config.contentTypes.get(record.type) ?? null) : null;

  const actions: ReactNode[] = [];
  if (record) {
    actions.push(
      <Tooltip key="reading" title="Reading preferences">
        <IconButton
          icon="format-size"
          accessibilityLabel="Reading preferences"
          onPress={() => openReadingPreferences(navigation)}
        />
      </Tooltip>,
    );
    // The toggle and the share button come and go with the record, so each entry carries a fixed
    // key by which React tells them apart.
    if (canSave(record)) actions.push(<SaveToggle key="save" record={record} />);
    if (canShare(record, type))
      actions.push(<ShareButton key="share" item={record} extra={shareExtra(record)} />);
  }
  actions.push(...hooks);

  return (
    <View style={theme.components.page}>
      <PageBar title={type?.label ?? ''} actions={actions} />
      <AsyncBody
        snapshot={snapshot}
        onRetry={reload}
        builder={(loaded) => <RecordPage record={loaded} type={type} />}
      />
    </View>
  );
}

/**
 * Being a component of its own, mounted with a loaded record, lets it call hooks that need that
 * record.
 */
function RecordPage({ record, type }: { record: ContentItem; type: TypeDef | null }) {
  const clock = useClock();
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const pictures = pictureList(record);
  const facts = factRows(record, type);
  // The clock is read while rendering, so the value changes only when the page renders again. The
  // row it controls sits inside the facts card and therefore needs at least one fact.
  const ended = record.type === 'events' && isOver(record, clock());
  // The three results land in different places: sections directly after the body, actions among
  // the item buttons, panels below those.
  const { sections, actions, panels } = useItemHooks(engine, record, type);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="record-page">
      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          <PhotoGallery urls={pictures} aspectRatio={16 / 9} />
        </View>
      ) : null}
      <Text variant="headlineSmall">{record.title}</Text>
      {/* The posting date stands in for a date the facts do not give. */}
      {!record.startsAt && record.publishedAt ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.mutedText }}>
          {`Posted ${formatDate(record.publishedAt)}`}
        </Text>
      ) : null}
      {facts.length > 0 ? (
        <View style={[theme.components.card, styles.facts]} testID="facts-card">
          {facts.map((fact, index) => (
            <FactRow key={index} icon={fact.icon} color={theme.colors.primary} text={fact.text} />
          ))}
          {ended ? (
            <FactRow icon="history" color={theme.colors.mutedText} text="This event has ended" />
          ) : null}
        </View>
      ) : null}
      {record.excerpt ? (
        <Text
          variant="titleMedium"
          style={{ ...manrope(500), lineHeight: theme.fonts.titleMedium.fontSize * 1.4 }}
        >
          {record.excerpt}
        </Text>
      ) : null}
      {record.body ? <HtmlBody html={record.body} /> : null}
      {sections}
      <ItemButtons record={record} type={type} actions={actions} linkFallback="Open link" />
      <ItemPanels panels={panels} />
      {record.type === 'news' && record.related.length > 0 ? (
        <DashPanel title={`More ${(type?.plural ?? 'news').toLowerCase()}`}>
          {record.related.map((related) => (
            <NewsRow key={related.id} item={related} onTap={() => openItem(navigation, related.id)} />
          ))}
        </DashPanel>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

function FactRow({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <View style={styles.fact}>
      <Icon source={icon} size={20} color={color} />
      <Text variant="bodyLarge" style={styles.factText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `overflow` clips the gallery to the rounded corners, and `flex: 1` makes a long fact wrap beside
 * its icon. The `end` spacer is a child like the others, so the space under the last block is 14
 * (gap) + 24 + 16 (padding) = 54.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  pictures: { borderRadius: 16, overflow: 'hidden' },
  facts: { paddingVertical: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 8 },
  factText: { flex: 1 },
  end: { height: 24 },
});
