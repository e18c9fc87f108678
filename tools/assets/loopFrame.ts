/**
 * One frame of the splash animation: a white badge with "TORVEL 4.0" in the middle and three
 * rings turning around it at different speeds, so that frame `count` equals frame 0 and the
 * GIF loops without a jump. Outside the badge stays transparent (the loading dialog shows it
 * over a dark barrier).
 */
export function loopFrame(index: number, count: number, size = 240): string {
  const t = index / count;
  const pulse = 1 + 0.06 * Math.sin(t * 2 * Math.PI);
  const ring = (r: number, color: string, width: number, dash: string, turns: number) =>
    `<circle r="${r}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-dasharray="${dash}" transform="rotate(${(turns * t * 360).toFixed(2)})"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-120 -120 240 240">
  <circle r="118" fill="#FFFFFF"/>
  ${ring(104, '#445298', 9, '300 354', 1)}
  ${ring(88, '#CE586C', 8, '180 373', -2)}
  ${ring(72, '#FFC107', 7, '90 362', 3)}
  <g transform="scale(${pulse.toFixed(4)})" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" text-anchor="middle">
    <text y="2" font-size="26" fill="#445298">TORVEL</text>
    <text y="32" font-size="24" fill="#2196F3">4.0</text>
  </g>
</svg>`;
}
