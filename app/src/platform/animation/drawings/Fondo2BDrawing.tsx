// Each wave has a period of 360 and runs from one artboard width to the left of it to two to
// the right: sliding it left by 360 in a loop never shows a seam, and a screen wider than the
// artboard (the layer is fitted to the height) still sees waves at its sides.
const wave = (y: number, amplitude: number) =>
  `M-360 ${y} ${Array.from({ length: 8 }, (_, i) => `q90 ${i % 2 ? amplitude : -amplitude} 180 0`).join(' ')} V780 H-360 Z`;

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
