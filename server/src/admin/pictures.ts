import sharp, { type Sharp } from 'sharp';

// Every uploaded picture is decoded and written anew: the copy keeps the pixels only, never the
// original's metadata (EXIF, GPS, camera and maker notes, author, comments), since these are photos of
// children. Turned upright by its orientation first, and fitted within bounds any screen needs.

export const MAX_PICTURE_SIDE = 2000;
const MAX_INPUT_PIXELS = 60_000_000;

export interface Picture {
  bytes: Buffer;
  extension: 'jpg' | 'png';
  width: number;
  height: number;
}

export class NotAPictureError extends Error {}

export async function reencodePicture(input: Buffer): Promise<Picture> {
  let image: Sharp;
  let hasAlpha: boolean;
  try {
    image = sharp(input, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated: false });
    const meta = await image.metadata();
    if (!['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff'].includes(meta.format ?? '')) {
      throw new NotAPictureError();
    }
    hasAlpha = meta.hasAlpha === true;
  } catch {
    throw new NotAPictureError();
  }
  const fitted = image
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
  const output = hasAlpha ? fitted.png({ compressionLevel: 9 }) : fitted.jpeg({ quality: 82, mozjpeg: true });
  const { data, info } = await output.toBuffer({ resolveWithObject: true }).catch(() => {
    throw new NotAPictureError();
  });
  return { bytes: data, extension: hasAlpha ? 'png' : 'jpg', width: info.width, height: info.height };
}

/** A PDF starts with its header and ends with an end-of-file marker in its last kilobyte. */
export function isPdf(bytes: Buffer): boolean {
  return (
    bytes.subarray(0, 5).toString('latin1') === '%PDF-' &&
    bytes
      .subarray(Math.max(0, bytes.length - 1024))
      .toString('latin1')
      .includes('%%EOF')
  );
}
