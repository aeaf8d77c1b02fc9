import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useSchoolTheme } from '../../theme/theme';
import { useListen } from '../../platform/use_listen';
import { WelcomeTour, type TourSlide } from './welcome_tour';
import { useEngine } from '../engine_context';

/**
 * The tour on the first start, the child on every start after it. Until the stored preferences
 * have been read the gate cannot tell a returning reader from a new one, so it shows neither:
 * the tour would flash up for a moment, and a Skip pressed then could be lost.
 */
export function TourGate({ slides, child }: { slides: readonly TourSlide[]; child: ReactNode }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  useListen(engine.prefs);
  if (!engine.prefs.loaded) return <View style={theme.components.page} testID="tour-gate-waiting" />;
  if (engine.prefs.get('tour_seen', false)) return <>{child}</>;
  return <WelcomeTour slides={slides} onDone={() => void engine.prefs.set('tour_seen', true)} />;
}
