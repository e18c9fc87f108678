import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { PictureKind } from './sniffPicture.ts';

/** Largest side of a stored picture. */
export const MAX_SIDE = 1600;
/**
 * Largest side of the small rendition kept beside each stored picture: what a list's card draws
 * (a 60 px box, up to three device pixels per CSS pixel, cropped to fill) without fetching the photo.
 */
export const SMALL_SIDE = 320;

const SMALL = 'small/';

/** Where the small rendition of the picture stored as `name` is kept, beside it on the same shelf. */
export function smallName(name: string): string {
  return `${SMALL}${name}`;
}

/** The picture a kept name belongs to: itself, or the one it is the small rendition of. */
export function pictureOf(name: string): string {
  return name.startsWith(SMALL) ? name.slice(SMALL.length) : name;
}

/** The encoder a stored picture of this kind keeps: its own format, at the quality of the shelf. */
export function encodeAs(image: Sharp, kind: PictureKind): Sharp {
  if (kind === 'jpeg') return image.jpeg({ quality: 82, mozjpeg: true });
  if (kind === 'png') return image.png();
  return image.webp({ quality: 82 });
}

/** The small rendition of a picture already re-encoded for the shelf, in the same format. */
export function smallRendition(encoded: Buffer, kind: PictureKind): Promise<Buffer> {
  const image = sharp(encoded).resize({
    width: SMALL_SIDE,
    height: SMALL_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  });
  return encodeAs(image, kind).toBuffer();
}

/**
 * The small rendition of the seed's picture `file` of `dir`: the one drawn beside it (`dir`/small,
 * made by seed/makePictures.ts), or, for a picture added without one, made now.
 */
export async function seedRendition(dir: string, file: string): Promise<Buffer> {
  try {
    return await readFile(join(dir, smallName(file)));
  } catch {
    return smallRendition(await readFile(join(dir, file)), 'jpeg');
  }
}
