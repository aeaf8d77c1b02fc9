/*
 * Draws an SVG gradient the size of its parent. The absolute-fill view reports its size through
 * onLayout, that size goes into state, and the state sizes both the canvas and the rectangle that
 * the gradient, found by its id, fills.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { GradientProps } from './gradient_props';

export type { GradientProps, GradientStop } from './gradient_props';

/** A linear gradient filling its parent, drawn behind the parent's other children. */
export function GradientFill({ id, stops, diagonal = false }: GradientProps) {
  // Nothing is visible until the first layout event replaces these zeros.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the old object when the size is unchanged lets React skip the redraw; a fresh
    // object with equal numbers would count as a change.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      <Svg width={size.width} height={size.height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
            {stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={stop.color}
                stopOpacity={stop.opacity ?? 1}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={size.width} height={size.height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
