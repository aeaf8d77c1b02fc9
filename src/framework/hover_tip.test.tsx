/*
 * Drives HoverTip through a pressable with the tab role, under fake timers. Each test renders it
 * with renderTip, fires hover or press events at the returned item and looks the tip up with
 * drawnTip. The measuring stub answers at once, so the tip is in the tree as soon as the event
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { renderInApp } from '../test_support/render';
import { HoverTip } from './hover_tip';

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer lays nothing out; put every box at the same place.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(10, 500, 80, 70),
    );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TIP = 'Updates, 2 new notices';
/** The tip as drawn; screen readers skip it, so the default queries do too. */
const drawnTip = () => screen.queryByText(TIP, { includeHiddenElements: true });

function renderTip(handlers: { onHoverIn?: () => void; onLongPress?: () => void } = {}) {
  renderInApp(
    <HoverTip title={TIP}>
      <Pressable accessibilityRole="tab" accessibilityLabel={TIP} {...handlers}>
        <Text>Updates</Text>
      </Pressable>
    </HoverTip>,
  );
  return screen.getByRole('tab');
}

describe('HoverTip', () => {
  it('shows the title while the pointer rests on the item, and keeps the item’s own handler', () => {
    const onHoverIn = jest.fn();
    const item = renderTip({ onHoverIn });
    expect(drawnTip()).toBeNull();
    fireEvent(item, 'hoverIn');
    // This checks presence, not visibility: no layout event reaches the tip, so its width stays 0
    // and its opacity 0.
    expect(drawnTip()).toBeTruthy();
    expect(onHoverIn).toHaveBeenCalledTimes(1);
    fireEvent(item, 'hoverOut');
    expect(drawnTip()).toBeNull();
  });

  it('shows the title for a moment after a long press', () => {
    const onLongPress = jest.fn();
    const item = renderTip({ onLongPress });
    fireEvent(item, 'longPress');
    expect(drawnTip()).toBeTruthy();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The tip's timer runs for 1500 ms: at 1400 it is still up, and 200 more make 1600, past the
    // limit.
    act(() => jest.advanceTimersByTime(1400));
    expect(drawnTip()).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(drawnTip()).toBeNull();
  });

  it('leaves the item, which says the same, the only thing screen readers meet', () => {
    const item = renderTip();
    fireEvent(item, 'hoverIn');
    expect(drawnTip()).toBeTruthy();
    // The tip is aria-hidden, so a default query misses it although drawnTip has just found it.
    expect(screen.queryByText(TIP)).toBeNull();
    expect(screen.getByLabelText(TIP)).toBe(item);
  });
});
