// A browser has no native animation driver, and react-native-web warns on every page load when an
// animation asks for it (the toolkits' buttons, spinners and tab bars do). On the web every
// animation is therefore started as a JavaScript one, which is what would have run anyway.
import { Animated } from 'react-native';

type Starter = (...args: unknown[]) => unknown;

/** The Animated functions that take a config with `useNativeDriver`, by the config's position. */
export const STARTERS = { timing: 1, spring: 1, decay: 1, event: 1 } as const;

export function driveWithJs(animated: Record<string, unknown>): void {
  for (const [name, at] of Object.entries(STARTERS)) {
    const original = animated[name];
    // A release that renames these would bring the warning back: say so at once.
    if (typeof original !== 'function') throw new Error(`Animated.${name} is not a function`);
    animated[name] = (...args: unknown[]) => {
      const config = args[at];
      if (typeof config === 'object' && config !== null) args[at] = { ...config, useNativeDriver: false };
      return (original as Starter)(...args);
    };
  }
}

driveWithJs(Animated as unknown as Record<string, unknown>);
