/*
 * Covers the two places a tap can land: on the sheet's content, which must leave `onClose`
 * uncalled, and on the backdrop behind it, which must call it exactly once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../test_support/render';
import { BottomSheet } from './bottom_sheet';

describe('BottomSheet', () => {
  it('closes on a tap outside it, and not on a tap inside', () => {
    const onClose = jest.fn();
    renderInApp(
      <BottomSheet label="Your classes" onClose={onClose}>
        <Text>Inside</Text>
      </BottomSheet>,
    );
    // The inside press comes first, so the one call counted later must be the backdrop's.
    fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
    // Screen readers stay inside the sheet; the dimmed part is for fingers and pointers.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Your classes')).toBeTruthy();
  });
});
