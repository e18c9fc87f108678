/*
 * Renders the image component into one shared host and plays the browser's part by dispatching
 * `load` and `error` by hand. What counts is which addresses are visible after each event, since
 * the placeholder and the picture are both in the page and differ in opacity.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage.tsx';

const host = document.body.appendChild(document.createElement('div'));
// Rendering null unmounts the component, so the next test starts with fresh state in the same
// host.
afterEach(() => render(null, host));

const PHOTO = 'https://example.test/uploads/photo.jpg';

function part(role: string): HTMLImageElement | HTMLElement | null {
  return host.querySelector(`[data-role="${role}"]`);
}

/** The pictures a person can see, by address. */
function visibleSources(): string[] {
  return [...host.querySelectorAll('img')]
    .filter((img) => img.style.opacity !== '0')
    .map((img) => img.getAttribute('src') ?? '');
}

/**
 * `act` flushes the state change before the assertions run. Without a picture element nothing is
 * dispatched.
 */
function fire(type: 'load' | 'error') {
  act(() => {
    part('picture')?.dispatchEvent(new Event(type));
  });
}

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded, then fades the picture in', () => {
    act(() => render(<NetworkImage src={PHOTO} placeholder="/ph.png" fit="cover" fadeInMs={50} />, host));
    expect(visibleSources()).toEqual(['/ph.png']);

    fire('load');
    expect(visibleSources()).toEqual([PHOTO]);
    const picture = part('picture') as HTMLImageElement;
    expect(picture.style.transition).toContain('50ms');
    expect(picture.style.objectFit).toBe('cover');
  });

  // With no fall-back, an error leaves the opacities as they were during loading, so the
  // placeholder stays.
  it.each([
    ['a fall-back picture', '/broken.gif', ['/broken.gif']],
    ['no fall-back', undefined, ['/ph.png']],
  ])('on error with %s shows %j', (_, fallback, shown) => {
    act(() => render(<NetworkImage src={PHOTO} placeholder="/ph.png" fallback={fallback} />, host));
    fire('error');
    expect(visibleSources()).toEqual(shown);
  });

  it('on error shows a fall-back element in place of the pictures', () => {
    const fallback = <img src="/loader.gif" width={100} alt="" data-testid="fallback" />;
    act(() => render(<NetworkImage src={PHOTO} placeholder="/ph.png" fallback={fallback} />, host));
    fire('error');
    expect(host.querySelector('[data-testid="fallback"]')).not.toBeNull();
    // The fall-back replaces both layers; the placeholder is removed, not just made transparent.
    expect(part('placeholder')).toBeNull();
  });

  it.each([undefined, ''])('with the address %j keeps the placeholder and loads nothing', (src) => {
    act(() => render(<NetworkImage src={src} placeholder="/ph.png" />, host));
    expect(visibleSources()).toEqual(['/ph.png']);
    expect(part('picture')).toBeNull();
  });

  it('starts again from the placeholder when the address changes', () => {
    act(() => render(<NetworkImage src={PHOTO} placeholder="/ph.png" />, host));
    fire('load');
    // Rendering into the same host updates the mounted component. The changed address is also the
    // key of the inner layers, so they mount anew in the loading state instead of staying loaded.
    act(() => render(<NetworkImage src="https://example.test/other.jpg" placeholder="/ph.png" />, host));
    expect(visibleSources()).toEqual(['/ph.png']);
    fire('load');
    expect(visibleSources()).toEqual(['https://example.test/other.jpg']);
  });
});
