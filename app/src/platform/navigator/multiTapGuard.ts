/** What a tap activates: a run of quick taps on one of these acts once. */
const CONTROL = 'button, a[href], [role="button"], [role="tab"], [role="link"]';
/** A toggle (`data-every-tap`), where each tap of a run acts: the second undoes the first. */
const TOGGLE = '[data-every-tap]';

/**
 * A quick double (or triple) tap is one intent. Its later taps (`detail` above 1) are dropped
 * before any handler sees them when they would act again:
 * - on a button, link or tab: it acts once per run (one sign-in, one application, one dial),
 *   except on a toggle (`data-every-tap`), where each tap acts;
 * - anywhere, once the run's first tap changed the route stack: they would land on whatever that
 *   tap left on screen, the barrier of the dialog it opened (closing it at once) or, through the
 *   dialog it closed, on what lay beneath (opening something else).
 * Other later taps pass as they are (a double tap that selects a word in a field).
 *
 * `stackKey` names the stack as it stands (its routes' ids); the guard is a capture-phase click
 * listener on the element that holds every route.
 */
export function multiTapGuard(stackKey: () => string): (event: MouseEvent) => void {
  let stackAtFirstTap: string | undefined;
  return (event) => {
    const stack = stackKey();
    // Keyboard and programmatic clicks say 0, a first tap 1.
    if (event.detail <= 1) {
      stackAtFirstTap = stack;
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const onControl = target?.closest(CONTROL) != null && target.closest(TOGGLE) === null;
    if (onControl || (stackAtFirstTap !== undefined && stack !== stackAtFirstTap)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
}
