/*
 * Checks the fitting arithmetic on plain numbers, with nothing rendered: where words break, how
 * far a text shrinks and when a word needs measuring.
 */
import { fittedStyle, longestWord, mayOverflow } from './text_fit';

describe('fitted text', () => {
  // A hyphen stays with the part before it and counts towards its length, so "week-" (5) beats the
  // closing "week" (4).
  it.each([
    ['Learn', 'Learn'],
    ['Examination timetable', 'Examination'],
    ['End-of-term examinations', 'examinations'],
    ['Parent-teacher conference', 'conference'],
    ['week-by-week', 'week-'],
    ['', ''],
  ])('finds the longest unbreakable run of "%s"', (text, word) => {
    expect(longestWord(text)).toBe(word);
  });

  it('leaves a text whose longest word fits as it is, and before anything is measured', () => {
    const style = { fontSize: 20, lineHeight: 24 };
    expect(fittedStyle(style, 200, 150)).toBeNull();
    expect(fittedStyle(style, 200, 200)).toBeNull();
    // A box width of 0 stands for one not yet measured.
    expect(fittedStyle(style, 0, 150)).toBeNull();
  });

  it('sets a text smaller, line height and spacing with it, until its longest word fits', () => {
    // The scale is 0.97 × 150 / 200 = 0.7275, giving a size of 14.55.
    const fitted = fittedStyle({ fontSize: 20, lineHeight: 30, letterSpacing: -0.3 }, 150, 200)!;
    expect(fitted.fontSize).toBeLessThanOrEqual(15);
    expect(fitted.fontSize).toBeGreaterThan(14);
    expect(fitted.lineHeight! / fitted.fontSize!).toBeCloseTo(1.5);
    expect(fitted.letterSpacing! / fitted.fontSize!).toBeCloseTo(-0.015);
  });

  it('stops shrinking at about half size', () => {
    // The exact share would be 0.0097; the floor of 0.55 gives 11.
    expect(fittedStyle({ fontSize: 20 }, 10, 1000)!.fontSize).toBeCloseTo(11);
  });
});

describe('mayOverflow', () => {
  // Spacing counts for each glyph: "ABC" comes to 3 × (10 + 5) = 45, over 40, though 30 without it
  // would fit.
  it.each([
    ['Learn', 20, 0, 100, false],
    ['Examination', 20, 0, 150, true],
    ['Examination', 16, 0, 250, false],
    ['ABC', 10, 5, 40, true],
  ])('%s at %i px, spaced %i, in %i px: %s', (word, fontSize, letterSpacing, box, may) => {
    expect(mayOverflow(word, { fontSize, letterSpacing }, box)).toBe(may);
  });
});
