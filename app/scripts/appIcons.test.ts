/*
 * Holds the committed icon files and the web manifest to the drawing code and the build settings.
 * `readPng` walks a PNG far enough to give its size and inflated scanlines; the icon test compares
 * those bytes with a fresh `iconScanlines`, and the manifest test uses the size to check what each
 * entry declares. Comparing after inflation means that the compression of the files does not
 * matter, only their pixels.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import appJson from '../app.json';

import { ICON_BACKGROUND, ICONS, iconScanlines, PNG_SIGNATURE } from './appIcons';

const PUBLIC = path.join(__dirname, '..', 'public');

/** The size and the scanlines of a PNG file (its IDAT chunks inflated). */
function readPng(file: string): { width: number; height: number; scanlines: Buffer } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step of
  // 12 + length. The 13-byte IHDR body at offset 8 puts the next chunk at 8 + 12 + 13 = 33.
  // Checksums are skipped, not verified.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // A PNG may split its image data over several IDAT chunks that form one zlib stream, so the
    // bodies are joined before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  return { width, height, scanlines: inflateSync(Buffer.concat(data)) };
}

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  description: string;
  theme_color: string;
  icons: ManifestIcon[];
};

describe('app icons', () => {
  it.each(ICONS.map((spec) => [spec.file, spec] as const))(
    'public/icons/%s is the drawing at its size (run npm run icons:app after a change)',
    (file, spec) => {
      const png = readPng(path.join(PUBLIC, 'icons', file));
      expect([png.width, png.height]).toEqual([spec.size, spec.size]);
      expect(png.scanlines.equals(iconScanlines(spec))).toBe(true);
    },
  );

  it('puts full-bleed icons on the colour to the corners and tiles on a clear ground', () => {
    // Byte 0 is the first row's filter byte, so bytes 1 to 4 are the RGBA of the top left pixel.
    const corner = (spec: (typeof ICONS)[number]) => iconScanlines(spec).subarray(1, 5);
    const full = ICONS.find((spec) => spec.shape === 'full')!;
    const tile = ICONS.find((spec) => spec.shape === 'any')!;
    expect([...corner(full)]).toEqual([0x0d, 0x5c, 0x63, 255]);
    expect(corner(tile)[3]).toBe(0);
  });
});

describe('web manifest', () => {
  it('names the app, its colour and description as the build settings do', () => {
    expect(manifest.name).toBe(appJson.expo.web.name);
    expect(manifest.description).toBe(appJson.expo.web.description);
    expect(manifest.theme_color).toBe(appJson.expo.web.themeColor);
    expect(manifest.theme_color).toBe(ICON_BACKGROUND);
  });

  it('lists icons that exist at the sizes it gives, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      // `path.join` keeps a `src` with a leading slash inside the public folder.
      const png = readPng(path.join(PUBLIC, icon.src));
      expect({ src: icon.src, sizes: `${png.width}x${png.height}`, type: 'image/png' }).toEqual({
        src: icon.src,
        sizes: icon.sizes,
        type: icon.type,
      });
    }
    expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });
});
