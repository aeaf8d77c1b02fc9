/*
 * Feeds reencodePicture pictures built in memory, some by sharp and some patched by hand at the
 * byte level, and checks what comes out: format, size, absence of metadata, or the reason for a
 * refusal. The hand-made PNGs carry correct checksums, so a result comes from what they contain
 * and not from a damaged chunk.
 */
import sharp from 'sharp';
import { crc32 } from 'node:zlib';
import { encodePng } from './png';
import { cameraJpeg } from '../testing/pictures';
import { PictureError, reencodePicture } from './reencode';

const box = { maxWidth: 1024, maxHeight: 1024 };

/** A PNG with a text chunk: the way editors leave names and comments in a file. */
function pngWithComment(): Buffer {
  const png = encodePng(4, 4, () => [10, 20, 30]);
  const data = Buffer.from('Comment\0taken at 12 Harbour Road', 'latin1');
  const typed = Buffer.concat([Buffer.from('tEXt', 'latin1'), data]);
  // Besides its data, a PNG chunk has 12 bytes: length, type and CRC, 4 each. The length counts
  // the data alone, while the CRC covers type and data.
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  typed.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typed), 8 + data.length);
  // After the signature (8 bytes) and IHDR (25 bytes).
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}

/** A PNG whose header claims a picture of 100,000 × 100,000 pixels. */
function pixelBomb(): Buffer {
  const png = Buffer.from(encodePng(4, 4, () => [0, 0, 0]));
  // Width sits at byte 16, after the signature (8), the chunk length (4) and the type (4); height
  // follows at 20.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  // Bytes 12 to 28 are IHDR's type and its 13 bytes of data; their CRC is stored at 29 and must
  // match the new size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('reencodePicture', () => {
  it('keeps no metadata, and turns the picture upright', async () => {
    const input = await cameraJpeg(40, 20);
    // Shows that the metadata is there to begin with; otherwise its absence below would prove
    // nothing.
    expect(input.includes('PhoneMakerX')).toBe(true);
    // Orientation 6 means a quarter turn is needed for display, so 40 by 20 must come out as 20 by
    // 40.
    expect((await sharp(input).metadata()).orientation).toBe(6);
    const picture = await reencodePicture(input, box);
    const meta = await sharp(picture.data).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    expect(meta.iptc).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes as well, in case a trace survives where sharp's metadata does not
    // report it.
    for (const text of ['PhoneMakerX', 'ModelY', 'at-home', 'Exif'])
      expect(picture.data.includes(text)).toBe(false);
    expect(picture).toMatchObject({ extension: 'jpg', contentType: 'image/jpeg', width: 20, height: 40 });
  });

  it('drops the text chunks of a PNG', async () => {
    const picture = await reencodePicture(pngWithComment(), box);
    expect(picture.format).toBe('png');
    expect(picture.data.includes('Harbour Road')).toBe(false);
    expect(picture.data.includes('tEXt')).toBe(false);
  });

  // With no format asked for, the transparent PNG and the GIF come out as PNG, the opaque WebP and
  // TIFF as JPEG.
  it.each([
    [
      'a transparent PNG',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 4, background: '#0000' } })
          .png()
          .toBuffer(),
      'png',
    ],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } })
          .gif()
          .toBuffer(),
      'png',
    ],
    [
      'a WebP',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#0f0' } })
          .webp()
          .toBuffer(),
      'jpeg',
    ],
    [
      'a TIFF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#00f' } })
          .tiff()
          .toBuffer(),
      'jpeg',
    ],
  ])('reads %s', async (_case, make, format) => {
    expect((await reencodePicture(await make(), box)).format).toBe(format);
  });

  it('fits a large picture inside the box, and never enlarges a small one', async () => {
    const wide = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
    // The width sets the scale: 1000 × 1024 / 3000 = 341.3, rounded to 341.
    expect(await reencodePicture(wide, box)).toMatchObject({ width: 1024, height: 341 });
    const small = await sharp({ create: { width: 30, height: 10, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
    expect(await reencodePicture(small, box)).toMatchObject({ width: 30, height: 10 });
  });

  it('writes the format asked for', async () => {
    // The same camera picture comes out as JPEG when the box names no format.
    const picture = await reencodePicture(await cameraJpeg(40, 20), { ...box, format: 'webp' });
    expect((await sharp(picture.data).metadata()).format).toBe('webp');
    expect(picture.extension).toBe('webp');
  });

  // The cut at 60 bytes keeps the signature and IHDR whole (33 bytes), so the size can still be
  // read but the pixels cannot.
  it.each([
    ['bytes that are no picture', Buffer.from('%PDF-1.4 not a picture'), 'unreadable'],
    [
      'a picture cut short',
      Buffer.from(encodePng(64, 64, (x, y) => [x * 4, y * 4, 0])).subarray(0, 60),
      'unreadable',
    ],
    [
      'an SVG document',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
      'unsupported',
    ],
    ['a header claiming 10 billion pixels', pixelBomb(), 'too-large'],
  ])('refuses %s', async (_case, input, reason) => {
    // Turns the rejection into a value; had the call succeeded, the picture itself would fail the
    // instance check.
    const refusal = await reencodePicture(input, box).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PictureError);
    expect((refusal as PictureError).reason).toBe(reason);
  });
});
