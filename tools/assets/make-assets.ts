/**
 * Renders the hand-written SVG sources in svg/ to the pictures under app/public/assets/images/.
 * The outputs are committed, so a fresh clone never needs this; run it (`npm run assets`) after
 * editing a source.
 */
import { copyFile, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import gifenc from 'gifenc';
import sharp from 'sharp';
import { appIcons, FAVICON_SIZES, icoFile, maskableSvg } from './appIcons.ts';
import { type AssetSpec, assetList } from './assetList.ts';
import { loaderFrame } from './loaderFrame.ts';
import { loopFrame } from './loopFrame.ts';

/**
 * The type declaration offers only a default export, so the functions are taken from that object.
 */
const { GIFEncoder, quantize, applyPalette } = gifenc;

const here = import.meta.dirname;
const sourceDir = join(here, 'svg');
const outDir = resolve(here, '../../app/public/assets/images');
const iconDir = resolve(here, '../../app/public/icons');

/**
 * The extension of the output name picks the encoder, whatever its case. `fit: 'fill'` stretches
 * the drawing to exactly width × height, so a source of other proportions comes out distorted
 * rather than cropped. Density 144 is twice the usual 72, which gives the resize more pixels to
 * work from.
 */
async function rasterise(svg: Buffer | string, name: string, width: number, height: number): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: 144 }).resize(width, height, { fit: 'fill' });
  switch (extname(name).toLowerCase()) {
    case '.png':
      // A palette keeps the flat artwork small without visible banding.
      return image.png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
    // JPEG has no alpha channel, so transparent parts are laid on white first; they would turn
    // black otherwise.
    case '.jpg':
    case '.jpeg':
      return image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
    default:
      throw new Error(`No raster format for ${name}`);
  }
}

/**
 * Needs at least one frame, since the palette comes from the first. The frames render
 * concurrently, but `Promise.all` keeps their order. They are all held uncompressed at once: 240 ×
 * 240 pixels take 230,400 bytes per frame.
 */
async function animatedGif(frames: string[], delayMs: number): Promise<Uint8Array> {
  const gif = GIFEncoder();
  const rendered = await Promise.all(
    frames.map((svg) => sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // One small palette for every frame: the artwork has few colours, and a shared palette keeps
  // the file a fraction of the size of per-frame ones.
  const palette = quantize(rendered[0].data, 48, { format: 'rgba4444', oneBitAlpha: true });
  // One-bit alpha leaves an entry either fully transparent or opaque, so comparing with 0 is
  // enough. Artwork with an opaque background gives -1, which switches transparency off below; the
  // index is then raised to 0 only to stay in range.
  const transparentIndex = palette.findIndex((color) => color[3] === 0);
  for (const { data, info } of rendered) {
    // A colour that first appears in a later frame gets the nearest entry of the first frame's
    // palette.
    const index = applyPalette(data, palette, 'rgba4444');
    gif.writeFrame(index, info.width, info.height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      // Restore to background so a transparent pixel never shows the frame before it.
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

async function build(asset: AssetSpec): Promise<void> {
  const target = join(outDir, asset.name);
  switch (asset.kind) {
    case 'svg':
      await copyFile(join(sourceDir, asset.source), target);
      return;
    case 'raster': {
      const svg = await readFile(join(sourceDir, asset.source));
      await writeFile(target, await rasterise(svg, asset.name, asset.width, asset.height));
      return;
    }
    case 'gif': {
      const frame = asset.frames === 'loop' ? loopFrame : loaderFrame;
      // Frame `count` would repeat frame 0, so the index stops at count - 1. With a count of 4 the
      // loader's arc stands at 0, 90, 180 and 270 degrees.
      const frames = Array.from({ length: asset.count }, (_, i) => frame(i, asset.count));
      await writeFile(target, await animatedGif(frames, asset.delayMs));
      return;
    }
  }
}

// The work runs at module level, so importing this module starts a build. Assets are built one
// after another, and a failure stops the script with the earlier pictures already written.
await mkdir(outDir, { recursive: true });
let total = 0;
for (const asset of assetList) {
  await build(asset);
  const { size } = await stat(join(outDir, asset.name));
  total += size;
  console.log(`${asset.name.padEnd(22)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
// Covers the pictures of `assetList` only; the icons and the favicon below are not added.
console.log(`${'total'.padEnd(22)} ${(total / 1024).toFixed(1).padStart(7)} KB`);

await mkdir(iconDir, { recursive: true });
const iconSource = await readFile(join(sourceDir, 'Icono-color-01.svg'), 'utf8');
for (const icon of appIcons) {
  const svg = icon.maskable ? maskableSvg(iconSource) : iconSource;
  // The density grows with the output, so that large icons are drawn sharply instead of being
  // scaled up: 512 gives 72 × 2 × 2 = 288. For a drawing 256 units wide that is twice the pixels
  // needed, which the resize then halves.
  const png = await sharp(Buffer.from(svg), { density: 72 * (icon.size / 256) * 2 })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  await writeFile(join(iconDir, icon.name), png);
  console.log(`icons/${icon.name.padEnd(16)} ${(png.length / 1024).toFixed(1).padStart(7)} KB`);
}

/**
 * Drawn at four times the pixels instead of two, as the sizes are small: 32 gives 72 × 0.125 × 4 =
 * 36. The PNGs reach `icoFile` in the order of `FAVICON_SIZES`, the order in which the test reads
 * the directory.
 */
const favicon = icoFile(
  await Promise.all(
    FAVICON_SIZES.map(async (size) => ({
      size,
      png: await sharp(Buffer.from(iconSource), { density: 72 * (size / 256) * 4 })
        .resize(size, size)
        .png({ compressionLevel: 9 })
        .toBuffer(),
    })),
  ),
);
await writeFile(resolve(here, '../../app/public/favicon.ico'), favicon);
console.log(`${'favicon.ico'.padEnd(22)} ${(favicon.length / 1024).toFixed(1).padStart(7)} KB`);
