/*
 * Renders one album against a scripted engine and checks its grid, its empty message and its
 * title. Every test goes through `show`, which overlays fields on a common album, can make the
 * load fail, and waits for the load to settle before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FullScreenPhotos } from '../../framework/photos';
import { renderInApp } from '../../test_support/render';
import { sectionEngine } from '../../test_support/section_engine';
import { AlbumScreen } from './gallery_screen';

// Replaces just `useNavigation`, so the screen can render without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() }),
}));

const album = {
  id: 9,
  title: 'Sports day',
  image_url: 'https://x.test/cover.png',
  images: ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'],
};

async function show(record: Record<string, unknown>, failing = false, title = 'Sports day') {
  const engine = await sectionEngine({ lists: { gallery: [{ ...album, ...record }] } });
  // Set before rendering, because the screen asks for its record once it is mounted.
  if (failing) (engine.client.contentById as jest.Mock).mockRejectedValue(new Error('offline'));
  renderInApp(<AlbumScreen id={9} title={title} />, { engine });
  // Lets the promises already under way settle, so their state updates happen inside `act`.
  await act(async () => {});
  return engine;
}

describe('AlbumScreen', () => {
  it('lists the cover and the pictures, each opening the viewer at itself', async () => {
    const open = jest.spyOn(FullScreenPhotos, 'open').mockResolvedValue();
    await show({});
    const tile = await screen.findByLabelText('Photo 3 of 4');
    expect(screen.getAllByLabelText(/^Photo \d of 4$/)).toHaveLength(4);
    fireEvent.press(tile);
    // Labels count from 1 and the viewer from 0: "Photo 3 of 4" is index 2, after the cover and
    // the first picture.
    expect(open).toHaveBeenCalledWith(expect.anything(), [album.image_url, ...album.images], 2);
  });

  it('says so when the album has no photos', async () => {
    await show({ image_url: null, images: [] });
    expect(await screen.findByText('This album has no photos yet.')).toBeTruthy();
  });

  it("shows the album's own title when it was opened without one", async () => {
    await show({}, false, '');
    expect(await screen.findByText('Sports day')).toBeTruthy();
  });

  it('keeps the title above a failed load', async () => {
    await show({}, true);
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.getByText('Sports day')).toBeTruthy();
  });
});
