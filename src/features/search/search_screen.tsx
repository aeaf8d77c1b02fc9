/*
 * Searches the school's content as the reader types. The field's text and the query are separate
 * states: the text follows each keystroke, while the trimmed query follows after a pause, or at
 * once on the search key, on Clear or when the text gets too short. The query alone decides what
 * is drawn, either the hint or a paged result list. One timer is shared by these paths, and each
 * of them cancels it before doing anything else with the query, so at most one delayed search is
 * pending.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text, TextInput } from 'react-native-paper';

import { openContent } from '../../school/navigation';
import { manrope, useSchoolTheme } from '../../theme/theme';
import { SEARCH_LIMITS } from '../../api/input_rules';
import type { ContentItem } from '../../api/records';
import { PagedContent } from '../../framework/paged';
import { formatDate } from '../../framework/format_date';
import type { Engine } from '../../framework/engine';
import type { Clock } from '../../platform/types';

/** The typing pause after which the results follow the field. */
export const SEARCH_PAUSE_MS = 400;

/** The line under a result's title: its type's name and its date, whichever it has. */
export function resultSubtitle(engine: Engine, record: ContentItem): string {
  // A type missing from the configuration gives an empty name, which is dropped below together
  // with its separator.
  const type = engine.config.contentTypes.get(record.type)?.label ?? '';
  // The start date wins over the publication date, so an event published on 2 January for 14 March
  // shows 14 March.
  const date = formatDate(record.startsAt ?? record.publishedAt);
  return [type, date].filter((part) => part !== '').join('  •  ');
}

/** Everything the school has published, searched once the reader pauses typing. */
export function SearchScreen({ engine, clock }: { engine: Engine; clock: Clock }) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const [text, setText] = useState('');
  // Holds trimmed text, so a space typed at the end changes nothing. While the reader types on,
  // the results of the previous query stay until the pause has passed.
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The field's text as last changed, which a search key pressed in the same moment must see.
  const latest = useRef('');

  // Works only on the ref, so the copy captured by the first render is as good as a later one.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns cancel as the clean-up, so a search still waiting is dropped when the screen is left.
  useEffect(() => cancel, []);

  const change = (next: string) => {
    setText(next);
    latest.current = next;
    // Must come before the length check: otherwise shortening "fees" to "f" would leave the older
    // timer running, and the results of "fees" would come back.
    cancel();
    // Too short to search: nothing to wait for, and results of the erased text must go at once.
    if (next.trim().length < SEARCH_LIMITS.min) {
      setQuery(next.trim());
      return;
    }
    // Each change starts the wait afresh. Letters typed at 0, 100, 200, 300 and 400 ms lead to one
    // new query, at 800 ms.
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next.trim());
    }, SEARCH_PAUSE_MS);
  };
  // Makes no length check of its own: a single letter becomes the query, and the drawing code
  // below then shows the hint and sends no request.
  const submit = () => {
    cancel();
    setQuery(latest.current.trim());
  };
  const clear = () => {
    // Without this, a timer started by the last letter would bring the erased text back as a
    // query.
    cancel();
    setText('');
    latest.current = '';
    setQuery('');
  };

  const { colors } = theme;
  // Below the minimum length the result list is not mounted at all, which removes its results at
  // once and leaves a late answer nothing to draw on. The message for no matches quotes the query,
  // not the field, so it names what was really searched. An empty subtitle is passed as undefined,
  // so the row gets no blank second line.
  return (
    <View style={theme.components.page}>
      <View style={styles.fieldBox}>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={change}
          onSubmitEditing={submit}
          returnKeyType="search"
          enterKeyHint="search"
          placeholder="Search the school"
          accessibilityLabel="Search the school"
          autoCorrect={false}
          autoFocus
          outlineStyle={styles.round}
          outlineColor={colors.surface}
          activeOutlineColor={colors.primary}
          style={{ backgroundColor: colors.surfaceContainerHigh }}
          left={<TextInput.Icon icon="magnify" color={colors.onSurfaceVariant} accessibilityLabel="Search" />}
          right={
            text !== '' ? <TextInput.Icon icon="close" accessibilityLabel="Clear" onPress={clear} /> : null
          }
          testID="search-field"
        />
      </View>
      {query.length < SEARCH_LIMITS.min ? (
        <View style={styles.hint}>
          <Icon source="magnify" size={48} color={colors.outline} />
          <Text variant="bodyLarge" style={styles.centred}>
            Type at least two letters to search.
          </Text>
        </View>
      ) : (
        <PagedContent
          key="results"
          client={engine.client}
          type={null}
          search={query}
          emptyIcon="magnify-remove-outline"
          emptyText={`Nothing matches "${query}".`}
          itemBuilder={(record) => (
            // The card's own margin is none, and would win over one given beside it.
            <View style={styles.result}>
              <View style={theme.components.card} testID="search-result">
                <List.Item
                  title={record.title}
                  titleNumberOfLines={2}
                  titleEllipsizeMode="tail"
                  titleStyle={{ ...theme.fonts.titleMedium, ...manrope(700) }}
                  description={resultSubtitle(engine, record) || undefined}
                  descriptionStyle={{ ...theme.fonts.bodyMedium, color: colors.mutedText }}
                  right={(props) => <List.Icon {...props} icon="chevron-right" />}
                  onPress={() => openContent(navigation, engine, record, clock)}
                  accessibilityRole="button"
                />
              </View>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The side inset and the gap under each result belong to the wrapper around the card, not to the
 * card.
 */
const styles = StyleSheet.create({
  fieldBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  round: { borderRadius: 28 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  result: { paddingHorizontal: 16, paddingBottom: 10 },
});
