import { scaleWidth } from '../constants/scale.ts';
import type { ScreenSize } from '../platform/screen.ts';
import { useScreen } from '../platform/useScreen.ts';

export interface HorizontalSpaceProps {
  /** Design width, scaled to the screen. */
  length: number;
  /** The screen to scale for; the current logical screen when absent. */
  context?: ScreenSize;
}

export function HorizontalSpace({ length, context }: HorizontalSpaceProps) {
  const current = useScreen();
  return <div aria-hidden="true" style={{ width: scaleWidth(context ?? current, length), flexShrink: 0 }} />;
}
