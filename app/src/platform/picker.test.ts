import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_CANCEL_MS, pickImage } from './picker';

const chooser = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pickImage', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('opens an image chooser for the %s', (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    void pickImage(source);
    const input = chooser();
    expect([input?.type, input?.accept, input?.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      capture,
    ]);
    expect(click).toHaveBeenCalledTimes(1);
    if (input) choose(input, []);
  });

  it('resolves to the chosen file and takes the input away', async () => {
    const picked = pickImage('gallery');
    const photo = new File(['jpeg'], 'foto.jpg', { type: 'image/jpeg' });
    const input = chooser();
    if (input) choose(input, [photo]);
    await expect(picked).resolves.toBe(photo);
    expect(chooser()).toBeNull();
  });

  it('resolves to undefined when the chooser is cancelled', async () => {
    const picked = pickImage('camera');
    chooser()?.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(chooser()).toBeNull();
  });

  it('counts the window getting its focus back without a file as a cancel', async () => {
    const picked = pickImage('gallery');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_MS);
    await expect(picked).resolves.toBeUndefined();
  });

  it('still takes a file that arrives just after the focus', async () => {
    const picked = pickImage('gallery');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    const photo = new File(['png'], 'foto.png', { type: 'image/png' });
    const input = chooser();
    if (input) choose(input, [photo]);
    vi.advanceTimersByTime(FOCUS_CANCEL_MS);
    await expect(picked).resolves.toBe(photo);
  });

  it('does not give up on a focus that comes before the chooser took it', async () => {
    const settled = vi.fn();
    void pickImage('gallery').then(settled);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_MS * 5);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    chooser()?.dispatchEvent(new Event('cancel'));
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
  });
});
