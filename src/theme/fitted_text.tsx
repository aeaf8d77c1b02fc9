import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
// The toolkit's text, so that a fitted text takes the theme's ink and font as any other text does.
import { Text } from 'react-native-paper';

/** The smallest share of its size a fitted text may shrink to; a longer word than that may break. */
const MIN_SCALE = 0.55;

/** The longest run of the text that may not be broken: words, with a hyphen as a place to break. */
export function longestWord(text: string): string {
  return text
    .split(/\s+/)
    .flatMap((word) =>
      word.split(/(?!$)(?:-)/).map((part, i, all) => (i < all.length - 1 ? `${part}-` : part)),
    )
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** The font size and line height that make a word `wordWidth` wide fit into `boxWidth`. */
export function fittedStyle(style: TextStyle, boxWidth: number, wordWidth: number): TextStyle | null {
  if (boxWidth <= 0 || wordWidth <= boxWidth) return null;
  // A little under the exact share: glyph widths do not shrink exactly in step with the size.
  const scale = Math.max(MIN_SCALE, (0.97 * boxWidth) / wordWidth);
  const fontSize = (style.fontSize ?? 14) * scale;
  return {
    fontSize,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale,
    letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing * scale,
  };
}

export type FittedTextProps = Omit<TextProps, 'children' | 'style'> & {
  children: string;
  style?: StyleProp<TextStyle>;
  /** Lays out the box the text is fitted into (a flex share in a row, say). */
  boxStyle?: StyleProp<ViewStyle>;
  /**
   * The word to fit in place of the text's own longest: texts side by side that all fit the longest
   * word among them come out the same size.
   */
  fitting?: string;
};

/**
 * A text that wraps between words and never inside one: where its longest word is wider than its
 * box (a narrow phone at the largest text size), the whole text is set smaller until the word fits.
 */
export function FittedText({ children: text, style, boxStyle, fitting, ...props }: FittedTextProps) {
  const [box, setBox] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const longest = fitting ?? longestWord(text);
  // A measurement holds for the word and the size it was taken at.
  const measuring = `${flat.fontSize ?? ''}/${flat.letterSpacing ?? ''}/${longest}`;
  const [word, setWord] = useState({ of: '', width: 0 });
  const needed = box > 0 && mayOverflow(longest, flat, box);
  const width = word.of === measuring ? word.width : 0;
  return (
    <View style={[styles.box, boxStyle]} onLayout={(event) => setBox(event.nativeEvent.layout.width)}>
      <Text {...props} style={[flat, needed ? fittedStyle(flat, box, width) : null]}>
        {text}
      </Text>
      {needed ? (
        // The longest word at the text's own size, set on one line out of sight, to be measured.
        <View
          style={styles.ruler}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={[flat, styles.rulerText]}
            numberOfLines={1}
            onLayout={(event) => setWord({ of: measuring, width: Math.ceil(event.nativeEvent.layout.width) })}
          >
            {longest}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Glyphs of the app's font are at most about this many ems wide (a capital W). */
const WIDEST_GLYPH_EMS = 0.95;

/** Whether a word could be wider than the box at all: most words fit at a glance, unmeasured. */
export function mayOverflow(word: string, style: TextStyle, boxWidth: number): boolean {
  const perGlyph = WIDEST_GLYPH_EMS * (style.fontSize ?? 14) + Math.max(0, style.letterSpacing ?? 0);
  return [...word].length * perGlyph > boxWidth;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', minWidth: 0 },
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    // In the browser, out of what tools that read the page's visible text take in (a control's
    // name is checked against its visible words); it is still laid out, and so measured.
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null),
  },
  rulerText: { flexShrink: 0 },
});
