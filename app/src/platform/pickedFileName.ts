/** What the picker tells about a chosen file. */
export interface PickedAssetInfo {
  readonly uri: string;
  readonly type?: string | null;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
}

const extensionsByMime: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export function pickedKind(asset: PickedAssetInfo): 'image' | 'video' {
  if (asset.type === 'video' || asset.type === 'pairedVideo') return 'video';
  if (asset.type == null && asset.mimeType?.startsWith('video/')) return 'video';
  return 'image';
}

/**
 * The file's own name when the picker gives one, else the last segment of a
 * file address, else "upload" with an extension from the content type.
 */
export function pickedFileName(asset: PickedAssetInfo): string {
  const given = asset.fileName?.trim();
  if (given) return given;
  if (!/^(data|blob):/i.test(asset.uri)) {
    const last = asset.uri.split(/[?#]/)[0].split('/').pop() ?? '';
    let decoded = last;
    try {
      decoded = decodeURIComponent(last);
    } catch {
      // keep the raw segment
    }
    if (/.\.[A-Za-z0-9]{1,8}$/.test(decoded)) return decoded;
  }
  const mime = asset.mimeType?.toLowerCase() ?? '';
  const extension = extensionsByMime[mime] ?? (pickedKind(asset) === 'video' ? 'mp4' : 'jpg');
  return `upload.${extension}`;
}
