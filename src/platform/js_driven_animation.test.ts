import { Animated } from 'react-native';

import { driveWithJs, STARTERS } from './js_driven_animation.web';

describe('driveWithJs', () => {
  it('starts every animation that asks for the native driver as a JavaScript one', () => {
    const calls: unknown[][] = [];
    // Every name needs a function here, because wrapping throws at the first one missing.
    const fake = Object.fromEntries(
      Object.keys(STARTERS).map((name) => [name, (...args: unknown[]) => calls.push([name, ...args])]),
    );
    driveWithJs(fake);
    const value = {};
    (fake.timing as (...a: unknown[]) => void)(value, { toValue: 1, useNativeDriver: true });
    (fake.event as (...a: unknown[]) => void)([{ nativeEvent: {} }], {
      useNativeDriver: true,
      listener: null,
    });
    // A config that does not mention the driver is given `useNativeDriver: false` too.
    (fake.spring as (...a: unknown[]) => void)(value, { toValue: 0 });
    expect(calls).toEqual([
      ['timing', value, { toValue: 1, useNativeDriver: false }],
      ['event', [{ nativeEvent: {} }], { useNativeDriver: false, listener: null }],
      ['spring', value, { toValue: 0, useNativeDriver: false }],
    ]);
  });

  it("finds each function it wraps on React Native's Animated", () => {
    for (const name of Object.keys(STARTERS)) {
      expect(typeof (Animated as unknown as Record<string, unknown>)[name]).toBe('function');
    }
  });

  it('stops loudly when a function it wraps is gone', () => {
    // The names are taken in order: `timing` is present and gets wrapped, so `spring` is the first
    // one found missing.
    expect(() => driveWithJs({ timing: () => undefined })).toThrow('Animated.spring is not a function');
  });
});
