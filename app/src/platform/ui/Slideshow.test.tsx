/*
 * Runs the real Swiper on a DOM without layout and checks the slides and dots that come out. Box
 * sizes are faked before each test, because Swiper measures its container when it is built.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage.tsx';
import { Slideshow } from './Slideshow.tsx';

const host = document.body.appendChild(document.createElement('div'));
// Unmounting inside `act` also runs the effect cleanup, which destroys the Swiper instance before
// the next test builds its own.
afterEach(() => act(() => render(null, host)));
// happy-dom lays nothing out; Swiper sizes its slides from the width of its box.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});

/**
 * The missing address in the middle shows that a slide without a picture still keeps its place and
 * its dot.
 */
const pictures = ['https://example.test/1.jpg', undefined, 'https://example.test/3.jpg'];
const slides = pictures.map((src) => <NetworkImage src={src} placeholder="/loader.gif" fit="cover" />);

describe('Slideshow', () => {
  it('draws one slide per picture, in order, and one dot per slide', () => {
    act(() => render(<Slideshow slides={slides} height={300} />, host));
    const drawn = [...host.querySelectorAll('[data-testid="slideshow-slide"]')];
    expect(drawn).toHaveLength(3);
    expect(drawn.map((s) => s.querySelector('[data-role="picture"]')?.getAttribute('src') ?? null)).toEqual([
      pictures[0],
      null,
      pictures[2],
    ]);
    expect(host.querySelectorAll('[data-testid="slideshow-dots"] .swiper-pagination-bullet')).toHaveLength(3);
  });

  it('follows a change in the number of slides, starting on the first', () => {
    act(() => render(<Slideshow slides={slides.slice(0, 2)} />, host));
    // Rendering into the same host updates the mounted slideshow. Going from 2 slides to 3 does
    // not rebuild Swiper, so the third dot depends on the effect that follows `slides.length`.
    act(() => render(<Slideshow slides={slides} />, host));
    const dots = [...host.querySelectorAll('.swiper-pagination-bullet')];
    expect(dots.map((d) => d.classList.contains('swiper-pagination-bullet-active'))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('draws no dots for a pager', () => {
    act(() => render(<Slideshow slides={slides} dots={false} />, host));
    expect(host.querySelectorAll('[data-testid="slideshow-slide"]')).toHaveLength(3);
    expect(host.querySelector('.swiper-pagination-bullet')).toBeNull();
  });
});
