import { type ScreenSize, screen } from './screen.ts';

/** The logical screen size for layout; the calling component redraws when it changes. */
export function useScreen(): ScreenSize {
  return screen.value;
}
