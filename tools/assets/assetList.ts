/**
 * Every picture the app loads from assets/images/, with its source and output size. The
 * output name is what the screens ask for, so it must not change; the size suits where the
 * picture is shown (about twice its largest on-screen size).
 */
export type AssetSpec =
  | { name: string; kind: 'raster'; source: string; width: number; height: number }
  | { name: string; kind: 'svg'; source: string }
  | { name: string; kind: 'gif'; frames: 'loop' | 'loader'; count: number; delayMs: number };

/**
 * `kind` decides which fields an entry has. A raster entry gives its output size in pixels, and
 * its name may end differently from its source: 404.svg becomes 404.jpg. An svg entry has no size,
 * as it stays a vector. A gif entry has no source file; `frames` names its drawing, and `count`
 * times `delayMs` is the length of one round: 24 × 60 = 1440 ms for Loop2025.gif, 12 × 70 = 840 ms
 * for loader3.gif. Changing one of the two therefore changes the speed or the length of the
 * animation. Uneven spellings such as TexturaA and Textureb are part of the names and have to
 * stay.
 */
export const assetList: readonly AssetSpec[] = [
  { name: 'TORVEL.png', kind: 'raster', source: 'TORVEL.svg', width: 600, height: 206 },
  { name: 'torvel4.0.png', kind: 'raster', source: 'torvel4.0.svg', width: 600, height: 260 },
  { name: 'Icono-color-01.png', kind: 'raster', source: 'Icono-color-01.svg', width: 256, height: 256 },
  { name: 'sponsors.png', kind: 'raster', source: 'sponsors.svg', width: 700, height: 306 },
  { name: '404.jpg', kind: 'raster', source: '404.svg', width: 300, height: 300 },
  { name: 'mirbalo.png', kind: 'raster', source: 'mirbalo.svg', width: 256, height: 256 },
  { name: 'mirbaloB.png', kind: 'raster', source: 'mirbaloB.svg', width: 256, height: 256 },
  { name: 'profileuser.jpg', kind: 'raster', source: 'profileuser.svg', width: 256, height: 256 },
  { name: 'puser.jpeg', kind: 'raster', source: 'puser.svg', width: 256, height: 256 },
  { name: 'noimage.png', kind: 'raster', source: 'noimage.svg', width: 400, height: 300 },
  { name: 'cover.png', kind: 'raster', source: 'cover.svg', width: 240, height: 240 },
  { name: 'TexturaA.jpg', kind: 'raster', source: 'TexturaA.svg', width: 720, height: 200 },
  { name: 'Textureb.jpg', kind: 'raster', source: 'Textureb.svg', width: 720, height: 200 },
  { name: 'app-fond-login-b.png', kind: 'raster', source: 'app-fond-login-b.svg', width: 540, height: 1170 },
  { name: 'fondoma.jpg', kind: 'raster', source: 'fondoma.svg', width: 540, height: 1000 },
  { name: 'logo_vendalia.png', kind: 'raster', source: 'logo_vendalia.svg', width: 460, height: 266 },
  { name: 'Banner30.svg', kind: 'svg', source: 'Banner30.svg' },
  { name: 'Loop2025.gif', kind: 'gif', frames: 'loop', count: 24, delayMs: 60 },
  { name: 'loader3.gif', kind: 'gif', frames: 'loader', count: 12, delayMs: 70 },
];
