/*
 * Paints a fixed set of coloured circles, each filled with its own radial gradient that fades to
 * transparent at the rim.
 */
import { useId } from 'preact/hooks';

/**
 * Array order is paint order, and the index goes into class names and gradient ids. `cx` is the
 * key, so it must stay unique; colours repeat.
 */
const circles = [
  { cx: 60, cy: 120, r: 150, color: '#CE586C' },
  { cx: 320, cy: 260, r: 170, color: '#2196F3' },
  { cx: 90, cy: 520, r: 160, color: '#FFC107' },
  { cx: 300, cy: 690, r: 180, color: '#445298' },
  { cx: 200, cy: 400, r: 110, color: '#CE586C' },
];

/** Soft colour circles drifting slowly behind the content; gradients fade them without a blur filter. */
export function CirculosDrawing() {
  // Gradient ids are document-wide, so each instance needs its own prefix.
  const id = useId();
  return (
    <g class="rive-circulos">
      <defs>
        {circles.map((c, i) => (
          <radialGradient id={`rive-circulos-${id}-${i}`} key={c.cx}>
            <stop offset="0" stop-color={c.color} stop-opacity="0.45" />
            <stop offset="1" stop-color={c.color} stop-opacity="0" />
          </radialGradient>
        ))}
      </defs>
      {circles.map((c, i) => (
        <circle
          key={c.cx}
          class={`rive-circulos__circle rive-circulos__circle--${i}`}
          cx={c.cx}
          cy={c.cy}
          r={c.r}
          fill={`url(#rive-circulos-${id}-${i})`}
        />
      ))}
    </g>
  );
}
