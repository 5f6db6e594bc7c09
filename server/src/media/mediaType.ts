export interface MediaType {
  readonly kind: 'image' | 'video';
  readonly mimeType: string;
  /** The extension stored files of this type get, without the dot. */
  readonly extension: string;
}

const type = (kind: MediaType['kind'], mimeType: string, extension: string): MediaType => ({
  kind,
  mimeType,
  extension,
});

export const MEDIA = {
  jpeg: type('image', 'image/jpeg', 'jpg'),
  png: type('image', 'image/png', 'png'),
  gif: type('image', 'image/gif', 'gif'),
  webp: type('image', 'image/webp', 'webp'),
  avif: type('image', 'image/avif', 'avif'),
  mp4: type('video', 'video/mp4', 'mp4'),
  mov: type('video', 'video/quicktime', 'mov'),
  webm: type('video', 'video/webm', 'webm'),
  threeGp: type('video', 'video/3gpp', '3gp'),
} as const;

/** How many first bytes `detectMediaType` looks at. */
export const MEDIA_HEAD_BYTES = 64;

const avifBrands = new Set(['avif', 'avis']);
const mp4Brands = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  'dash',
  'mmp4',
  'MSNV',
]);

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function videoOrPictureBrand(brand: string): MediaType | null {
  if (avifBrands.has(brand)) return MEDIA.avif;
  if (brand === 'qt  ') return MEDIA.mov;
  if (brand.startsWith('3gp') || brand.startsWith('3g2')) return MEDIA.threeGp;
  if (mp4Brands.has(brand)) return MEDIA.mp4;
  return null;
}

/**
 * An ISO media file ("ftyp" box): its major brand names the type, or else the first compatible
 * brand that does. Brands of other ISO files (audio, HEIC, camera raw, JPEG 2000) match none.
 */
function isoMedia(head: Uint8Array): MediaType | null {
  if (head.length < 12 || ascii(head, 4, 8) !== 'ftyp') return null;
  const major = videoOrPictureBrand(ascii(head, 8, 12));
  if (major) return major;
  const boxSize = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
  const end = Math.min(boxSize, head.length);
  for (let at = 16; at + 4 <= end; at += 4) {
    const compatible = videoOrPictureBrand(ascii(head, at, at + 4));
    if (compatible) return compatible;
  }
  return null;
}

/**
 * The type of an uploaded file from its first bytes alone; null for anything that is not one of
 * the pictures and videos above. A file's name never decides: an HTML page named "clip.mp4" is no
 * video. The answer is always one of the fixed types, so a served file never carries a content
 * type the uploader chose.
 */
export function detectMediaType(head: Uint8Array): MediaType | null {
  const starts = (...values: number[]) => values.every((value, i) => head[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return MEDIA.jpeg;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return MEDIA.png;
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return MEDIA.gif;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return MEDIA.webp;
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return MEDIA.webm;
  return isoMedia(head);
}

const byMimeType = new Map<string, MediaType>(
  Object.values(MEDIA).map((media) => [media.mimeType, media]),
);

/** The file name a download is saved under: the shown name, with the extension of its type. */
export function downloadFileName(fileName: string, mimeType: string): string {
  const media = byMimeType.get(mimeType);
  if (!media) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const sameType = byMimeType.get(mimeOfExtension(extension) ?? '') === media;
  return sameType ? fileName : `${stem}.${media.extension}`;
}

const extensionAliases: Record<string, string> = { jpeg: 'image/jpeg', m4v: 'video/mp4' };

function mimeOfExtension(extension: string): string | undefined {
  return (
    extensionAliases[extension] ??
    Object.values(MEDIA).find((media) => media.extension === extension)?.mimeType
  );
}
