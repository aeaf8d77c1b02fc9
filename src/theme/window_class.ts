// How wide the window is, in the three classes of the toolkit's design system: phones (compact),
// small tablets and narrow browser windows (medium), and anything wider (expanded).
import { useWindowDimensions } from 'react-native';

export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

/** The widest a page's column of reading grows; wider windows centre it. */
export const READING_WIDTH = 840;

export function windowClass(width: number): WindowClass {
  if (width >= EXPANDED_FROM) return 'expanded';
  return width >= MEDIUM_FROM ? 'medium' : 'compact';
}

/** The window's class, following every resize. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}
