import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { splashMarkup } from '../src/splashMarkup.ts';

// index.html as the browser gets it paints the splash by itself: the splash's markup in a copy of
// the shell's frame, and the CSS they need inline. The app's stylesheets move to the end of the
// body, where they no longer hold up the first paint (the module script still waits for them, so
// the app never draws unstyled).

const CRITICAL_CSS = ['src/platform/shell/shell.css', 'src/SplashScreen.css'];

/** The boot shell: fixed over the page until the app's splash takes its drawing over. */
export function bootShellMarkup(): string {
  const splash = splashMarkup.replace('<div class="splash"', '<div class="splash" data-boot-screen');
  return `<div id="boot-shell" class="torvel-shell"><div class="torvel-screen">${splash}</div></div>`;
}

/** Comments and runs of blanks out; enough for a few hand-written rules. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

export function criticalCss(appRoot: string): string {
  const rules = CRITICAL_CSS.map((file) => readFileSync(join(appRoot, file), 'utf8')).join('\n');
  return compactCss(`${rules}\n#boot-shell { position: fixed; inset: 0; }`);
}

/** Moves every stylesheet link of the head to the end of the body. */
export function deferStylesheets(html: string): string {
  const links: string[] = [];
  const head = html.slice(0, html.indexOf('</head>'));
  const rest = html.slice(head.length);
  const withoutLinks = head.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  return withoutLinks + rest.replace('</body>', `${links.map((l) => `  ${l}\n`).join('')}</body>`);
}

export function firstPaint(appRoot: string): Plugin {
  return {
    name: 'torvel-first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('index.html')) return html;
        const painted = html
          .replace('<!-- critical-css -->', `<style>${criticalCss(appRoot)}</style>`)
          .replace('<!-- boot-splash -->', bootShellMarkup());
        return deferStylesheets(painted);
      },
    },
  };
}
