// The browser draws gradients itself: no drawing library, no measuring pass before the first frame.
import { StyleSheet, View } from 'react-native';

import { withOpacityCss } from '../theme/theme';
import type { GradientProps } from './gradient_props';

export type { GradientProps, GradientStop } from './gradient_props';

/** A linear gradient filling its parent, drawn behind the parent's other children. */
export function GradientFill({ stops, diagonal = false }: GradientProps) {
  const colours = stops
    .map((stop) => `${withOpacityCss(stop.color, stop.opacity ?? 1)} ${stop.offset * 100}%`)
    .join(', ');
  // "to bottom right" runs corner to corner across the box, as the phone's drawing does.
  const image = `linear-gradient(${diagonal ? 'to bottom right' : 'to bottom'}, ${colours})`;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundImage: image } as object]} pointerEvents="none" />
  );
}
