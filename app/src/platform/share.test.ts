import { describe, expect, it, vi } from 'vitest';
import { shareLink } from './share.ts';

const link = { title: 'Soldador', url: 'https://torvel.example/oferta/5' };
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareLink', () => {
  it.each([
    ['the share sheet takes it', () => Promise.resolve(), 'fine', 'shared', false],
    ['the person closes the share sheet', refusal('AbortError'), 'fine', 'cancelled', false],
    ['the share sheet refuses it', refusal('NotAllowedError'), 'fine', 'copied', true],
    ['there is no share sheet', undefined, 'fine', 'copied', true],
    ['neither works', undefined, 'refuses', 'failed', true],
    ['there is no clipboard either', undefined, 'absent', 'failed', false],
  ] as const)('%s', async (_case, share, clipboard, outcome, copied) => {
    // The last column tells whether a write was attempted, not whether it worked: a refusing
    // clipboard still records one call, so "neither works" pairs `failed` with `true`.
    const writeText = vi.fn(() =>
      clipboard === 'fine' ? Promise.resolve() : Promise.reject(new Error('no')),
    );
    // An absent API is left out altogether, so `nav.clipboard.writeText` throws inside `shareLink`
    // and ends as `failed`.
    const nav = {
      ...(share ? { share: vi.fn(share) } : {}),
      ...(clipboard === 'absent' ? {} : { clipboard: { writeText } }),
    } as unknown as Navigator;
    expect(await shareLink(link, nav)).toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ title: 'Soldador', text: 'Soldador', url: link.url });
    expect(writeText.mock.calls).toEqual(copied ? [[link.url]] : []);
  });
});
