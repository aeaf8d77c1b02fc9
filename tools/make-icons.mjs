// Writes the app's placeholder icons: a square in the app's primary colour (app.json) with a white book
// mark, as plain PNGs, for the phone, the browser tab and the installed web app (plain and maskable).
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const primary = JSON.parse(readFileSync('app.json', 'utf8')).expo.primaryColor;
/**
 * Skips the leading `#` and reads three hex pairs: `#336699` gives 51, 102, 153.
 */
const [R, G, B] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16));

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
// `rounded`: the square's corners cut to a quarter circle of a fifth of the side, for icons shown as
// they are (the browser's "any" icons); maskable and phone icons fill the square, and the platform
// cuts them to its own shape, which the mark always fits inside.
function png(size, transparentBg, rounded = false) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const i = y * (size * 4 + 1) + 1 + x * 4;
      const u = x / size,
        v = y / size;
      const mark =
        u > 0.32 && u < 0.68 && v > 0.25 && v < 0.75 && !(v > 0.62 && Math.abs(u - 0.5) < 0.75 - v);
      const cx = Math.min(Math.max(u, 0.2), 0.8),
        cy = Math.min(Math.max(v, 0.2), 0.8);
      const outside = rounded && Math.hypot(u - cx, v - cy) > 0.2;
      const [r, g, b, a] = outside
        ? [0, 0, 0, 0]
        : mark
          ? [255, 255, 255, 255]
          : transparentBg
            ? [0, 0, 0, 0]
            : [R, G, B, 255];
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
writeFileSync('assets/icon.png', png(1024, false));
writeFileSync('assets/adaptive-icon.png', png(1024, true));
writeFileSync('assets/favicon.png', png(48, false));
for (const size of [192, 512]) {
  writeFileSync(`assets/web-icon-${size}.png`, png(size, false, true));
  writeFileSync(`assets/web-icon-maskable-${size}.png`, png(size, false));
}
