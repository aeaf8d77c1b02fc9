/*
 * Feeds made-up widths to the box and the ruler as layout events, then reads back the font size
 * the text is drawn with.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderInApp } from '../test_support/render';
import { FittedText } from './fitted_text';

describe('FittedText', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  const texts = () => screen.UNSAFE_getAllByType(Text);
  const drawn = () => texts().find((node) => node.props.children === 'Examination timetable')!;
  // May be undefined, which is how the test sees that no word is being measured.
  const ruler = () => texts().find((node) => node.props.children === 'Examination');
  const size = () => StyleSheet.flatten(drawn().props.style).fontSize as number;
  const layBox = (width: number) => fireEvent(drawn().parent!.parent!, 'layout', layout(width));

  it('measures its longest word only where it may not fit, and is set smaller while it does not', () => {
    renderInApp(<FittedText style={{ fontSize: 20 }}>Examination timetable</FittedText>);
    // Eleven letters at size 20 are taken as at most 220 wide, so 300 needs no ruler but 100 does.
    layBox(300);
    expect(ruler()).toBeUndefined();
    expect(size()).toBe(20);

    layBox(100);
    // The scale is 0.97 × 100 / 150, about 0.65, which turns 20 into about 12.9.
    fireEvent(ruler()!, 'layout', layout(150));
    expect(size()).toBeLessThan(14);

    layBox(300);
    expect(ruler()).toBeUndefined();
    expect(size()).toBe(20);
  });
});
