// The profile photo: one picture from the phone's gallery, made to fit within 800 × 800 pixels
// and saved as a JPEG at quality 85. On the web the picker is the browser's file input.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

const LIMIT = 800;
const QUALITY = 0.85;

export interface PickedPhoto {
  bytes: Uint8Array;
  fileName: string;
}

/** The size that fits a picture within `limit` on both sides, keeping its shape; null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  limit = LIMIT,
): { width: number; height: number } | null {
  if (!(width > limit || height > limit)) return null;
  const scale = Math.min(limit / width, limit / height);
  return {
    width: Math.max(1, Math.min(limit, Math.round(width * scale))),
    height: Math.max(1, Math.min(limit, Math.round(height * scale))),
  };
}

/** The picked file's name with the extension of what is sent: a JPEG. */
export function jpegName(name: string | null | undefined): string {
  const base = (name ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base || 'photo'}.jpg`;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Asks for one picture; null when the user cancels. Rejects when the picture cannot be read. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: QUALITY,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const size = fitWithin(asset.width, asset.height);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY, base64: true });
      if (!saved.base64) throw new Error('The picture came back without its bytes');
      return { bytes: base64Bytes(saved.base64), fileName: jpegName(asset.fileName) };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
