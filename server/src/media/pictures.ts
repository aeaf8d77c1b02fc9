import { encodePng, type Rgb } from './png';

// The sample school's pictures are drawn here rather than shipped: a diagonal gradient in two colours
// picked from the picture's name, with one light shape, so every record gets its own stable picture.

const PALETTES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [14, 90, 138],
    [8, 32, 64],
  ],
  [
    [242, 177, 52],
    [196, 84, 28],
  ],
  [
    [46, 139, 87],
    [12, 60, 48],
  ],
  [
    [124, 77, 190],
    [40, 24, 90],
  ],
  [
    [220, 80, 96],
    [98, 22, 52],
  ],
  [
    [0, 150, 170],
    [10, 58, 96],
  ],
];

type Shape = 'sun' | 'hills' | 'stripes' | 'person';

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const LIGHT: Rgb = [255, 255, 255];

function draw(width: number, height: number, name: string, shape: Shape): Buffer {
  const h = hash(name);
  const [from, to] = PALETTES[h % PALETTES.length];
  const cx = width * (0.3 + ((h >>> 8) % 40) / 100);
  const cy = height * (0.3 + ((h >>> 16) % 30) / 100);
  const radius = Math.min(width, height) * 0.22;
  return encodePng(width, height, (x, y) => {
    // 48 steps of colour: smooth to the eye, and flat runs that compress well.
    const base = mix(from, to, Math.floor(((x / width + y / height) / 2) * 48) / 48);
    let lift = 0;
    if (shape === 'sun') {
      lift = Math.hypot(x - cx, y - cy) < radius ? 0.35 : 0;
    } else if (shape === 'hills') {
      lift = y > height * 0.62 + Math.sin((x / width) * Math.PI * 2 + (h % 7)) * height * 0.08 ? 0.25 : 0;
    } else if (shape === 'stripes') {
      lift = Math.floor((x / width + y / height) * 5) % 2 === 0 ? 0.12 : 0;
    } else {
      const head = Math.hypot(x - width / 2, y - height * 0.38) < width * 0.17;
      const shoulders = Math.hypot((x - width / 2) * 0.8, y - height * 1.02) < width * 0.42;
      lift = head || shoulders ? 0.3 : 0;
    }
    return lift > 0 ? mix(base, LIGHT, lift) : base;
  });
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SHAPES: readonly Shape[] = ['sun', 'hills', 'stripes'];

/**
 * The picture for a /media name such as "news-sports-day.png" (640 by 400) or "portrait-ada-obi.png"
 * (320 by 320, a head and shoulders); null for names of any other form.
 */
export function pictureFor(fileName: string): Buffer | null {
  if (fileName.length > 80 || !fileName.endsWith('.png')) return null;
  const slug = fileName.slice(0, -4);
  if (!SLUG.test(slug)) return null;
  if (slug.startsWith('portrait-')) return draw(320, 320, slug, 'person');
  return draw(640, 400, slug, SHAPES[hash(slug) % SHAPES.length]);
}

export function faviconPng(): Buffer {
  return draw(32, 32, 'favicon', 'sun');
}
