/*
 * Checks the two pure helpers of the photo picker, the size calculation and the file name, without
 * opening a picker or touching an image.
 */
import { fitWithin, jpegName } from './pick_photo';

// Jest lifts these mocks above the import, so loading ./pick_photo doesn't load the real Expo
// modules.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

// 12000 × 10 scales by 800 / 12000, and the height of 0.67 rounds to 1.
describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 800, height: 600 }],
    [1000, 2000, { width: 400, height: 800 }],
    [801, 800, { width: 800, height: 799 }],
    [12000, 10, { width: 800, height: 1 }],
  ])('%i × %i shrinks to %o', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });

  it.each([
    [800, 800],
    [640, 480],
    [0, 0],
  ])('%i × %i is left as it is', (width, height) => {
    expect(fitWithin(width, height)).toBeNull();
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['me.png', 'me.jpg'],
    ['holiday.photo.jpeg', 'holiday.photo.jpg'],
    [null, 'photo.jpg'],
    ['', 'photo.jpg'],
  ])('%s is sent as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
