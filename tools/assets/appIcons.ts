/**
 * The installed app's icons (the web manifest's), made from the app icon's SVG source: the icon as
 * it is at 192 and 512 px, and a maskable 512 px one whose mark sits inside the central 80 % safe
 * zone on a full-bleed background, so that a launcher's circle or squircle never cuts it.
 */
export interface AppIcon {
  name: string;
  size: number;
  maskable: boolean;
}

export const appIcons: readonly AppIcon[] = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
];

/** The maskable drawing: the source's rounded backdrop becomes a full square, the mark shrinks to 80 %. */
export function maskableSvg(source: string): string {
  const backdrop = /<rect width="256" height="256" rx="56" fill="(#[0-9A-Fa-f]{6})"\/>/.exec(source);
  if (!backdrop) throw new Error('El icono no tiene el fondo redondeado esperado');
  const mark = source
    .slice(source.indexOf('>', source.indexOf('<svg')) + 1, source.lastIndexOf('</svg>'))
    .replace(backdrop[0], '')
    .replace(/<!--[\s\S]*?-->/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="${backdrop[1]}"/><g transform="translate(25.6 25.6) scale(0.8)">${mark}</g></svg>`;
}

/** The sizes inside `/favicon.ico`, the icon browsers and crawlers ask for by that name. */
export const FAVICON_SIZES = [16, 32, 48] as const;

/** An ICO file holding each PNG as it is (an entry per size; PNG inside ICO is read everywhere). */
export function icoFile(pngs: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}
