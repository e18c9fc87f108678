export type ImageSource = 'gallery' | 'camera';

/**
 * Only for browsers that never fire the input's `cancel` event: how long after the window gets
 * its focus back, with no file chosen, the chooser counts as cancelled. Focus comes back before
 * `change` there, and a photo from the camera can take many seconds to be handed over.
 */
export const FOCUS_CANCEL_MS = 30_000;

/**
 * Whether this browser fires `cancel` on a file input whose chooser closes without a file
 * (Chromium 113, Firefox 91, Safari 16.4 and later). The event's handler property predates it
 * (dialogs have it), so only the version tells.
 */
export function firesInputCancel(userAgent: string): boolean {
  const version = (pattern: RegExp): number[] | undefined =>
    pattern.exec(userAgent)?.[1]?.split('.').map(Number);
  const atLeast = (found: number[], major: number, minor = 0) =>
    (found[0] ?? 0) > major || ((found[0] ?? 0) === major && (found[1] ?? 0) >= minor);
  const chromium = version(/(?:Chrome|Chromium|CriOS)\/(\d+)/);
  if (chromium) return atLeast(chromium, 113);
  const firefox = version(/(?:Firefox|FxiOS)\/(\d+)/);
  if (firefox) return atLeast(firefox, 91);
  const safari = /Safari\//.test(userAgent) ? version(/Version\/(\d+(?:\.\d+)?)/) : undefined;
  if (safari) return atLeast(safari, 16, 4);
  return false;
}

/**
 * One picture from the gallery or the rear camera, through a hidden file input. Resolves to the
 * chosen file, or to `undefined` when the person closes the chooser without one. Call it from a
 * tap: browsers open the chooser only in response to one.
 */
export function pickImage(
  source: ImageSource,
  firesCancel: boolean = firesInputCancel(globalThis.navigator?.userAgent ?? ''),
): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'image-picker-input';

    let settled = false;
    let chooserOpen = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      const file = input.files?.[0];
      input.remove();
      resolve(file);
    };
    const onBlur = (): void => {
      chooserOpen = true;
    };
    // Only a focus that follows the blur of opening the chooser means it closed again.
    const onFocus = (): void => {
      if (!chooserOpen) return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(finish, FOCUS_CANCEL_MS);
    };

    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    if (!firesCancel) {
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
    }
    document.body.append(input);
    input.click();
  });
}
