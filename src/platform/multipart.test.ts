/** @jest-environment node */
import { encodeFilePart } from './multipart';

/**
 * Bytes that would trip an encoder treating the file as text: 0xff is never valid UTF-8, and 0x0d
 * 0x0a 0x2d 0x2d is the same CR LF and double dash that opens the closing delimiter.
 */
const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

// Read back with the platform's own form parser, so the encoding is checked by an independent reader.
async function parsed(body: Uint8Array, contentType: string): Promise<File> {
  // The app's global types are React Native's, whose FormData lacks get(); Node's has it.
  const response = new Response(body as unknown as ArrayBuffer, { headers: { 'content-type': contentType } });
  const form = (await response.formData()) as unknown as { get(name: string): unknown };
  const file = form.get('avatar');
  // A missing part reads back as null and one without a file name as a string; both stop here with
  // a clear message instead of failing later on file.name.
  if (!(file instanceof File)) throw new Error('no file part "avatar"');
  return file;
}

describe('encodeFilePart', () => {
  it('gives a body a form parser reads back byte for byte, with the file name and type', async () => {
    const { body, contentType } = encodeFilePart({
      field: 'avatar',
      fileName: 'me.jpg',
      contentType: 'application/octet-stream',
      bytes: photo,
    });
    // The boundary stands unquoted in the header, so it must keep to letters, digits and dashes.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=[A-Za-z0-9-]+$/);
    const file = await parsed(body, contentType);
    expect(file.name).toBe('me.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
  });

  it.each([
    ['a quote', 'my "best" photo.jpg', 'filename="my %22best%22 photo.jpg"'],
    [
      'a line break',
      'evil.jpg\r\nContent-Type: text/html',
      'filename="evil.jpg%0D%0AContent-Type: text/html"',
    ],
    ['a lone LF', 'two\nlines.png', 'filename="two%0Alines.png"'],
  ])('escapes %s in the file name so no header can be injected', (_, fileName, header) => {
    const { body } = encodeFilePart({ field: 'avatar', fileName, contentType: 'image/jpeg', bytes: photo });
    const text = new TextDecoder().decode(body);
    expect(text).toContain(header);
    // Left raw, the CR LF in the second name would start another line beginning with
    // Content-Type:. The exact one-element list catches that, where a search for the right header
    // alone would not.
    expect(text.split('\r\n').filter((line) => line.startsWith('Content-Type:'))).toEqual([
      'Content-Type: image/jpeg',
    ]);
  });

  it('writes a non-ASCII file name as UTF-8', async () => {
    const { body, contentType } = encodeFilePart({
      field: 'avatar',
      fileName: 'Adébáyọ̀.jpg',
      contentType: 'application/octet-stream',
      bytes: photo,
    });
    expect((await parsed(body, contentType)).name).toBe('Adébáyọ̀.jpg');
  });

  it('draws the boundary again when the file happens to contain it', async () => {
    // The first draw always picks "a"; a file holding that boundary forces a second, different one.
    const clash = new TextEncoder().encode(`x\r\n------SchoolAppBoundary${'a'.repeat(24)}--\r\ny`);
    // Each boundary takes 24 draws. Zero gives index 0, "a", which completes the boundary inside
    // the clash bytes; 0.5 * 62 gives index 31, "F", so the second boundary is free. A third
    // attempt would fall back to 0.99, index 61, "9".
    const draws = [...Array(24).fill(0), ...Array(24).fill(0.5)];
    const random = () => draws.shift() ?? 0.99;
    const { body, contentType } = encodeFilePart(
      { field: 'avatar', fileName: 'f.bin', contentType: 'application/octet-stream', bytes: clash },
      random,
    );
    expect(contentType).not.toContain('a'.repeat(24));
    // The old delimiter must survive as plain content, which shows that the file was kept whole
    // and only the boundary changed.
    expect(new Uint8Array(await (await parsed(body, contentType)).arrayBuffer())).toEqual(clash);
  });

  it('picks a different boundary each time', () => {
    const part = { field: 'avatar', fileName: 'a', contentType: 'image/png', bytes: photo };
    // Both calls use the default Math.random; with 62 characters in 24 places, an accidental match
    // is not a practical concern.
    expect(encodeFilePart(part).contentType).not.toBe(encodeFilePart(part).contentType);
  });
});
