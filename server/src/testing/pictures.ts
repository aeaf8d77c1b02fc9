import sharp from 'sharp';

/**
 * A JPEG from a phone held sideways: orientation 6, camera details, a description and a GPS position,
 * everything a re-encoded picture must leave behind.
 */
export function cameraJpeg(width: number, height: number, background = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'PhoneMakerX', Model: 'ModelY', ImageDescription: 'at-home' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '6/1 27/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '3/1 23/1 0/1',
      },
    })
    .toBuffer();
}
