import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderInApp } from '../test_support/render';
import { FittedText, fittedStyle, longestWord, mayOverflow } from './fitted_text';

describe('fitted text', () => {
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
    expect(fittedStyle(style, 0, 150)).toBeNull();
  });

  it('sets a text smaller, line height and spacing with it, until its longest word fits', () => {
    const fitted = fittedStyle({ fontSize: 20, lineHeight: 30, letterSpacing: -0.3 }, 150, 200)!;
    expect(fitted.fontSize).toBeLessThanOrEqual(15);
    expect(fitted.fontSize).toBeGreaterThan(14);
    expect(fitted.lineHeight! / fitted.fontSize!).toBeCloseTo(1.5);
    expect(fitted.letterSpacing! / fitted.fontSize!).toBeCloseTo(-0.015);
  });

  it('stops shrinking at about half size', () => {
    expect(fittedStyle({ fontSize: 20 }, 10, 1000)!.fontSize).toBeCloseTo(11);
  });
});

describe('FittedText', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  const texts = () => screen.UNSAFE_getAllByType(Text);
  const drawn = () => texts().find((node) => node.props.children === 'Examination timetable')!;
  const ruler = () => texts().find((node) => node.props.children === 'Examination');
  const size = () => StyleSheet.flatten(drawn().props.style).fontSize as number;
  const layBox = (width: number) => fireEvent(drawn().parent!.parent!, 'layout', layout(width));

  it('measures its longest word only where it may not fit, and is set smaller while it does not', () => {
    renderInApp(<FittedText style={{ fontSize: 20 }}>Examination timetable</FittedText>);
    layBox(300);
    expect(ruler()).toBeUndefined();
    expect(size()).toBe(20);

    layBox(100);
    fireEvent(ruler()!, 'layout', layout(150));
    expect(size()).toBeLessThan(14);

    layBox(300);
    expect(ruler()).toBeUndefined();
    expect(size()).toBe(20);
  });
});

describe('mayOverflow', () => {
  it.each([
    ['Learn', 20, 0, 100, false],
    ['Examination', 20, 0, 150, true],
    ['Examination', 16, 0, 250, false],
    ['ABC', 10, 5, 40, true],
  ])('%s at %i px, spaced %i, in %i px: %s', (word, fontSize, letterSpacing, box, may) => {
    expect(mayOverflow(word, { fontSize, letterSpacing }, box)).toBe(may);
  });
});
