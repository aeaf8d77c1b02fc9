import sharp, { type Metadata } from 'sharp';

// Every picture people upload is decoded and written afresh: what is stored and served holds only
// pixels, never the EXIF, GPS position, maker notes, comments or embedded previews of the original, and
// a file that only looks like a picture never reaches a browser.

export type PictureFormat = 'jpeg' | 'png' | 'webp';

/** What the decoder is asked to read. SVG is left out: it is a document, with links and scripts. */
const READABLE = new Set(['jpeg', 'png', 'gif', 'webp', 'avif', 'heif', 'tiff']);

/** Larger pictures than any phone camera takes; refusing them bounds the memory one decode can use. */
const MAX_INPUT_PIXELS = 80_000_000;

export interface ReencodeOptions {
  /** The picture is scaled down, keeping its shape, to fit inside this box; never scaled up. */
  maxWidth: number;
  maxHeight: number;
  /** The format written; by default PNG for PNG and GIF drawings and for anything transparent, JPEG for photos. */
  format?: PictureFormat;
  /** JPEG and WebP quality, 1–100. */
  quality?: number;
}

export interface Picture {
  data: Buffer;
  format: PictureFormat;
  extension: 'jpg' | 'png' | 'webp';
  contentType: string;
  width: number;
  height: number;
}

/** Why a picture was refused. */
export class PictureError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'unsupported' | 'too-large',
    message: string,
  ) {
    super(message);
  }
}

const EXTENSIONS: Record<PictureFormat, Picture['extension']> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const CONTENT_TYPES: Record<PictureFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Decodes `input` (its first frame, for animations), turns it upright, fits it, and writes it anew. */
export async function reencodePicture(input: Buffer, options: ReencodeOptions): Promise<Picture> {
  const decoder = () => sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let metadata: Metadata;
  try {
    metadata = await decoder().metadata();
  } catch (error) {
    if (/pixel limit/i.test(String(error))) {
      throw new PictureError('too-large', 'The picture has too many pixels.');
    }
    throw new PictureError('unreadable', 'The file is not a picture that can be read.');
  }
  if (metadata.format === undefined || !READABLE.has(metadata.format)) {
    throw new PictureError(
      'unsupported',
      'The picture must be a JPEG, PNG, GIF, WebP, AVIF, HEIF or TIFF image.',
    );
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_INPUT_PIXELS) {
    throw new PictureError('too-large', 'The picture has too many pixels.');
  }
  const drawing = metadata.format === 'png' || metadata.format === 'gif' || metadata.hasAlpha === true;
  const format = options.format ?? (drawing ? 'png' : 'jpeg');
  const quality = options.quality ?? 82;
  try {
    // Without keepMetadata or withMetadata, sharp writes no metadata at all; the colours are
    // converted to sRGB so that dropping the ICC profile does not change them.
    let pipeline = decoder().autoOrient().resize({
      width: options.maxWidth,
      height: options.maxHeight,
      fit: 'inside',
      withoutEnlargement: true,
    });
    if (format === 'jpeg')
      pipeline = pipeline.flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true });
    else if (format === 'png') pipeline = pipeline.png({ compressionLevel: 9 });
    else pipeline = pipeline.webp({ quality });
    const { data, info } = await pipeline.toBuffer({ resolveWithObject: true });
    return {
      data,
      format,
      extension: EXTENSIONS[format],
      contentType: CONTENT_TYPES[format],
      width: info.width,
      height: info.height,
    };
  } catch {
    throw new PictureError('unreadable', 'The file is not a picture that can be read.');
  }
}
