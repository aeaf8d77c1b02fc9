import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useSchoolTheme } from '../theme/theme';

const SHOWN_AFTER_LONG_PRESS_MS = 1500;
const GAP = 8;

interface Hoverable {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: (event: GestureResponderEvent) => void;
}

/**
 * A tooltip over one pressable: shown while the pointer rests on it, or for a moment after a long
 * press. Unlike the toolkit's tooltip it adds no focusable wrapper of its own, so it can sit inside
 * a tab strip, whose items must be its only stops; the pressable's own name says what the tip
 * says, so screen readers skip the tip.
 */
export function HoverTip({
  title,
  children,
  inline = false,
}: {
  title: string;
  children: ReactElement<Hoverable>;
  /** Only as large as the pressable, for one in a row of others; otherwise it fills its parent. */
  inline?: boolean;
}) {
  const theme = useSchoolTheme();
  const window = useWindowDimensions();
  // A ref, not state: set as the page is first drawn, state would draw every tip a second time.
  const box = useRef<View>(null);
  const [at, setAt] = useState<{ x: number; y: number; width: number } | null>(null);
  const [tipWidth, setTipWidth] = useState(0);
  // Counts long presses; each one keeps the tip up for a moment from then.
  const [pressed, setPressed] = useState(0);
  useEffect(() => {
    if (pressed === 0) return;
    const timer = setTimeout(() => {
      setAt(null);
      setTipWidth(0);
    }, SHOWN_AFTER_LONG_PRESS_MS);
    return () => clearTimeout(timer);
  }, [pressed]);
  const show = () => box.current?.measureInWindow((x, y, width) => setAt({ x, y, width }));
  const hide = () => {
    setAt(null);
    setTipWidth(0);
  };
  const { onHoverIn, onHoverOut, onLongPress } = children.props;
  // The handlers read the ref only when the pointer or a press calls them, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const hoverable = cloneElement(children, {
    onHoverIn: () => {
      onHoverIn?.();
      show();
    },
    onHoverOut: () => {
      onHoverOut?.();
      hide();
    },
    onLongPress: (event: GestureResponderEvent) => {
      onLongPress?.(event);
      show();
      setPressed((count) => count + 1);
    },
  });
  const tipHeight = theme.scaled(32);
  // Centred over the item, but never past either edge of the window; drawn once its width is known.
  const centre = at === null ? 0 : at.x + at.width / 2;
  const left = Math.max(GAP, Math.min(centre - tipWidth / 2, window.width - tipWidth - GAP));
  return (
    <View ref={box} style={inline ? null : styles.fill}>
      {hoverable}
      {at && (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            onLayout={(event) => setTipWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              {
                backgroundColor: theme.colors.inverseSurface,
                minHeight: tipHeight,
                top: Math.max(0, at.y - tipHeight - GAP),
                left,
                opacity: tipWidth === 0 ? 0 : 1,
              },
            ]}
          >
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.inverseOnSurface }}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tip: { position: 'absolute', borderRadius: 4, paddingHorizontal: 8, justifyContent: 'center' },
});
