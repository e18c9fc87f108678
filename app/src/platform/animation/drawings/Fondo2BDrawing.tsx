// Each wave is drawn twice as wide as the artboard with a period of 360, so sliding it left
// by 360 in a loop never shows a seam.
const wave = (y: number, amplitude: number) =>
  `M0 ${y} ${Array.from({ length: 4 }, (_, i) => `q90 ${i % 2 ? amplitude : -amplitude} 180 0`).join(' ')} V780 H0 Z`;

/** The second background layer: slow waves along the bottom and two soft shapes at the top. */
export function Fondo2BDrawing() {
  return (
    <g class="rive-fondo">
      <circle
        class="rive-fondo__blob rive-fondo__blob--a"
        cx="330"
        cy="40"
        r="90"
        fill="#445298"
        opacity="0.12"
      />
      <circle
        class="rive-fondo__blob rive-fondo__blob--b"
        cx="20"
        cy="300"
        r="50"
        fill="#FFC107"
        opacity="0.18"
      />
      <path class="rive-fondo__wave rive-fondo__wave--back" d={wave(610, 28)} fill="#2196F3" opacity="0.14" />
      <path
        class="rive-fondo__wave rive-fondo__wave--front"
        d={wave(660, 22)}
        fill="#CE586C"
        opacity="0.16"
      />
    </g>
  );
}
