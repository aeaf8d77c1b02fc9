import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useSchoolTheme } from '../../theme/theme';
import { useListen } from '../../platform/use_listen';
import type { Engine } from '../engine';
import { WelcomeTour, type TourSlide } from './welcome_tour';

/**
 * The tour on the first start, the child on every start after it. Until the stored preferences
 * have been read the gate cannot tell a returning reader from a new one, so it shows neither:
 * the tour would flash up for a moment, and a Skip pressed then could be lost.
 */
export function TourGate({
  engine,
  slides,
  child,
}: {
  engine: Engine;
  slides: readonly TourSlide[];
  child: ReactNode;
}) {
  const theme = useSchoolTheme();
  useListen(engine.prefs);
  if (!engine.prefs.loaded) return <View style={theme.components.page} testID="tour-gate-waiting" />;
  if (engine.prefs.get('tour_seen', false)) return <>{child}</>;
  return (
    <WelcomeTour engine={engine} slides={slides} onDone={() => void engine.prefs.set('tour_seen', true)} />
  );
}
