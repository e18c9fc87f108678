/** One frame of the small loading spinner: a grey track with an accent arc turning once per loop. */
export function loaderFrame(index: number, count: number, size = 100): string {
  const angle = (index / count) * 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-50 -50 100 100">
  <rect x="-50" y="-50" width="100" height="100" fill="#FFFFFF"/>
  <circle r="30" fill="none" stroke="#E3E6EE" stroke-width="9"/>
  <circle r="30" fill="none" stroke="#CE586C" stroke-width="9" stroke-linecap="round" stroke-dasharray="60 129" transform="rotate(${angle.toFixed(2)})"/>
  <circle r="30" fill="none" stroke="#445298" stroke-width="9" stroke-linecap="round" stroke-dasharray="20 169" transform="rotate(${(angle + 150).toFixed(2)})"/>
</svg>`;
}
