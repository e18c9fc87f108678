// A phone camera's photo (4000 × 3000, about 5 MB) takes half a minute to send over a slow uplink;
// what the backend keeps is at most 1600 px a side anyway. So the picture is made that size here,
// with the browser's own decoder, before it is sent.

/** The longest side a picture is sent with. */
export const MAX_PICTURE_SIDE = 1600;
/** JPEG quality of a scaled picture: what the backend keeps its pictures at. */
const PICTURE_QUALITY = 0.82;

/**
 * The picture at most `maxSide` px on its long side, re-encoded as JPEG and turned upright as it
 * is seen (its orientation tag applied: the encoded copy has none). A picture that is small enough
 * already, or that this browser cannot decode (or has no means to draw), is given back as it is:
 * the backend checks and re-encodes every upload either way.
 */
export async function scalePicture(file: File, maxSide = MAX_PICTURE_SIDE): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const { width, height } = bitmap;
    const scale = maxSide / Math.max(width, height);
    if (!(scale < 1)) return file;
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const blob = await encode(bitmap, w, h);
    if (!blob) return file;
    return new File([blob], `${file.name.replace(/\.[^./\\]*$/, '')}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  } finally {
    bitmap.close();
  }
}

/** Draws the bitmap at w × h on white (a JPEG has no transparency) and encodes it. */
async function encode(bitmap: ImageBitmap, w: number, h: number): Promise<Blob | null> {
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
  };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: PICTURE_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY));
}
