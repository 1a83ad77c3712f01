// The pictures demo members send in a chat: small scenes painted pixel by pixel and encoded as PNG,
// so the demo needs no image files and nothing to download.
import { deflateSync } from 'node:zlib';

const WIDTH = 360;
const HEIGHT = 270;

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 < r * r;

/** Evening over the highlands: a warm sky, a low sun and two ridges. */
const highlands: Painter = (x, y) => {
  const sky = mix([250, 170, 90], [110, 60, 120], 1 - y / HEIGHT);
  const near = HEIGHT * 0.78 + 18 * Math.sin(x / 37);
  const far = HEIGHT * 0.62 + 24 * Math.sin(x / 61 + 1.3);
  if (y > near) return [52, 34, 44];
  if (y > far) return [92, 58, 78];
  if (inCircle(x, y, WIDTH * 0.68, HEIGHT * 0.55, 34)) return [255, 214, 120];
  return sky;
};

/** The sea at the coast: sky, water with a few bands of light, and sand. */
const coast: Painter = (x, y) => {
  if (y < HEIGHT * 0.45) return mix([120, 190, 235], [215, 238, 250], y / (HEIGHT * 0.45));
  const shore = HEIGHT * 0.8 + 10 * Math.sin(x / 29);
  if (y > shore) return [233, 210, 160];
  const glint = Math.sin(x / 9 + y / 3) > 0.93 ? 40 : 0;
  return mix([30, 110, 160], [20, 70, 120], (y - HEIGHT * 0.45) / (HEIGHT * 0.35)).map((c) =>
    Math.min(255, c + glint),
  ) as Rgb;
};

/** A cup of buna on a woven tray, seen from above. */
const buna: Painter = (x, y) => {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  if (inCircle(x, y, cx, cy, 58)) return [74, 40, 22];
  if (inCircle(x, y, cx, cy, 72)) return [245, 240, 232];
  if (inCircle(x, y, cx + 80, cy, 18) && !inCircle(x, y, cx + 80, cy, 9)) return [245, 240, 232];
  const weave = (Math.floor(x / 12) + Math.floor(y / 12)) % 2 ? 0 : 18;
  return [178 + weave, 120 + weave, 60 + weave / 2];
};

/** Yellow Meskel daisies in a green field. */
const daisies: Painter = (x, y) => {
  const cellX = Math.floor(x / 45);
  const cellY = Math.floor(y / 45);
  const cx = cellX * 45 + 22 + ((cellY * 13) % 11) - 5;
  const cy = cellY * 45 + 22 + ((cellX * 7) % 9) - 4;
  if (inCircle(x, y, cx, cy, 5)) return [190, 120, 20];
  if (inCircle(x, y, cx, cy, 14)) return [252, 210, 40];
  return mix([70, 140, 60], [40, 100, 40], y / HEIGHT);
};

const PAINTERS: Painter[] = [highlands, coast, buna, daisies];
export const PICTURE_COUNT = PAINTERS.length;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(paint: Painter): Buffer {
  const row = 1 + WIDTH * 3;
  const raw = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const painted = new Map<number, string>();

/** The n-th picture (wrapping around) as a PNG data URL, painted once. */
export function pictureDataUrl(n: number): string {
  const i = ((n % PICTURE_COUNT) + PICTURE_COUNT) % PICTURE_COUNT;
  let url = painted.get(i);
  if (!url) {
    url = `data:image/png;base64,${png(PAINTERS[i]).toString('base64')}`;
    painted.set(i, url);
  }
  return url;
}
