/*
 * Drives `pickImage` through the hidden input it appends to the document, dispatching `change`,
 * `cancel`, `blur` and `focus` by hand in place of a real chooser. Fake timers cover the grace
 * period after the focus returns, and the second argument of `pickImage` chooses whether the
 * window listeners are used at all. `chooser` returns the first matching input, so a pick has to
 * settle, and so remove its input, before the next one starts. A table of user agents checks the
 * version thresholds separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_CANCEL_MS, firesInputCancel, pickImage } from './picker';

const chooser = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');

function choose(input: HTMLInputElement, files: File[]): void {
  // The native `files` setter takes a `FileList`, not an array, so an own property on this input
  // shadows it.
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
    // An empty choice still settles the pick and removes the input, so the next case finds its
    // own.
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

  it('where cancel is fired, waits for change or cancel however long focus has been back', async () => {
    const picked = pickImage('camera', true);
    // With `firesCancel` true no window listeners are added, so this pair starts no timer and
    // 120,000 ms pass without effect.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_MS * 4);
    const photo = new File(['jpeg'], 'camara.jpg', { type: 'image/jpeg' });
    const input = chooser();
    if (input) choose(input, [photo]);
    await expect(picked).resolves.toBe(photo);
  });

  it('elsewhere counts the focus coming back as a cancel only after the grace period', async () => {
    const cancelled = pickImage('gallery', false);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The focus after a blur started a 30,000 ms timer; reaching it runs `finish` with no file
    // chosen.
    vi.advanceTimersByTime(FOCUS_CANCEL_MS);
    await expect(cancelled).resolves.toBeUndefined();

    // A camera photo handed over seconds after the focus came back is kept.
    const late = pickImage('camera', false);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // 5,000 ms is well inside the 30,000 ms period, so the pick is still pending when `change`
    // arrives, and `finish` clears the timer.
    vi.advanceTimersByTime(5_000);
    const photo = new File(['png'], 'foto.png', { type: 'image/png' });
    const input = chooser();
    if (input) choose(input, [photo]);
    await expect(late).resolves.toBe(photo);
  });

  // The cases sit on both sides of each threshold: Chrome 109 is below 113, and Safari 16.3
  // matches major 16 but its minor 3 is below 4. The last agent has `Safari/` but no `Version/`,
  // so no pattern yields a version and the answer is false.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.5414.117 Mobile Safari/537.36',
      false,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1',
      false,
    ],
    ['Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HappyDOM/21.0.4', false],
  ])('firesInputCancel(%s) is %s', (userAgent, fires) => {
    expect(firesInputCancel(userAgent)).toBe(fires);
  });

  it('does not give up on a focus that comes before the chooser took it', async () => {
    const settled = vi.fn();
    void pickImage('gallery', false).then(settled);
    // No blur came first, so `chooserOpen` is still false and the handler returns without starting
    // a timer.
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_MS * 5);
    // Gives a resolved pick the chance to run its `then`, without which the next check could pass
    // too early.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // The `cancel` listener is added in both modes, so the event settles the pick here as well.
    chooser()?.dispatchEvent(new Event('cancel'));
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
  });
});
