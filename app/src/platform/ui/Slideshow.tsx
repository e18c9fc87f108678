import 'swiper/css';
import 'swiper/css/pagination';
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

export interface SlideshowProps {
  /** One element per slide, in order (pictures for a slideshow, whole pages for a pager). */
  slides: readonly ComponentChild[];
  width?: number | string;
  height?: number | string;
  /** The row of dots at the bottom, one per slide. */
  dots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  /** Space between the dots and the bottom edge. */
  dotsBottom?: number;
  /** Milliseconds between automatic slide changes; only swipes change slides when absent. */
  autoplay?: number;
  /** Swiping on from the last slide shows the first again. */
  loop?: boolean;
  /** The slide to show; changing it moves the slideshow there. */
  index?: number;
  onChange?: (index: number) => void;
  style?: JSX.CSSProperties;
  testId?: string;
}

export function Slideshow({
  slides,
  width = '100%',
  height = '100%',
  dots = true,
  dotColor = '#9E9E9E',
  activeDotColor = '#FFC107',
  dotsBottom = 10,
  autoplay,
  loop = false,
  index = 0,
  onChange,
  style,
  testId = 'slideshow',
}: SlideshowProps) {
  const container = useRef<HTMLDivElement>(null);
  const pagination = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // Swiper keeps the callback it was built with; the ref lets it reach the caller's latest one.
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    if (!container.current) return;
    const instance = new Swiper(container.current, {
      modules: [Pagination, Autoplay],
      initialSlide: index,
      loop,
      pagination: dots && pagination.current ? { el: pagination.current } : false,
      autoplay: autoplay ? { delay: autoplay, disableOnInteraction: false } : false,
      on: { slideChange: (s) => changed.current?.(loop ? s.realIndex : s.activeIndex) },
    });
    swiper.current = instance;
    return () => {
      instance.destroy(true, false);
      swiper.current = null;
    };
    // Rebuilt only when its behaviour changes; slides and index are followed below.
  }, [dots, autoplay, loop]);

  useEffect(() => {
    // Swiper reads its slides from the DOM, so it must look again when Preact adds or removes one.
    swiper.current?.update();
  }, [slides.length]);

  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && (loop ? s.realIndex : s.activeIndex) !== index) {
      if (loop) s.slideToLoop(index);
      else s.slideTo(index);
    }
  }, [index]);

  const vars = {
    '--swiper-pagination-color': activeDotColor,
    '--swiper-pagination-bullet-inactive-color': dotColor,
    '--swiper-pagination-bullet-inactive-opacity': '1',
    '--swiper-pagination-bottom': `${dotsBottom}px`,
  } as JSX.CSSProperties;

  return (
    <div ref={container} class="swiper" data-testid={testId} style={{ width, height, ...vars, ...style }}>
      <div class="swiper-wrapper">
        {slides.map((slide, i) => (
          <div key={i} class="swiper-slide" data-testid={`${testId}-slide`} style={{ overflow: 'hidden' }}>
            {slide}
          </div>
        ))}
      </div>
      {dots ? <div ref={pagination} class="swiper-pagination" data-testid={`${testId}-dots`} /> : null}
    </div>
  );
}
