import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

function hexColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Encodes an RGB picture given as a function from pixel to colour. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A course picture: the course colour in a soft gradient with an open book drawn on it. */
export function coursePicture(colour: string, size = 192): Buffer {
  const base = hexColour(colour);
  const dark = mix(base, [0, 0, 0], 0.45);
  const page: Rgb = [250, 248, 240];
  const line = mix(base, page, 0.55);
  const left = size * 0.2;
  const right = size * 0.8;
  const top = size * 0.3;
  const bottom = size * 0.72;
  const spine = size / 2;
  return encodePng(size, size, (x, y) => {
    const inBook = x >= left && x <= right && y >= top && y <= bottom;
    if (!inBook) return mix(base, dark, (x + y) / (2 * size));
    if (Math.abs(x - spine) < size * 0.012) return dark;
    const lineY = (y - top) % (size * 0.07);
    const margin = size * 0.05;
    const onText = lineY < size * 0.018 && y > top + margin && y < bottom - margin / 2;
    const inColumn =
      (x > left + margin && x < spine - margin / 2) ||
      (x > spine + margin / 2 && x < right - margin);
    return onText && inColumn ? line : page;
  });
}
