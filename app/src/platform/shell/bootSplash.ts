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

/** The longest wait for the boot drawing's first paint (a page the browser never draws, say). */
const FIRST_PAINT_WAIT_MS = 1000;

interface PaintWatch {
  doc?: Document;
  /** `PerformanceObserver` where the browser reports paints; `undefined` where it does not. */
  observer?: typeof PerformanceObserver | undefined;
}

function paintObserver(): typeof PerformanceObserver | undefined {
  return typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
    ? PerformanceObserver
    : undefined;
}

/**
 * Resolves once the boot drawing has reached the screen: after the browser has reported the
 * page's first contentful paint (then in a task of its own), at once when there is no drawing to
 * wait for or the page is not shown. The app takes the drawing over only then: on a visit whose
 * scripts come from the cache, moving its nodes before that paint was reported would make the
 * browser count the splash as painted only once the app had drawn it again.
 */
export function bootSplashShown({
  doc = document,
  observer = paintObserver(),
}: PaintWatch = {}): Promise<void> {
  if (!observer || doc.visibilityState !== 'visible' || !doc.getElementById(BOOT_SHELL_ID)) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let watch: PerformanceObserver | undefined;
    const done = () => {
      watch?.disconnect();
      clearTimeout(timer);
      doc.removeEventListener('visibilitychange', done);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    doc.addEventListener('visibilitychange', done);
    watch = new observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    watch.observe({ type: 'paint', buffered: true });
  });
}

/** For tests: lets `takeBootSplash` find a drawing again. */
export function resetBootSplash(): void {
  taken = false;
}
