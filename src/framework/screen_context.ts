/**
 * What logic needs to know of the screen that asked for something: whether it is still shown
 * once an asynchronous step has ended. Screens get one from `useScreenContext`.
 */
export interface ScreenContext {
  isShown(): boolean;
}

/** For calls made outside any screen (and in tests): always shown. */
export const alwaysShown: ScreenContext = { isShown: () => true };
