/**
 * The browser build's icons, drawn here rather than kept as art: an open ring with a dot in its
 * opening (an event on the calendar's round), in the page background colour on the seed teal.
 * `writeAppIcons.ts` writes them into public/icons; a test holds the committed files to this
 * drawing.
 */
import { deflateSync } from 'node:zlib';

export const ICON_BACKGROUND = '#0D5C63';
export const ICON_FOREGROUND = '#F6F4EF';

export interface IconSpec {
  readonly file: string;
  readonly size: number;
  /**
   * 'any': a rounded tile on a transparent ground; 'full': the colour to the edges with the mark
   * inside the middle 80% (maskable icons, whose corners the system cuts, and iOS home screens).
   */
  readonly shape: 'any' | 'full';
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, shape: 'any' },
  { file: 'icon-512.png', size: 512, shape: 'any' },
  { file: 'maskable-512.png', size: 512, shape: 'full' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
];

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const RING_RADIUS = 0.3;
const RING_HALF_WIDTH = 0.047;
const OPENING = (40 * Math.PI) / 180;
const DOT_RADIUS = 0.058;
const CORNER_RADIUS = 0.22;

/** Signed distance (negative inside) from (u, v) to the rounded tile filling the unit square. */
function tileDistance(u: number, v: number): number {
  const qx = Math.abs(u - 0.5) - (0.5 - CORNER_RADIUS);
  const qy = Math.abs(v - 0.5) - (0.5 - CORNER_RADIUS);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - CORNER_RADIUS;
}

/** Signed distance to the mark, centred on (0.5, 0.5) in the unit square, at `scale` of its size. */
function markDistance(u: number, v: number, scale: number): number {
  const x = (u - 0.5) / scale;
  const y = (v - 0.5) / scale;
  const capX = RING_RADIUS * Math.cos(OPENING);
  const capY = RING_RADIUS * Math.sin(OPENING);
  const ring =
    Math.abs(Math.atan2(y, x)) >= OPENING
      ? Math.abs(Math.hypot(x, y) - RING_RADIUS)
      : Math.min(Math.hypot(x - capX, y - capY), Math.hypot(x - capX, y + capY));
  const dot = Math.hypot(x - RING_RADIUS, y) - DOT_RADIUS;
  return Math.min(ring - RING_HALF_WIDTH, dot) * scale;
}

/** How much of a pixel an edge at signed distance `distance` (in pixels) covers. */
function coverage(distance: number): number {
  return Math.min(Math.max(0.5 - distance, 0), 1);
}

/** The icon's pixels as PNG scanlines: a filter byte (none) and RGBA for each pixel of a row. */
export function iconScanlines(spec: IconSpec): Buffer {
  const { size, shape } = spec;
  const background = rgb(ICON_BACKGROUND);
  const foreground = rgb(ICON_FOREGROUND);
  const scale = shape === 'full' ? 0.8 : 1;
  const rowBytes = 1 + size * 4;
  const out = Buffer.alloc(rowBytes * size);
  for (let y = 0; y < size; y++) {
    out[y * rowBytes] = 0;
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const ground = shape === 'full' ? 1 : coverage(tileDistance(u, v) * size);
      const mark = coverage(markDistance(u, v, scale) * size);
      const offset = y * rowBytes + 1 + x * 4;
      for (let channel = 0; channel < 3; channel++) {
        out[offset + channel] = Math.round(
          background[channel] * (1 - mark) + foreground[channel] * mark,
        );
      }
      out[offset + 3] = Math.round(255 * ground);
    }
  }
  return out;
}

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
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The icon as a PNG file (8-bit RGBA). */
export function iconPng(spec: IconSpec): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(spec.size, 0);
  header.writeUInt32BE(spec.size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(iconScanlines(spec), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
