import sharp from 'sharp';

import { ApiError, badRequest } from '../errors.ts';
import { MEDIA, type MediaType } from './mediaType.ts';

/** Pictures above this many pixels are refused before they are decoded (a small file can hold a huge one). */
export const MAX_IMAGE_PIXELS = 50_000_000;
/** Pictures re-encoded at once; each holds its decoded pixels and a worker thread. */
const MAX_AT_ONCE = 2;

// Files are read once; libvips' cache would only hold them (and their memory) open.
sharp.cache(false);

/** What libvips calls each type it decodes; a file it reads as anything else is refused. */
const loaderFormat = new Map<MediaType, string>([
  [MEDIA.jpeg, 'jpeg'],
  [MEDIA.png, 'png'],
  [MEDIA.gif, 'gif'],
  [MEDIA.webp, 'webp'],
  [MEDIA.avif, 'heif'],
]);

let running = 0;
const waiting: (() => void)[] = [];

async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

const unreadable = () => badRequest('The picture could not be read.', 'unreadable_image');

function refusal(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof Error && /pixel limit/i.test(error.message)) {
    return new ApiError(
      413,
      `The picture is too large (at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels).`,
      'image_too_large',
    );
  }
  return unreadable();
}

function encode(image: sharp.Sharp, media: MediaType): sharp.Sharp {
  switch (media) {
    case MEDIA.jpeg:
      return image.jpeg({ quality: 90 });
    case MEDIA.png:
      return image.png();
    case MEDIA.gif:
      return image.gif();
    case MEDIA.webp:
      return image.webp({ quality: 90 });
    default:
      return image.avif({ quality: 70 });
  }
}

/**
 * A picture drawn anew from its pixels, in its own format: its EXIF (location, camera, time), XMP,
 * comments and text chunks stay behind, and its EXIF orientation is applied to the pixels first
 * so it still shows the right way up. Animated GIFs come back null and are kept as they are (they
 * carry no EXIF, and re-encoding would cost their palette and timing); videos are never decoded.
 * A file that does not decode as the type its first bytes named is refused.
 */
export async function cleanImage(input: string | Buffer, media: MediaType): Promise<Buffer | null> {
  const format = loaderFormat.get(media);
  if (media.kind !== 'image' || !format) return null;
  const options: sharp.SharpOptions = { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' };
  return oneAtATime(async () => {
    try {
      const info = await sharp(input, { ...options, animated: true }).metadata();
      if (info.format !== format) throw unreadable();
      const animated = (info.pages ?? 1) > 1;
      if (animated && media === MEDIA.gif) return null;
      const image = animated
        ? sharp(input, { ...options, animated: true })
        : sharp(input, options).rotate();
      return await encode(image, media).toBuffer();
    } catch (error) {
      throw refusal(error);
    }
  });
}
