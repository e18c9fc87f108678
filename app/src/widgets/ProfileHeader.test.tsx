/*
 * Renders ProfileHeader into one shared host element and reads back the inline styles and texts of
 * its three children: greeting, gap and name. Rendering goes through act so that the DOM is up to
 * date before the assertions run.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { scaleHeight } from '../constants/scale.ts';
import { screen } from '../platform/screen.ts';
import { ProfileHeader } from './ProfileHeader.tsx';

const host = document.body.appendChild(document.createElement('div'));
// Rendering null unmounts the tree, so each test starts with an empty host.
afterEach(() => render(null, host));

function lines(): HTMLElement[] {
  return [...(host.querySelector('[data-testid="profile-header"]')?.children ?? [])] as HTMLElement[];
}

describe('ProfileHeader', () => {
  it('draws the grey greeting (darkened for contrast), a scaled gap of 5, then the name in bold near-black', () => {
    act(() => render(<ProfileHeader greeting="¡Hola, Bienvenido (a)!" name="Ana" />, host));
    const [greeting, gap, name] = lines();
    expect(greeting?.textContent).toBe('¡Hola, Bienvenido (a)!');
    // The design's grey darkened to 4.5:1 on white.
    expect(greeting?.style.color).toMatch(/#76767C|rgb\(118, 118, 124\)/i);
    expect(greeting?.style.fontSize).toBe('14px');
    expect(greeting?.style.fontWeight).toBe('500');
    // The expected height is computed from the current screen rather than written as a fixed 5px,
    // and compared loosely because scaling can give a fraction.
    expect(Number.parseFloat(gap?.style.height ?? '')).toBeCloseTo(scaleHeight(screen.value, 5), 4);
    expect(name?.textContent).toBe('Ana');
    expect(name?.style.color).toMatch(/#0D0D26|rgb\(13, 13, 38\)/i);
    expect(name?.style.fontSize).toBe('22px');
    expect(name?.style.fontWeight).toBe('700');
  });

  it('shows the greeting above an empty name line when the account has no name', () => {
    act(() => render(<ProfileHeader greeting="¡Hola, Bienvenido (a)!" />, host));
    const all = lines();
    // The name line is still rendered without a name, so it stays at index 2, after the greeting
    // and the gap.
    expect(all).toHaveLength(3);
    expect(all[0]?.textContent).toBe('¡Hola, Bienvenido (a)!');
    expect(all[2]?.dataset.testid).toBe('profile-header-name');
    expect(all[2]?.textContent).toBe('');
  });
});
