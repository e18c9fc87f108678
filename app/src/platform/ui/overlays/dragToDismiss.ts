// Lets a finger (or the mouse) pull a sheet down. The sheet follows the pointer through its inline
// transform only; no state changes while dragging. Released far enough down, or flicked down,
// the sheet is dismissed; otherwise it settles back. A gesture that starts more sideways than
// down (a swipe through a slideshow in the sheet) is left to the content.

/** Share of the sheet's height past which a release dismisses it. */
export const DISMISS_FRACTION = 0.25;
/** Downward speed, in px/ms, at which a release dismisses whatever the distance. */
export const FLICK_SPEED = 0.7;
/** How far the pointer moves before the gesture counts as a pull down or a sideways swipe. */
export const DECIDE_AFTER_PX = 6;

function scrolledWithin(target: EventTarget | null, sheet: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) return false;
    node = node.parentElement;
  }
  return false;
}

/** Starts listening on `sheet`; returns the function that stops. */
export function dragToDismiss(sheet: HTMLElement, onDismiss: () => void): () => void {
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let lastTime = 0;
  let speed = 0;
  let offset = 0;
  let tracking = false;
  let dragging = false;
  // Content scrolled down scrolls back first; the sheet moves only from the top.
  let blocked = false;

  const begin = (x: number, y: number, time: number, target: EventTarget | null) => {
    tracking = true;
    dragging = false;
    blocked = scrolledWithin(target, sheet);
    startX = x;
    startY = lastY = y;
    lastTime = time;
    speed = 0;
    offset = 0;
  };

  /** Returns true when the sheet took the move (the caller then stops the browser scrolling). */
  const move = (x: number, y: number, time: number): boolean => {
    if (!tracking || blocked) return false;
    const dy = y - startY;
    if (!dragging) {
      const dx = Math.abs(x - startX);
      // Undecided until the finger has moved a little; then sideways belongs to the content.
      if (Math.max(dx, Math.abs(dy)) < DECIDE_AFTER_PX) return false;
      if (dx >= Math.abs(dy)) {
        blocked = true;
        return false;
      }
      if (dy < 0) return false;
      dragging = true;
      sheet.classList.remove('is-settling');
    }
    if (time > lastTime) speed = (y - lastY) / (time - lastTime);
    lastY = y;
    lastTime = time;
    offset = Math.max(0, dy);
    sheet.style.transform = `translateY(${offset}px)`;
    return true;
  };

  const end = () => {
    if (!tracking) return;
    tracking = false;
    if (!dragging) return;
    dragging = false;
    const height = sheet.getBoundingClientRect().height;
    if (offset > height * DISMISS_FRACTION || speed > FLICK_SPEED) {
      onDismiss();
    } else {
      sheet.classList.add('is-settling');
      sheet.style.transform = '';
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    begin(touch.clientX, touch.clientY, event.timeStamp, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && move(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable)
      event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.timeStamp, event.target);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
  };
  const onPointerMove = (event: PointerEvent) => {
    move(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerUp = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    end();
  };

  sheet.addEventListener('touchstart', onTouchStart, { passive: true });
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  sheet.addEventListener('touchend', end);
  sheet.addEventListener('touchcancel', end);
  sheet.addEventListener('pointerdown', onPointerDown);
  return () => {
    sheet.removeEventListener('touchstart', onTouchStart);
    sheet.removeEventListener('touchmove', onTouchMove);
    sheet.removeEventListener('touchend', end);
    sheet.removeEventListener('touchcancel', end);
    sheet.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}
