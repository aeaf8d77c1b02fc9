// On the phone, the box and the word are measured by layout: the word is set out of sight at the
// text's own size, and the text is set smaller once both sizes are known.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { fitKey, fittedStyle, mayOverflow } from './text_fit';

export interface WordFit {
  /** Goes on the box the text is fitted into. */
  boxProps: ViewProps;
  /** Laid over the text's own style; null while the word fits. */
  fitted: TextStyle | null;
  /** Drawn inside the box, beside the text. */
  ruler: ReactNode;
}

export function useWordFit(style: TextStyle, word: string): WordFit {
  const [box, setBox] = useState(0);
  const measuring = fitKey(style, word);
  const [measured, setMeasured] = useState({ of: '', width: 0 });
  const needed = box > 0 && mayOverflow(word, style, box);
  const width = measured.of === measuring ? measured.width : 0;
  return {
    boxProps: { onLayout: (event) => setBox(event.nativeEvent.layout.width) },
    fitted: needed ? fittedStyle(style, box, width) : null,
    ruler: needed ? (
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={[style, styles.rulerText]}
          numberOfLines={1}
          onLayout={(event) =>
            setMeasured({ of: measuring, width: Math.ceil(event.nativeEvent.layout.width) })
          }
        >
          {word}
        </Text>
      </View>
    ) : null,
  };
}

const styles = StyleSheet.create({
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
  },
  rulerText: { flexShrink: 0 },
});
