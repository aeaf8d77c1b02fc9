/*
 * Checks the photo gallery, the full-screen viewer it opens and the limits on zooming and panning.
 * Gallery and viewer meet through the host: a tap on a picture, or a direct call to
 * FullScreenPhotos.open, makes the mounted FullScreenPhotosHost show the viewer. The tests send
 * layout and scroll events by hand, then read the position from the text, which is "2 / 5" in the
 * gallery and "2 of 5" in the viewer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { renderInApp } from '../test_support/render';
import { FullScreenPhotos, FullScreenPhotosHost, PhotoGallery } from './photos';
import { clampPan, clampZoom } from './zoom';

const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://photos.example/${i + 1}.jpg`);

/**
 * Page width of the gallery in these tests; layOut and swipe must agree on it, or an offset would
 * no longer mean a whole page.
 */
const WIDTH = 320;

/** A gallery under the app's one viewer host. */
const gallery = (count: number) => (
  <>
    <PhotoGallery urls={photos(count)} aspectRatio={16 / 9} />
    <FullScreenPhotosHost />
  </>
);

/**
 * Reports a box of 320 by 160. The 16:9 ratio would give a height of 180, so a picture 160 high
 * shows that its size comes from the measured box.
 */
function layOut() {
  fireEvent(screen.getByTestId('photo-gallery'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: WIDTH / 2 } },
  });
}

/**
 * Sends one scroll event; page counts from 0 and may be a fraction, as in the middle of a drag.
 * The viewer's pages are wider than the gallery's, so its tests pass their own width.
 */
function swipe(list: ReturnType<typeof screen.getByTestId>, page: number, width = WIDTH) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 10, height: 100 },
      layoutMeasurement: { width, height: 100 },
    },
  });
}

