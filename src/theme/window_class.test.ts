/*
 * Checks both sides of each width limit: 600 already counts as medium, 840 as expanded.
 */
import { windowClass } from './window_class';

describe('windowClass', () => {
  it.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('%i px wide is %s', (width, expected) => {
    expect(windowClass(width)).toBe(expected);
  });
});
