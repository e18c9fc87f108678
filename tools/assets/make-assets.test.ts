/*
 * Compares the picture files on disk with the lists that describe them, and builds nothing itself.
 * The names in `assetList` are held against those the screens load; then raster pictures and GIFs
 * are read back, their leading bytes checked and their contents decoded by sharp. Installed icons
 * are checked against both `appIcons` and the web manifest, and the favicon's directory is walked
 * by hand. After a change to a list or a size, the pictures have to be rendered again before these
 * tests pass.
 */
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appIcons, FAVICON_SIZES } from './appIcons.ts';
import { assetList } from './assetList.ts';

const imagesDir = resolve(import.meta.dirname, '../../app/public/assets/images');

// The names the screens load; a renamed or missing entry breaks a screen, not this script.
const namesTheAppUses = [
  '404.jpg',
  'Banner30.svg',
  'Icono-color-01.png',
  'Loop2025.gif',
  'TORVEL.png',
  'TexturaA.jpg',
  'Textureb.jpg',
  'app-fond-login-b.png',
  'cover.png',
  'fondoma.jpg',
  'loader3.gif',
  'logo_vendalia.png',
  'mirbalo.png',
  'mirbaloB.png',
  'noimage.png',
  'profileuser.jpg',
  'puser.jpeg',
  'sponsors.png',
  'torvel4.0.png',
];

/**
 * Leading bytes and sharp's format name for each extension, so a file that was renamed without
 * being converted fails.
 */
const signatures: Record<string, { bytes: number[]; format: string }> = {
  '.png': { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], format: 'png' },
  '.jpg': { bytes: [0xff, 0xd8, 0xff], format: 'jpeg' },
  '.jpeg': { bytes: [0xff, 0xd8, 0xff], format: 'jpeg' },
  '.gif': { bytes: [...Buffer.from('GIF89a')], format: 'gif' },
};

describe('committed picture assets', () => {
  it('the script builds exactly the names the app uses', () => {
    // `map` makes a new array, so sorting leaves `assetList` as it was. Order is free, but a
    // duplicate or an extra name fails.
    expect(assetList.map((a) => a.name).sort()).toEqual([...namesTheAppUses].sort());
  });

  it.each(assetList.filter((a) => a.kind !== 'svg'))(
    '$name is a decodable picture of its own type',
    async (asset) => {
      const file = await readFile(resolve(imagesDir, asset.name));
      // An extension without an entry in `signatures` makes this destructuring throw, so a new
      // picture type needs its entry there first.
      const { bytes, format } = signatures[extname(asset.name).toLowerCase()];
      expect([...file.subarray(0, bytes.length)]).toEqual(bytes);
      const meta = await sharp(file, { pages: -1 }).metadata();
      expect(meta.format).toBe(format);
      if (asset.kind === 'raster') {
        expect([meta.width, meta.height]).toEqual([asset.width, asset.height]);
      } else {
        // An animated GIF that lost its frames would show a still picture.
        expect(meta.pages).toBe(asset.count);
        // A loop count of 0 means the GIF repeats forever.
        expect(meta.loop).toBe(0);
      }
    },
  );

  it('Banner30.svg is an SVG document with a view box', async () => {
    const text = await readFile(resolve(imagesDir, 'Banner30.svg'), 'utf8');
    expect(text.trimStart().startsWith('<svg')).toBe(true);
    expect(text).toMatch(/viewBox="0 0 400 300"/);
    expect((await sharp(Buffer.from(text)).metadata()).format).toBe('svg');
  });
});

describe('the installed app icons', () => {
  const iconsDir = resolve(import.meta.dirname, '../../app/public/icons');

  it('are the PNG sizes the web manifest lists', async () => {
    const manifest = JSON.parse(await readFile(resolve(iconsDir, '../manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // Order counts here: the manifest has to list its icons in the order of `appIcons`, with a
    // size of 512 written as '512x512'.
    const listed = manifest.icons.map((i) => [i.src, i.sizes, i.purpose]);
    expect(listed).toEqual(
      appIcons.map((i) => [`/icons/${i.name}`, `${i.size}x${i.size}`, i.maskable ? 'maskable' : 'any']),
    );
    for (const icon of appIcons) {
      const meta = await sharp(await readFile(resolve(iconsDir, icon.name))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', icon.size, icon.size]);
    }
  });

  it('the maskable one fills its corners, so no launcher shape shows a transparent edge', async () => {
    const { data, info } = await sharp(await readFile(resolve(iconsDir, 'icon-maskable-512.png')))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with alpha as the fourth byte, which `ensureAlpha` guarantees is
    // there. In a picture 512 wide with 4 channels, (511, 0) is at 511 × 4 + 3 = 2047.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    expect([alphaAt(0, 0), alphaAt(511, 0), alphaAt(0, 511), alphaAt(511, 511)]).toEqual([
      255, 255, 255, 255,
    ]);
  });

  it('favicon.ico holds a decodable PNG of each of its sizes where its directory says', async () => {
    const ico = await readFile(resolve(iconsDir, '../favicon.ico'));
    // The ICO header is three little-endian 16-bit numbers: a reserved 0, type 1 for icons, and
    // the number of pictures.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([
      0,
      1,
      FAVICON_SIZES.length,
    ]);
    for (const [i, size] of FAVICON_SIZES.entries()) {
      // Directory entries take 16 bytes each after the 6-byte header, so the second starts at 22.
      // Width and height are single bytes, so this comparison suits sizes up to 255; the PNG's
      // length is at offset 8 and its position in the file at offset 12.
      const entry = 6 + 16 * i;
      expect([ico.readUInt8(entry), ico.readUInt8(entry + 1)]).toEqual([size, size]);
      const start = ico.readUInt32LE(entry + 12);
      const png = ico.subarray(start, start + ico.readUInt32LE(entry + 8));
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
    }
  });
});