describe('PhotoGallery', () => {
  it('shows no counter for a single picture, and still opens it full screen', () => {
    renderInApp(gallery(1));
    layOut();
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Photo 1 of 1'));
    expect(screen.getByText('1 of 1')).toBeTruthy();
  });

  it('counts the picture on screen as it is swiped', () => {
    renderInApp(gallery(5));
    layOut();
    // Every page fills the measured box, so the pictures are not drawn at no height.
    expect(StyleSheet.flatten(screen.getByLabelText('Photo 1 of 5').props.style)).toMatchObject({
      width: WIDTH,
      height: WIDTH / 2,
    });
    expect(screen.getByText('1 / 5')).toBeTruthy();
    // Offset 1.6 × 320 = 512 lies between two pages and leaves the counter alone; 2 × 320 = 640 is
    // exactly the third picture.
    swipe(screen.getByTestId('photo-gallery-pager'), 1.6);
    expect(screen.getByText('1 / 5')).toBeTruthy();
    swipe(screen.getByTestId('photo-gallery-pager'), 2);
    expect(screen.getByText('3 / 5')).toBeTruthy();
  });

  it('never counts past the last picture when a reload brings fewer', () => {
    const view = renderInApp(gallery(5));
    layOut();
    swipe(screen.getByTestId('photo-gallery-pager'), 4);
    view.rerender(gallery(3));
    // The gallery stood on the fifth picture, and the new list has three, so the position has to
    // fall back to the last one.
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('opens the viewer on the tapped picture and closes it again', () => {
    renderInApp(gallery(5));
    layOut();
    fireEvent.press(screen.getByLabelText('Photo 2 of 5'));
    expect(screen.getByText('2 of 5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('2 of 5')).toBeNull();
  });

  it("closes the viewer on the phone's back button", () => {
    renderInApp(gallery(3));
    layOut();
    fireEvent.press(screen.getByLabelText('Photo 1 of 3'));
    expect(screen.getByText('1 of 3')).toBeTruthy();
    // The system back reaches a modal as its close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('1 of 3')).toBeNull();
  });
});

describe('FullScreenPhotos', () => {
  // Stands for the screen that asks for the viewer; isShown tells whether that screen is still
  // there.
  const shown = { isShown: () => true };

  it('keeps its title while a drag past half a picture snaps back, and changes it once a swipe settles', async () => {
    renderInApp(<FullScreenPhotosHost />);
    await act(async () => {
      // The promise of open lasts until the viewer closes, so awaiting it here would never finish.
      void FullScreenPhotos.open(shown, photos(3), 0);
    });
    const pager = screen.getByTestId('photo-viewer-pager');
    // The window of the test renderer is 750 wide.
    swipe(pager, 0.6, 750);
    // An offset of 450 is past the middle of the first page, so rounding to the nearest page would
    // already say "2 of 3".
    expect(screen.getByText('1 of 3')).toBeTruthy();
    swipe(pager, 0, 750);
    expect(screen.getByText('1 of 3')).toBeTruthy();
    swipe(pager, 1, 750);
    expect(screen.getByText('2 of 3')).toBeTruthy();
  });

  it('opens at the given picture, follows swipes, and completes on close', async () => {
    renderInApp(<FullScreenPhotosHost />);
    let closed = false;
    await act(async () => {
      void FullScreenPhotos.open(shown, photos(6), 3).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('4 of 6')).toBeTruthy();
    expect(screen.getByLabelText('Photo 4 of 6')).toBeTruthy();
    // The window of the test renderer is 750 wide.
    swipe(screen.getByTestId('photo-viewer-pager'), 0, 750);
    expect(screen.getByText('1 of 6')).toBeTruthy();
    // The async act lets the callback waiting on the closed viewer run before the flag is read.
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByText('1 of 6')).toBeNull();
    expect(closed).toBe(true);
  });

  it('does not open for a screen that has gone, nor without pictures', async () => {
    renderInApp(<FullScreenPhotosHost />);
    // Here the promise is handed to act and awaited: a refused open has to complete at once, or
    // the test would hang.
    await act(() => FullScreenPhotos.open({ isShown: () => false }, photos(2), 0));
    await act(() => FullScreenPhotos.open(shown, [], 0));
    expect(screen.queryByText(/of/)).toBeNull();
  });

  it('ends an open viewer when its host goes away', async () => {
    const view = renderInApp(<FullScreenPhotosHost />);
    let closed = false;
    await act(async () => {
      void FullScreenPhotos.open(shown, photos(2), 0).then(() => {
        closed = true;
      });
    });
    view.unmount();
    // Gives the promise callback a turn after the unmount, which itself is synchronous.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

describe('viewer colours', () => {
  const background = (testId: string) =>
    StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;

  // Runs under both themes with the same expected values, so a colour taken from the theme would
  // fail in one of them.
  it.each(['light', 'dark'] as const)('%s: the viewer is black with white ink', async (brightness) => {
    renderInApp(gallery(3), { brightness });
    layOut();
    const counter = screen.getByText('1 / 3');
    expect(StyleSheet.flatten(counter.props.style).color).toBe('#ffffff');
    expect(background('photo-counter')).toBe('rgba(0, 0, 0, 0.541)');
    await act(async () => fireEvent.press(screen.getByLabelText('Photo 1 of 3')));
    expect(background('photo-viewer')).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('1 of 3').props.style).color).toBe('#ffffff');
  });
});

describe('zoom limits', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('a pinch to %p gives %p times the fitted size', (scale, zoom) => {
    // The zoom stays between 1, the fitted size, and 4.
    expect(clampZoom(scale)).toBe(zoom);
  });

  it.each([
    [500, 1, 0],
    [500, 2, 160],
    [-500, 4, -480],
    [100, 4, 100],
  ])('a drag by %p at %p× on a 320 page moves %p', (offset, scale, moved) => {
    // The expected values fit a limit of page × (scale - 1) / 2 to either side: 320 × 1 / 2 = 160
    // at scale 2, 480 at scale 4, and no movement at scale 1. A drag within the limit, such as 100
    // at scale 4, is kept as it is.
    expect(clampPan(offset, scale, 320)).toBe(moved);
  });
});
