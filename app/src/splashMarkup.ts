// The splash's drawing as plain markup: the build writes it into index.html, so the first paint
// needs only the HTML, and SplashScreen draws the same markup when it is shown again.
//
// The picture is the Loop2025 animation (a white badge with "TORVEL 4.0" and three rings turning
// 1, -2 and 3 times per 1.44 s loop, the text pulsing by 6 %) as an SVG with its own CSS
// animation, inline in a data: address, instead of the 98 kB GIF that could only start
// downloading once the scripts had run. It is still a picture (an <img>), as the GIF was.

const ring = (n: number, r: number, color: string, width: number, dash: string) =>
  `<g class='r${n}'><circle r='${r}' fill='none' stroke='${color}' stroke-width='${width}' stroke-linecap='round' stroke-dasharray='${dash}'/></g>`;

const LOOP_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='240' height='240' viewBox='-120 -120 240 240'>" +
  '<style>' +
  'g{animation:t 1.44s linear infinite}.r2{animation-duration:.72s;animation-direction:reverse}.r3{animation-duration:.48s}' +
  '.p{animation-name:p}@keyframes t{to{transform:rotate(360deg)}}' +
  '@keyframes p{0%,50%,to{transform:scale(1);animation-timing-function:ease-out}' +
  '25%{transform:scale(1.06);animation-timing-function:ease-in}75%{transform:scale(.94);animation-timing-function:ease-in}}' +
  '</style>' +
  "<circle r='118' fill='#FFFFFF'/>" +
  ring(1, 104, '#445298', 9, '300 354') +
  ring(2, 88, '#CE586C', 8, '180 373') +
  ring(3, 72, '#FFC107', 7, '90 362') +
  "<g class='p' font-family='DejaVu Sans, Liberation Sans, sans-serif' font-weight='bold' text-anchor='middle'>" +
  "<text y='2' font-size='26' fill='#445298'>TORVEL</text>" +
  "<text y='32' font-size='24' fill='#2196F3'>4.0</text>" +
  '</g></svg>';

/** The animated picture, as an address an <img> loads without a request. */
export const SPLASH_LOOP_SRC = `data:image/svg+xml,${LOOP_SVG.replace(/%/g, '%25')
  .replace(/#/g, '%23')
  .replace(/</g, '%3C')
  .replace(/>/g, '%3E')}`;

export const SPLASH_TEXT = 'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1';

/** The splash's first render: the gradient page, the picture and the two lines under it. */
export const splashMarkup =
  '<div class="splash"><div class="splash-column">' +
  `<img class="splash-loop" src="${SPLASH_LOOP_SRC}" alt="" width="240" height="240">` +
  `<p class="splash-text">${SPLASH_TEXT}</p>` +
  '</div></div>';
