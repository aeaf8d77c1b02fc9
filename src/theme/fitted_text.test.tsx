import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderInApp } from '../test_support/render';
import { FittedText, fittedStyle, longestWord } from './fitted_text';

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
  const drawn = () =>
    screen.UNSAFE_getAllByType(Text).find((node) => node.props.children === 'Examination timetable')!;
  const size = () => StyleSheet.flatten(drawn().props.style).fontSize as number;

  it('sets itself smaller once its longest word proves wider than its box, and back when it fits', () => {
    renderInApp(<FittedText style={{ fontSize: 20 }}>Examination timetable</FittedText>);
    const ruler = screen.UNSAFE_getAllByType(Text).find((node) => node.props.children === 'Examination')!;
    expect(size()).toBe(20);
    fireEvent(drawn().parent!.parent!, 'layout', layout(100));
    fireEvent(ruler, 'layout', layout(150));
    expect(size()).toBeLessThan(14);
    fireEvent(drawn().parent!.parent!, 'layout', layout(300));
    expect(size()).toBe(20);
  });
});
