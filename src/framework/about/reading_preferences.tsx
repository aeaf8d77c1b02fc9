/*
 * Draws the dark mode switch and the text size slider over the engine's preferences. A change is
 * written to the store, the store's notice redraws the controls, and the new value is read back on
 * that render, so no second copy lives in component state. Slider values are snapped both when
 * shown and when stored, which lets a stored size between two positions still be displayed.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { useSchoolTheme } from '../../theme/theme';
import { useListen } from '../../platform/use_listen';
import { useEngine } from '../engine_context';

/**
 * Also the origin from which the slider's steps are counted.
 */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.6;
/**
 * The range must hold a whole number of steps, here (1.60 − 0.85) / 0.15 = 5. Otherwise the last
 * position would not fall on the maximum.
 */
const STEP = 0.15;

/** The slider's six positions: 0.85, 1.00, 1.15, 1.30, 1.45 and 1.60. */
export function textScalePosition(value: number): number {
  // Clamping alone would let NaN through, since `Math.min` and `Math.max` return it, so a value
  // that is not finite becomes 1 first.
  const within = Number.isFinite(value) ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value)) : 1;
  // Counts from the minimum, not from 0: 1.1 gives 0.25 / 0.15 = 1.67, so step 2.
  const step = Math.round((within - MIN_TEXT_SCALE) / STEP);
  // Binary fractions such as 3 * 0.15 are not exact. Rounding to hundredths yields plain values
  // like 1.3, which the slider's comparison with the stored size depends on.
  return Math.round((MIN_TEXT_SCALE + step * STEP) * 100) / 100;
}

/** The name of a stored text size. */
export function textSizeLabel(value: number): string {
  // On the slider's positions this makes 0.85 Small, 1.00 Normal, 1.15 and 1.30 Large, and 1.45
  // and 1.60 Extra large.
  if (value <= 0.9) return 'Small';
  if (value < 1.15) return 'Normal';
  if (value < 1.4) return 'Large';
  return 'Extra large';
}

/** Dark mode and text size; the whole app follows every change at once. */
export function ReadingPreferences() {
  const engine = useEngine();
  const theme = useSchoolTheme();
  // The reads from the store below are plain calls that cause no redraw themselves; this
  // subscription brings the component back after a change.
  useListen(engine.prefs);
  const stored = engine.prefs.get('text_scale', 1);
  const { colors } = theme;
  const iconColor = theme.components.listRow.iconColor;
  return (
    <View testID="reading-preferences">
      <View style={styles.row}>
        <Icon source="weather-night" size={24} color={iconColor} />
        <Text variant="titleMedium" style={styles.grow} nativeID="dark-mode-label">
          Dark mode
        </Text>
        <Switch
          value={engine.isDark}
          onValueChange={(dark) => void engine.prefs.set('dark', dark)}
          accessibilityLabel="Dark mode"
          color={colors.primary}
        />
      </View>
      <View style={styles.row}>
        <Icon source="format-size" size={24} color={iconColor} />
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <Text variant="titleMedium">Text size</Text>
            <Text variant="labelLarge" style={{ color: colors.mutedText }} testID="text-size-label">
              {textSizeLabel(stored)}
            </Text>
          </View>
          <Slider
            testID="text-size-slider"
            accessibilityLabel="Text size"
            // The browser's slider announces nothing of its position without these.
            aria-valuemin={MIN_TEXT_SCALE}
            aria-valuemax={MAX_TEXT_SCALE}
            aria-valuenow={textScalePosition(stored)}
            aria-valuetext={textSizeLabel(stored)}
            minimumValue={MIN_TEXT_SCALE}
            maximumValue={MAX_TEXT_SCALE}
            // Snapped here rather than by the slider, whose browser version counts steps from 0.
            step={0}
            value={textScalePosition(stored)}
            onValueChange={(value) => {
              // The slider reports any value along its track: 1.05 is 1.33 steps up, so it snaps
              // back to 1.00.
              const position = textScalePosition(value);
              // A drag reports many values around one position, and only a move to another
              // position is written. The comparison uses the raw stored size, so a stored 1.1 is
              // replaced by 1.15 once that position is reported.
              if (position !== engine.prefs.get('text_scale', 1))
                void engine.prefs.set('text_scale', position);
            }}
            minimumTrackTintColor={colors.primary}
            maximumTrackTintColor={colors.outlineVariant}
            thumbTintColor={colors.primary}
            style={styles.slider}
          />
        </View>
      </View>
    </View>
  );
}

/** The same, under its title, for the sheet of the record pages. */
export function ReadingPreferencesSheet() {
  return (
    <View>
      <Text variant="headlineSmall" style={styles.title}>
        Reading preferences
      </Text>
      <ReadingPreferences />
    </View>
  );
}

/**
 * `grow` gives the label or slider the width the icon leaves, and the negative margin lets the
 * slider reach 8 past that column on both sides.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  grow: { flex: 1 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slider: { height: 40, marginHorizontal: -8 },
});
