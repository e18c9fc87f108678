/*
 * Exercises the one-shot controller on a real button artboard, without rendering anything. Setting
 * `isActive` runs the controller's effect synchronously, so each test can check `runOf` on the
 * next line. Fake timers then step through the 800 ms of the "active" animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRiveFile } from './loadRiveFile.ts';
import { OneShotAnimation } from './OneShotAnimation.ts';

/**
 * Each call gives a new artboard instance, so no controllers carry over between tests.
 */
const buttonArtboard = () => loadRiveFile('assets/images/button.riv').defaultArtboard();

describe('OneShotAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays once when activated, then turns inactive by itself and reports the stop', () => {
    const onStop = vi.fn();
    const shot = new OneShotAnimation('active', { autoplay: false, onStop });
    const artboard = buttonArtboard();
    artboard.addController(shot);
    expect(artboard.runOf('active')).toBe(0);

    shot.isActive.value = true;
    expect(artboard.runOf('active')).toBe(1);
    // The run lasts 800 ms: at 799 it is still active, and one more millisecond ends it.
    vi.advanceTimersByTime(799);
    expect(shot.isActive.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shot.isActive.value).toBe(false);
    expect(artboard.runOf('active')).toBe(0);
    expect(onStop).toHaveBeenCalledTimes(1);

    // A second activation is a new run, not a continuation of the old one.
    shot.isActive.value = true;
    // The run number goes up instead of returning to 1, which is what lets a drawing keyed on it
    // restart its effect.
    expect(artboard.runOf('active')).toBe(2);
    vi.runAllTimers();
    expect(onStop).toHaveBeenCalledTimes(2);
  });

  it('stopped early, it stays stopped: the old timer does not end a later run', () => {
    const onStop = vi.fn();
    const shot = new OneShotAnimation('active', { autoplay: false, onStop });
    buttonArtboard().addController(shot);
    shot.isActive.value = true;
    vi.advanceTimersByTime(500);
    // Stopping at 500 ms clears the timer that was due at 800 and calls `onStop` straight away.
    shot.isActive.value = false;
    expect(onStop).toHaveBeenCalledTimes(1);

    shot.isActive.value = true;
    // Now at 1000 ms, past the first timer's due time of 800. The second run began at 500, so it
    // ends at 1300, after the next 300 ms.
    vi.advanceTimersByTime(500);
    expect(shot.isActive.value).toBe(true);
    vi.advanceTimersByTime(300);
    expect(shot.isActive.value).toBe(false);
    expect(onStop).toHaveBeenCalledTimes(2);
  });

  it('with autoplay, or activated before it is attached, it plays on attaching', () => {
    for (const shot of [
      new OneShotAnimation('active'),
      (() => {
        const s = new OneShotAnimation('active', { autoplay: false });
        s.isActive.value = true;
        return s;
      })(),
    ]) {
      const artboard = buttonArtboard();
      // Without an artboard there is no effect and no timer, so waiting does not use up the run;
      // the 800 ms count from attaching.
      vi.advanceTimersByTime(5000);
      expect(shot.isActive.value).toBe(true);
      artboard.addController(shot);
      expect(artboard.runOf('active')).toBe(1);
      vi.advanceTimersByTime(800);
      expect(shot.isActive.value).toBe(false);
    }
  });

  it('detached, it neither plays nor ends', () => {
    const onStop = vi.fn();
    const shot = new OneShotAnimation('active', { autoplay: false, onStop });
    const artboard = buttonArtboard();
    artboard.addController(shot);
    shot.isActive.value = true;
    // Disposing detaches the controller, which clears its timer without going through the stop
    // path: `isActive` keeps its value and `onStop` stays silent.
    artboard.dispose();
    vi.runAllTimers();
    expect(shot.isActive.value).toBe(true);
    expect(onStop).not.toHaveBeenCalled();
  });

  it('is refused by an artboard without that animation', () => {
    // The refusal logs a warning, muted here to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const artboard = loadRiveFile('menu_button.riv').defaultArtboard();
    expect(artboard.addController(new OneShotAnimation('active'))).toBe(false);
    expect(artboard.controllers.value).toEqual([]);
  });
});
