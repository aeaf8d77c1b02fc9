import {
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
// The toolkit's text, so that a fitted text takes the theme's ink and font as any other text does.
import { Text } from 'react-native-paper';

import { longestWord } from './text_fit';
import { useWordFit } from './word_fit';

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
  const flat = StyleSheet.flatten(style) ?? {};
  const { boxProps, fitted, ruler } = useWordFit(flat, fitting ?? longestWord(text));
  return (
    <View style={[styles.box, boxStyle]} {...boxProps}>
      <Text {...props} style={[flat, fitted]}>
        {text}
      </Text>
      {ruler}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', minWidth: 0 },
});
