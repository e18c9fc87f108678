import { scaleHeight } from '../constants/scale.ts';
import type { ScreenSize } from '../platform/screen.ts';
import { useScreen } from '../platform/useScreen.ts';

export interface VerticalSpaceProps {
  length: number;
  /** The screen to scale for; the current logical screen when absent. */
  context?: ScreenSize;
  /** Scales the length by the screen height; otherwise the length is used as it is. */
  scaled?: boolean;
}

export function VerticalSpace({ length, context, scaled = false }: VerticalSpaceProps) {
  const current = useScreen();
  const height = scaled ? scaleHeight(context ?? current, length) : length;
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}
