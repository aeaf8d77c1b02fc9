/*
 * Lets the reader choose classes in a sheet and shows the stored choice in a card. ClassPicker
 * copies the stored names into a local set, its chips change that set, and Save writes the result
 * through MyClasses. MyClassesStrip reads MyClasses on each render and listens to the engine's
 * preferences, so the two components share the stored list and need no direct link. The strip's
 * button opens the picker through pickMyClasses, while its class chips call `onOpen`.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Icon, Text } from 'react-native-paper';

import { openSheet, type Navigator } from '../../school/navigation';
import { MyClasses } from '../../school/school_state';
import { allQuery } from '../../school/all_content';
import { eyebrowStyle, manrope, useSchoolTheme } from '../../theme/theme';
import { useLoad } from '../../framework/data';
import { useListen } from '../../platform/use_listen';
import { loadClassNames } from './class_names';
import { useEngine } from '../../framework/engine_context';

/** Opens the class picker in a bottom sheet. */
export function pickMyClasses(navigation: Navigator): void {
  openSheet(navigation, 'classes');
}

/**
 * The sheet's content: every published class as a chip. Only Save stores the choice, in the
 * list's order; closing the sheet any other way forgets it.
 */
export function ClassPicker({ onClose }: { onClose: () => void }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  // The function form runs on the first render only, so the open sheet works on its own copy. A
  // stored name that is no longer published stays in the set without a chip, until Save filters it
  // out.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(MyClasses.of(engine)));
  const queries = useQueryClient();
  // If either type fails to load, the whole query fails. This matters for Save: with a partial
  // list it would drop the chosen classes that only the failed type names.
  const { snapshot } = useLoad({
    queryKey: ['classes'],
    // Each type's records join a load of the same type already on its way.
    queryFn: () => loadClassNames(engine.config, (type) => queries.fetchQuery(allQuery(engine.client, type))),
  });

  const toggle = (name: string) =>
    setChosen((current) => {
      // Copied because React compares state by identity: changing `current` in place and returning
      // it would not redraw the chips.
      const next = new Set(current);
      // `delete` returns whether the name was there, so one call both tests and removes. From {JSS
      // 1}, pressing "JSS 1" gives an empty set and pressing "SS 2" gives {JSS 1, SS 2}.
      if (!next.delete(name)) next.add(name);
      return next;
    });

  const save = () => {
    // Without a loaded list the reader saw no chips and chose nothing: keep what is stored.
    if (snapshot.kind === 'data') {
      // Filtering the loaded list, rather than spreading `chosen`, gives the list's order and
      // leaves out names no longer published. A list of JSS 10, JSS 2, SS 1 with SS 1, Gone and
      // JSS 2 chosen stores JSS 2, SS 1.
      void MyClasses.set(
        engine,
        snapshot.data.filter((name) => chosen.has(name)),
      );
    }
    // Runs whether or not anything was stored, and does not wait for the write to finish.
    onClose();
  };

  const note = { ...theme.fonts.bodyLarge, color: theme.colors.onSurfaceVariant };
  let body;
  // Only the middle of the sheet depends on the load. The Save button is drawn outside `body`, so
  // it can be pressed in each of these states, which is why `save` checks the kind itself.
  switch (snapshot.kind) {
    case 'waiting':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
      break;
    case 'error':
      body = <Text style={note}>Could not load the classes. Check your connection.</Text>;
      break;
    // An empty list that did load counts as an answer, unlike an error: pressing Save here stores
    // an empty choice.
    case 'data':
      body =
        snapshot.data.length === 0 ? (
          <Text style={note}>No classes have been published yet.</Text>
        ) : (
          <View style={styles.chips}>
            {snapshot.data.map((name) => (
              <ChoiceChip key={name} label={name} selected={chosen.has(name)} onPress={() => toggle(name)} />
            ))}
          </View>
        );
  }

  return (
    <View testID="class-picker">
      <Text variant="headlineSmall">Your classes</Text>
      <Text style={[theme.fonts.bodyMedium, styles.hint, { color: theme.colors.mutedText }]}>
        Timetables and resources will open on these first.
      </Text>
      {body}
      <View style={styles.save}>
        <Button mode="contained" {...theme.components.filledButton} onPress={save}>
          Save
        </Button>
      </View>
    </View>
  );
}

/** A chip that is ticked while chosen; screen readers hear a checkbox. */
function ChoiceChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useSchoolTheme();
  // Later entries in a style array win, so the selected style overrides the plain chip style, and
  // the local `choice` layout overrides both.
  const chip = theme.components.chip;
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[chip.style, selected && chip.selectedStyle, styles.choice]}
    >
      {selected ? <Icon source="check" size={18} color={chip.selectedCheckColor} /> : null}
      <Text style={selected ? chip.selectedTextStyle : chip.textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * The home page's card of the chosen classes, with the way to change them. Empty when the school
 * publishes neither timetables nor resources.
 */
export function MyClassesStrip({ onOpen }: { onOpen: () => void }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  // The strip receives no classes as a prop; this subscription is what redraws it after the picker
  // has saved. It has to stay above the early return below, since React needs the same hooks on
  // each render.
  useListen(engine.prefs);
  const types = engine.config.contentTypes;
  // These are the same two types that loadClassNames reads. With neither configured the picker
  // could offer nothing, so a type added there belongs in this test too.
  if (!types.has('timetable') && !types.has('resources')) return null;
  // The stored names are shown as they are, so a class that is no longer published stays here
  // until the next Save. The index in the chip keys keeps them distinct even if a name is stored
  // twice.
  const classes = MyClasses.of(engine);
  const { colors } = theme;
  return (
    <View style={[theme.components.card, styles.strip]} testID="my-classes-strip">
      <Icon source="google-classroom" size={26} color={colors.primary} />
      <View style={styles.middle}>
        {classes.length > 0 ? (
          <>
            <Text style={eyebrowStyle(theme)}>MY CLASSES</Text>
            <View style={styles.stripChips}>
              {classes.map((name, index) => (
                <Chip
                  key={`${name}-${index}`}
                  compact
                  onPress={onOpen}
                  style={theme.components.chip.style}
                  textStyle={theme.components.chip.textStyle}
                >
                  {name}
                </Chip>
              ))}
            </View>
          </>
        ) : (
          <>
            <Text variant="titleSmall">Choose your class</Text>
            <Text style={{ ...manrope(400), fontSize: theme.scaled(13), color: colors.mutedText }}>
              See its timetable and resources first
            </Text>
          </>
        )}
      </View>
      <Button
        mode="text"
        textColor={theme.colors.primaryText}
        style={styles.stripButton}
        labelStyle={manrope(700)}
        onPress={() => pickMyClasses(navigation)}
      >
        {classes.length > 0 ? 'Edit' : 'Choose'}
      </Button>
    </View>
  );
}

/**
 * In the strip, the icon's 26, the basis of 150 and two gaps of 12 take 200; once the button is
 * wider than what remains, it wraps to the next line. The automatic left margin keeps it at the
 * right edge on either line.
 */
const styles = StyleSheet.create({
  centre: { paddingVertical: 24, alignItems: 'center' },
  hint: { marginTop: 4, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  save: { marginTop: 20 },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 12,
  },
  // At a large text size the button moves under the words rather than squeezing them.
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 4 },
  stripButton: { marginLeft: 'auto' },
  stripChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
