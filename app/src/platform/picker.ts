export type ImageSource = 'gallery' | 'camera';

/**
 * How long after the window gets its focus back, with no file chosen, the chooser counts as
 * cancelled. Browsers without the input's `cancel` event only tell us through focus, and some
 * fire `focus` a moment before `change`.
 */
export const FOCUS_CANCEL_MS = 1000;

/**
 * One picture from the gallery or the rear camera, through a hidden file input. Resolves to the
 * chosen file, or to `undefined` when the person closes the chooser without one. Call it from a
 * tap: browsers open the chooser only in response to one.
 */
export function pickImage(source: ImageSource): Promise<File | undefined> {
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
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}
