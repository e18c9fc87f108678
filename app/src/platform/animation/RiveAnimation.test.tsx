/*
 * Renders the animation component into a real DOM node and checks what its drawings show as inputs
 * and controllers change. Most tests go from a signal write, through the artboard the drawing
 * reads, to a `data-state` attribute or an element that appears. Writes meant to redraw are
 * wrapped in `act`, so the DOM is up to date when it is read. The last group checks the file
 * lookup by itself.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiveUtils } from '../../utils/RiveUtils.ts';
import type { Artboard } from './Artboard.ts';
import { loadRiveFile } from './loadRiveFile.ts';
import { OneShotAnimation } from './OneShotAnimation.ts';
import { RiveAnimation, type RiveFit } from './RiveAnimation.tsx';
import type { SMIInput } from './SMIInput.ts';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  // Unmounting runs the component's clean-up, which disposes the artboard, before the host goes
  // away.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

/**
 * Always renders into the same host, so a second call with the same component updates the mounted
 * instance and keeps its artboard.
 */
const show = (vnode: preact.VNode) => act(() => render(vnode, host));

function menuInput(artboard: Artboard): SMIInput<boolean> {
  const input = RiveUtils.getRiveController(artboard).findInput<boolean>('isOpen');
  // Fails here with a clear message, since `findInput` returns undefined for an unknown name.
  if (!input) throw new Error('menu_button.riv lost its "isOpen" input');
  return input;
}

describe('RiveAnimation with the menu button', () => {
  it('shows the bars while "isOpen" is true and the X while it is false', () => {
    const inputs: SMIInput<boolean>[] = [];
    const onInit = (artboard: Artboard) => {
      inputs.push(menuInput(artboard));
      // Set during `onInit`, before the first paint, so the first state seen is already the one
      // chosen here.
      inputs[0].value = true;
    };
    show(<RiveAnimation src="assets/images/menu_button.riv" onInit={onInit} />);
    const icon = () => host.querySelector('.rive-menu')?.getAttribute('data-state');
    expect(icon()).toBe('menu');

    const toggle = () =>
      act(() => {
        inputs[0].value = !inputs[0].value;
      });
    toggle();
    expect(icon()).toBe('close');
    toggle();
    expect(icon()).toBe('menu');
    // Toggling redraws the icon but does not run `onInit` again, which would have pushed a second
    // input.
    expect(inputs).toHaveLength(1);
  });

  it('gives every instance its own inputs', () => {
    const inputs: SMIInput<boolean>[] = [];
    const onInit = (artboard: Artboard) => {
      inputs.push(menuInput(artboard));
    };
    show(
      <div>
        <RiveAnimation src="assets/images/menu_button.riv" onInit={onInit} data-testid="a" />
        <RiveAnimation src="assets/images/menu_button.riv" onInit={onInit} data-testid="b" />
      </div>,
    );
    // Layout effects of siblings run in order, so the first input belongs to "a". Only "a"
    // changes; "b" still shows the initial value, which is true.
    act(() => {
      inputs[0].value = false;
    });
    const state = (id: string) =>
      host.querySelector(`[data-testid="${id}"] .rive-menu`)?.getAttribute('data-state');
    expect([state('a'), state('b')]).toEqual(['close', 'menu']);
  });
});

describe('RiveAnimation with the sign-in button', () => {
  it('plays "active" once per activation and is idle again afterwards', () => {
    vi.useFakeTimers();
    const shot = new OneShotAnimation('active', { autoplay: false });
    show(<RiveAnimation src="assets/images/button.riv" fit="cover" controllers={[shot]} />);
    const button = () => host.querySelector('.rive-button');
    expect(button()?.getAttribute('data-state')).toBe('idle');
    // The shine is only in the DOM during a run, so its absence shows that `runOf` gives 0.
    expect(host.querySelector('.rive-button__shine')).toBeNull();

    act(() => {
      shot.isActive.value = true;
    });
    expect(button()?.getAttribute('data-state')).toBe('active');
    expect(host.querySelector('.rive-button__shine')).not.toBeNull();

    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(shot.isActive.value).toBe(false);
    expect(button()?.getAttribute('data-state')).toBe('idle');
    expect(host.querySelector('.rive-button__shine')).toBeNull();
  });

  it('detaches a controller that leaves the list or the screen', () => {
    vi.useFakeTimers();
    const shot = new OneShotAnimation('active', { autoplay: false });
    const other = new OneShotAnimation('active', { autoplay: false });
    show(<RiveAnimation src="assets/images/button.riv" controllers={[shot]} />);
    // Same component, new list: the effect after this render removes `shot` and attaches `other`
    // to the same artboard.
    show(<RiveAnimation src="assets/images/button.riv" controllers={[other]} />);
    act(() => {
      // The detached controller has no effect watching it any more, so this write starts no run
      // and the drawing stays idle.
      shot.isActive.value = true;
    });
    expect(host.querySelector('.rive-button')?.getAttribute('data-state')).toBe('idle');

    act(() => render(null, host));
    act(() => {
      other.isActive.value = true;
      vi.runAllTimers();
    });
    // Nothing drives it any more, so nothing turns it back off.
    expect(other.isActive.value).toBe(true);
  });
});

describe('RiveAnimation drawing and fit', () => {
  // `contain` and `fitHeight` give the same SVG aspect, so the `data-fit` attribute is what tells
  // them apart.
  it.each<[RiveFit, string]>([
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
    ['fitHeight', 'xMidYMid meet'],
  ])('fit %s draws the artboard with %s', (fit, aspect) => {
    show(<RiveAnimation src="assets/images/fondo2B.riv" fit={fit} />);
    const svg = host.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 360 780');
    expect(svg?.getAttribute('preserveAspectRatio')).toBe(aspect);
    expect(host.querySelector('.rive-animation')?.getAttribute('data-fit')).toBe(fit);
  });

  it('draws the background circles', () => {
    show(<RiveAnimation src="assets/images/Circulos.riv" fit="cover" />);
    expect(host.querySelectorAll('.rive-circulos__circle').length).toBeGreaterThan(2);
  });

  it('leaves an empty box for a file it does not know, without throwing', () => {
    // The lookup error is caught and logged by the component; the spy mutes it and proves that it
    // was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onInit = vi.fn();
    show(<RiveAnimation src="assets/images/nada.riv" onInit={onInit} data-testid="anim" />);
    // The wrapper is still rendered, with its test id but no svg inside.
    expect(host.querySelector('[data-testid="anim"]')?.childElementCount).toBe(0);
    expect(onInit).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('loadRiveFile', () => {
  // A path, a path with a leading slash and a bare file name must all lead to the same file.
  it.each(['assets/images/button.riv', '/assets/images/button.riv', 'button.riv'])('finds %s', (name) => {
    const file = loadRiveFile(name);
    expect(file.defaultArtboard().animationByName('active')?.durationMs).toBe(800);
    expect(file.artboardByName('Button')).toBeDefined();
    expect(file.artboardByName('Otro')).toBeUndefined();
  });

  // The lookup is case-sensitive, refuses a path with no file name, and must not mistake
  // `toString`, which plain objects inherit, for an entry.
  it.each(['assets/images/Button.riv', 'toString', 'assets/images/'])('refuses %s', (name) => {
    expect(() => loadRiveFile(name)).toThrow(/No animation file/);
  });
});
