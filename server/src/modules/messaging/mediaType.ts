export interface MediaType {
  readonly kind: 'image' | 'video';
  readonly mimeType: string;
}

const byExtension: Record<string, MediaType> = {
  jpg: { kind: 'image', mimeType: 'image/jpeg' },
  jpeg: { kind: 'image', mimeType: 'image/jpeg' },
  png: { kind: 'image', mimeType: 'image/png' },
  gif: { kind: 'image', mimeType: 'image/gif' },
  webp: { kind: 'image', mimeType: 'image/webp' },
  heic: { kind: 'image', mimeType: 'image/heic' },
  heif: { kind: 'image', mimeType: 'image/heif' },
  avif: { kind: 'image', mimeType: 'image/avif' },
  mp4: { kind: 'video', mimeType: 'video/mp4' },
  m4v: { kind: 'video', mimeType: 'video/mp4' },
  mov: { kind: 'video', mimeType: 'video/quicktime' },
  webm: { kind: 'video', mimeType: 'video/webm' },
  '3gp': { kind: 'video', mimeType: 'video/3gpp' },
};

const heifBrands = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** Recognises the common image and video containers by their first bytes. */
function sniff(head: Uint8Array): MediaType | null {
  const starts = (...values: number[]) => values.every((value, i) => head[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return byExtension.jpeg;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return byExtension.png;
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return byExtension.gif;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return byExtension.webp;
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return byExtension.webm;
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (heifBrands.has(brand)) return byExtension.heic;
    if (brand === 'avif' || brand === 'avis') return byExtension.avif;
    if (brand === 'qt  ') return byExtension.mov;
    if (brand.startsWith('3g')) return byExtension['3gp'];
    return byExtension.mp4;
  }
  return null;
}

/**
 * The kind and content type of an uploaded file: from its first bytes when they are recognised,
 * otherwise from the extension of its name; null for anything that is not an image or a video.
 * The answer only ever holds one of the fixed types above, so a served file never carries a content
 * type the uploader chose.
 */
export function detectMediaType(head: Uint8Array, fileName: string): MediaType | null {
  const sniffed = sniff(head);
  if (sniffed) return sniffed;
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  return byExtension[fileName.slice(dot + 1).toLowerCase()] ?? null;
}
