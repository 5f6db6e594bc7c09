import sharp from 'sharp';

import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A real 1 by 1 PNG picture, padded to `size` bytes (when that is more than it needs) with a text
 * comment: a valid picture of a chosen size, whose comment a cleaned copy no longer holds.
 */
export function pngBytes(size = 64): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const head = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header)]);
  const tail = Buffer.concat([
    chunk('IDAT', deflateSync(Buffer.from([0, 30, 90, 160]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const commentRoom = size - head.length - tail.length - 12 - 'Comment\0'.length;
  const comment =
    commentRoom > 0
      ? chunk('tEXt', Buffer.from(`Comment\0${'x'.repeat(commentRoom)}`, 'latin1'))
      : Buffer.alloc(0);
  return Buffer.concat([head, comment, tail]);
}

/** The GPS IFD pointer tag of EXIF, in either byte order. */
const gpsTags = [Buffer.from([0x25, 0x88]), Buffer.from([0x88, 0x25])];

/** Whether JPEG bytes hold an EXIF block with a GPS part. */
export function hasGpsExif(jpeg: Buffer): boolean {
  return jpeg.includes('Exif\0\0') && gpsTags.some((tag) => jpeg.includes(tag));
}

/**
 * A photo as phones store it: 4 by 2 pixels, red on the left and blue on the right, with EXIF that
 * holds where it was taken and orientation 6 (shown turned a quarter clockwise: 2 by 4, red on top).
 */
export async function jpegWithLocation(): Promise<Buffer> {
  const pixels = Buffer.alloc(4 * 2 * 3);
  for (let i = 0; i < 8; i += 1) pixels.set(i % 4 < 2 ? [255, 0, 0] : [0, 0, 255], i * 3);
  return sharp(pixels, { raw: { width: 4, height: 2, channels: 3 } })
    .jpeg({ quality: 100 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 0/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** A GIF of three 2 by 2 frames. */
export async function animatedGif(): Promise<Buffer> {
  const frames = Buffer.alloc(2 * 6 * 3);
  for (let frame = 0; frame < 3; frame += 1) frames.fill(frame * 100, frame * 12, (frame + 1) * 12);
  const raw = { width: 2, height: 6, channels: 3, pageHeight: 2 } as sharp.Raw;
  return sharp(frames, { raw })
    .gif({ delay: [100, 100, 100], loop: 0 })
    .toBuffer();
}

/** An HTML page, which a browser would run if it were served as one. */
export const htmlPage = Buffer.from(
  '<!doctype html><html><script>alert(document.cookie)</script></html>',
);
