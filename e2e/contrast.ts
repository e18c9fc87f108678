import type { Page } from 'playwright-core';
import sharp from 'sharp';

// Text that axe cannot judge from styles alone (over a picture, a gradient, or beside another
// layer) is judged here from what is drawn: the screen is photographed with the text, and again
// with its letters transparent (shadows and outlines stay, as they are part of what the letters
// stand out from). The pixels that differ are the letters as drawn, so whatever covers or clips
// the text drops out by itself; the second photograph gives, at those pixels, what lies behind.

/** The share of background pixels allowed to contrast less than required (specks, thin lines). */
const TOLERATED_SHARE = 0.05;

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Probe {
  color: [number, number, number, number];
  /** 3 for large text (bold from 18.66 px, or from 24 px), else 4.5. */
  required: number;
  box: { x: number; y: number; width: number; height: number };
}

/** Makes the text of `selector` transparent and says what it was; undefined when not drawn. */
async function probe(page: Page, selector: string): Promise<Probe | undefined> {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!(element instanceof HTMLElement)) return undefined;
    const rect = element.getBoundingClientRect();
    const x = Math.max(0, rect.left);
    const y = Math.max(0, rect.top);
    const width = Math.min(innerWidth, rect.right) - x;
    const height = Math.min(innerHeight, rect.bottom) - y;
    if (width < 1 || height < 1) return undefined;
    const style = getComputedStyle(element);
    const parts = (style.color.match(/[\d.]+/g) ?? []).map(Number);
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    element.dataset.contrastProbe = '';
    return {
      color: [r, g, b, a] as [number, number, number, number],
      required: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      box: { x, y, width, height },
    };
  }, selector);
}

const HIDE_LETTERS = `[data-contrast-probe], [data-contrast-probe] * {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  caret-color: transparent !important;
}`;

/** How far apart two photographs' pixels must be to count as a letter's. */
const LETTER_DIFFERENCE = 24;

async function photograph(page: Page, box: Probe['box']): Promise<Buffer> {
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

/**
 * The worst contrast (but for `TOLERATED_SHARE` of the pixels) between the text of `selector` and
 * what is drawn behind it, and the ratio it needs; undefined when the element is not drawn.
 */
export async function measuredContrast(
  page: Page,
  selector: string,
): Promise<{ ratio: number; required: number } | undefined> {
  const found = await probe(page, selector);
  if (!found) return undefined;
  const drawn = await photograph(page, found.box);
  const style = await page.addStyleTag({ content: HIDE_LETTERS });
  let behind: Buffer;
  try {
    behind = await photograph(page, found.box);
  } finally {
    await style.evaluate((tag) => (tag as Element).remove());
    await page.evaluate((target) => {
      document.querySelector(target)?.removeAttribute('data-contrast-probe');
    }, selector);
  }
  const [r, g, b, alpha] = found.color;
  const ratios: number[] = [];
  for (let i = 0; i + 2 < drawn.length; i += 3) {
    const back: Rgb = [behind[i] ?? 0, behind[i + 1] ?? 0, behind[i + 2] ?? 0];
    const shift =
      Math.abs((drawn[i] ?? 0) - back[0]) +
      Math.abs((drawn[i + 1] ?? 0) - back[1]) +
      Math.abs((drawn[i + 2] ?? 0) - back[2]);
    if (shift < LETTER_DIFFERENCE) continue;
    // A translucent text colour shows the background through it.
    const text: Rgb = [
      r * alpha + back[0] * (1 - alpha),
      g * alpha + back[1] * (1 - alpha),
      b * alpha + back[2] * (1 - alpha),
    ];
    ratios.push(contrastRatio(text, back));
  }
  // No letter drawn where it can be seen: covered, clipped or scrolled away.
  if (ratios.length === 0) return undefined;
  ratios.sort((x, y) => x - y);
  const ratio = ratios[Math.floor(ratios.length * TOLERATED_SHARE)] ?? 0;
  return { ratio, required: found.required };
}

/**
 * Texts drawn with a shadow or outline: axe counts a thin one as part of the background, so these
 * are measured as drawn too. Each is named by its text, with its measured and required ratios.
 */
export async function measuredShadowedTexts(
  page: Page,
): Promise<{ text: string; ratio: number; required: number }[]> {
  // The texts are read as they are marked: one gone by the time its turn comes is skipped rather
  // than waited for.
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert]') || getComputedStyle(element).textShadow === 'none') continue;
      const ownText = [...element.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
      );
      if (ownText) {
        element.dataset.shadowedText = String(found.length);
        found.push(element.textContent ?? '');
      }
    }
    return found;
  });
  const measured: { text: string; ratio: number; required: number }[] = [];
  try {
    for (const [i, text] of texts.entries()) {
      const result = await measuredContrast(page, `[data-shadowed-text="${i}"]`);
      if (result) measured.push({ text, ...result });
    }
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-shadowed-text]')) {
        element.removeAttribute('data-shadowed-text');
      }
    });
  }
  return measured;
}
