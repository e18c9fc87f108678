import type { JSX } from 'preact';

export interface IconProps {
  /** An SVG path on the 24 × 24 grid, e.g. `mdiBellPlus` from `@mdi/js`. */
  path: string;
  size?: number;
  /** Fill colour; the surrounding text colour when absent. */
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  title?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

export function Icon({ path, size = 24, color = 'currentColor', title, style, testId }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : 'true'}
      aria-label={title}
      data-testid={testId}
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
