// How a text is set smaller so that its longest word fits its box, apart from how the word and the
// box are measured (which differs between the browser and the phone).
import type { TextStyle } from 'react-native';

/** The smallest share of its size a fitted text may shrink to; a longer word than that may break. */
const MIN_SCALE = 0.55;

/** The longest run of the text that may not be broken: words, with a hyphen as a place to break. */
export function longestWord(text: string): string {
  return text
    .split(/\s+/)
    .flatMap((word) =>
      word.split(/(?!$)(?:-)/).map((part, i, all) => (i < all.length - 1 ? `${part}-` : part)),
    )
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** The font size and line height that make a word `wordWidth` wide fit into `boxWidth`. */
export function fittedStyle(style: TextStyle, boxWidth: number, wordWidth: number): TextStyle | null {
  if (boxWidth <= 0 || wordWidth <= boxWidth) return null;
  // A little under the exact share: glyph widths do not shrink exactly in step with the size.
  const scale = Math.max(MIN_SCALE, (0.97 * boxWidth) / wordWidth);
  const fontSize = (style.fontSize ?? 14) * scale;
  return {
    fontSize,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale,
    letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing * scale,
  };
}

/** Glyphs of the app's font are at most about this many ems wide (a capital W of the boldest weight). */
const WIDEST_GLYPH_EMS = 1;

/** Whether a word could be wider than the box at all: most words fit at a glance, unmeasured. */
export function mayOverflow(word: string, style: TextStyle, boxWidth: number): boolean {
  const perGlyph = WIDEST_GLYPH_EMS * (style.fontSize ?? 14) + Math.max(0, style.letterSpacing ?? 0);
  return [...word].length * perGlyph > boxWidth;
}

/** The text's own size and spacing, and the word fitted: a measurement holds for these alone. */
export function fitKey(style: TextStyle, word: string): string {
  return `${style.fontFamily ?? ''}/${style.fontSize ?? ''}/${style.letterSpacing ?? ''}/${word}`;
}
