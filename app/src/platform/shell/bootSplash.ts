// index.html paints the first screen before any script runs: a copy of the shell's frame with the
// splash in it (`#boot-shell`). The app's first screen takes that drawing over instead of drawing
// its own, so the swap shows nothing: the same nodes stay on screen and their animations go on.

const BOOT_SHELL_ID = 'boot-shell';

let taken = false;

/** The first screen's drawing from index.html, once; `undefined` afterwards or when there is none. */
export function takeBootSplash(doc: Document = document): Element | undefined {
  if (taken) return undefined;
  taken = true;
  return doc.getElementById(BOOT_SHELL_ID)?.querySelector('[data-boot-screen]') ?? undefined;
}

interface MovableParent {
  moveBefore?(node: Node, child: Node | null): void;
}

/** Moves `drawing` into `host` and removes the rest of the boot shell. */
export function adoptBootSplash(drawing: Element, host: Element): void {
  const shell = drawing.ownerDocument.getElementById(BOOT_SHELL_ID);
  const parent = host as Element & MovableParent;
  if (typeof parent.moveBefore === 'function' && drawing.isConnected && host.isConnected) {
    // An atomic move keeps the running CSS animations as they are.
    parent.moveBefore(drawing, null);
  } else {
    // A plain move restarts them: put each back where it was.
    const times = drawing.getAnimations?.({ subtree: true }).map((a) => a.currentTime) ?? [];
    host.appendChild(drawing);
    drawing.getAnimations?.({ subtree: true }).forEach((animation, i) => {
      const time = times[i];
      if (time !== undefined && time !== null) animation.currentTime = time;
    });
  }
  drawing.removeAttribute('data-boot-screen');
  shell?.remove();
}

/** For tests: lets `takeBootSplash` find a drawing again. */
export function resetBootSplash(): void {
  taken = false;
}
