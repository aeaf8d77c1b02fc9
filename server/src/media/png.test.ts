/*
 * Checks the picture, icon and PDF writers by reading their output back. The PNG cases go through
 * a small decoder kept here: `chunks` splits the file and checks each CRC, then `decode` inflates
 * the IDAT data and rebuilds the pixels row by row. The icon and PDF cases follow the offsets
 * stored in the bytes and check that they land on the right content.
 */
import { inflateSync } from 'node:zlib';
import { encodePng, pngIcon, type Rgb } from './png';
import { pictureFor } from './pictures';
import { simplePdf } from './pdf';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

// A small reader, independent of the encoder, that undoes the filters of every row.
function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, so the step is 12 plus the length; an empty IEND takes 12 bytes.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    list.push({ type, data, crcOk: crc === crc32(png.subarray(at + 4, at + 8 + length)) });
    at += 12 + length;
  }
  return list;
}

/**
 * Works bit by bit where the encoder uses a table, so a mistake in that table shows up as a
 * mismatch.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
    // applied only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * Reads only 8-bit RGB without interlacing, three bytes per pixel, and expects IHDR to be the
 * first chunk.
 */
function decode(png: Buffer): { width: number; height: number; at(x: number, y: number): Rgb } {
  const list = chunks(png);
  const header = list[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(
    Buffer.concat(list.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)),
  );
  const rowBytes = width * 3;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by its filter number, hence the stride of `rowBytes + 1`: a 23-pixel row has
    // 69 colour bytes and takes 70.
    const filter = raw[y * (rowBytes + 1)];
    for (let i = 0; i < rowBytes; i++) {
      // Neighbours come from pixels already rebuilt, so rows and bytes must be visited in order;
      // those outside the picture count as 0.
      const a = i >= 3 ? pixels[y * rowBytes + i - 3] : 0;
      const b = y > 0 ? pixels[(y - 1) * rowBytes + i] : 0;
      const c = i >= 3 && y > 0 ? pixels[(y - 1) * rowBytes + i - 3] : 0;
      const p = a + b - c;
      // Indexed by filter number: none, left, up, average, Paeth. Paeth ties go to left, then up:
      // with a=10, b=20, c=15, p is 15 and c wins at distance 0.
      const predicted = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filter];
      pixels[y * rowBytes + i] = (raw[y * (rowBytes + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => [
      pixels[y * rowBytes + x * 3],
      pixels[y * rowBytes + x * 3 + 1],
      pixels[y * rowBytes + x * 3 + 2],
    ],
  };
}

describe('encodePng', () => {
  it('writes a valid PNG whose pixels read back exactly', () => {
    // The remainders make neighbouring bytes jump, so differences wrap: in the first row red goes
    // from 222 at x=6 to 3 at x=7, stored as 37 and read back as (37 + 222) & 0xff = 3.
    const pixel = (x: number, y: number): Rgb => [(x * 37) % 256, (y * 91) % 256, (x * y) % 256];
    const png = encodePng(23, 17, pixel);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const list = chunks(png);
    expect(list.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(list.every((chunk) => chunk.crcOk)).toBe(true);
    const image = decode(png);
    expect([image.width, image.height]).toEqual([23, 17]);
    for (let y = 0; y < 17; y++) for (let x = 0; x < 23; x++) expect(image.at(x, y)).toEqual(pixel(x, y));
  });

  it('wraps a PNG in an icon file that points at it', () => {
    const png = encodePng(2, 2, () => [1, 2, 3]);
    const icon = pngIcon(png, 32);
    expect(icon.readUInt16LE(2)).toBe(1);
    expect(icon.readUInt32LE(14)).toBe(png.length);
    // The start is taken from the icon's own offset field, so a wrong offset fails even when the
    // picture bytes are intact.
    expect(icon.subarray(icon.readUInt32LE(18))).toEqual(png);
  });
});

describe('pictureFor', () => {
  it('draws stable, small pictures of the documented sizes', () => {
    const cover = pictureFor('news-sports-day.png') as Buffer;
    expect(cover.equals(pictureFor('news-sports-day.png') as Buffer)).toBe(true);
    expect(cover.length).toBeLessThan(16 * 1024);
    expect([decode(cover).width, decode(cover).height]).toEqual([640, 400]);
    const portrait = decode(pictureFor('portrait-ada-obi.png') as Buffer);
    expect([portrait.width, portrait.height]).toEqual([320, 320]);
    expect(pictureFor('news-debate-team.png')?.equals(cover)).toBe(false);
  });

  // The last name has 80 letters plus `.png`, 84 characters in all, over the limit of 80 that
  // counts the extension.
  it.each(['news.jpg', '../school.db', 'News.png', 'a--b.png', '.png', `${'a'.repeat(80)}.png`])(
    'refuses the name %s',
    (name) => {
      expect(pictureFor(name)).toBeNull();
    },
  );
});

describe('simplePdf', () => {
  it('writes a cross-reference table whose offsets point at the objects', () => {
    // Latin-1 gives one character per byte, so positions in this string equal the byte offsets
    // written in the file.
    const pdf = simplePdf('Algebra (revision) pack', ['JSS 3 - Mathematics', 'Naira ₦ sign']).toString(
      'latin1',
    );
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    // PDF objects are numbered from 1, so the first offset must lead to `1 0 obj`.
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Algebra \\(revision\\) pack) Tj');
    // The line break before `endstream` stays outside the captured text and must not be counted in
    // `/Length`.
    const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf);
    expect(Number(stream?.[1])).toBe(stream?.[2].length);
  });
});
