/*
 * Renders the splash, onboarding and about screens into a live document and compares their texts,
 * links and drawing with what users should see. Each test mounts through `show`, which records the
 * container in the shared `root` so that the cleanup can unmount it afterwards. The splash
 * takeover also depends on state outside the container, so its test resets that state and paints
 * the boot markup before rendering.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { bootShellMarkup } from '../build/firstPaint.ts';
import { config } from './config.ts';
import { OnboardingScreen } from './OnboardingScreen.tsx';
import { AboutScreen } from './pages/about_app/AboutScreen.tsx';
import { resetBootSplash } from './platform/shell/bootSplash.ts';
import { SplashScreen } from './SplashScreen.tsx';

/**
 * Holds only the latest container, so a test that calls `show` twice unmounts the first screen
 * itself.
 */
let root: HTMLElement | undefined;

function show(screen: preact.JSX.Element): HTMLElement {
  root = document.createElement('div');
  document.body.appendChild(root);
  // `act` flushes rendering and effects before it returns, so the tests can inspect the element
  // straight away.
  act(() => render(screen, root as HTMLElement));
  return root;
}

afterEach(() => {
  // Rendering null first lets the components run their cleanup while the container is still in the
  // document.
  if (root) act(() => render(null, root as HTMLElement));
  root?.remove();
});

describe('static screens', () => {
  it('the splash shows its loop and its two lines', () => {
    const el = show(<SplashScreen />);
    // The image is an SVG written into a percent-encoded data address; decoding it lets the checks
    // below search its markup. A missing image gives '' and fails the first match.
    const loop = decodeURIComponent(el.querySelector('img.splash-loop')?.getAttribute('src') ?? '');
    expect(loop).toMatch(/^data:image\/svg\+xml,<svg /);
    // The pattern relies on single quotes and on `r` coming right before `fill`, so rewriting the
    // drawing's markup can fail here even if it looks the same.
    expect(loop.match(/<circle r='\d+' fill='none'/g)).toHaveLength(3);
    expect(loop).toContain('>TORVEL</text>');
    expect(el.querySelector('.splash-text')?.textContent).toBe(
      'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1',
    );
  });

  it('the first splash takes over the drawing index.html painted; a later one draws the same', () => {
    resetBootSplash();
    document.body.insertAdjacentHTML('afterbegin', bootShellMarkup());
    // Taken before the first render, so that the `toBe` below proves the very same element was
    // moved into the screen, not replaced by an equal one.
    const painted = document.querySelector('[data-boot-screen]');
    const first = show(<SplashScreen />);
    expect(first.querySelector('[data-testid="splash-screen"] > .splash')).toBe(painted);
    expect(document.getElementById('boot-shell')).toBeNull();
    // Saved as text now, because unmounting on the next line empties the container.
    const adopted = first.innerHTML;
    act(() => render(null, first));

    const again = show(<SplashScreen />);
    expect(again.innerHTML).toBe(adopted);
  });

  it('the onboarding screen builds its version line from the web domain', () => {
    const el = show(<OnboardingScreen />);
    expect(el.querySelector('h1')?.textContent).toBe('Instituto Torvel de Formación TORVEL');
    expect(el.querySelector('.onboarding-version')?.innerHTML).toBe(
      `TORVEL 4.0 app Beta V-0.04<br> visita ${config.webDomain} para mas contenido`,
    );
    expect(el.querySelector('[data-testid="acceder"]')?.textContent).toContain('Acceder');
  });

  it('the about screen names the web domain and the support address, each a link', () => {
    const el = show(<AboutScreen />);
    // Only the link tags are stripped, so the `<br>` still counts in the comparison; the links
    // have their own check below.
    const texts = [...el.querySelectorAll('.about-scroll p')].map((p) =>
      p.innerHTML.replace(/<a [^>]*>|<\/a>/g, ''),
    );
    expect(texts).toEqual([
      `TORVEL 4.0 app Beta version 1.0.1<br>visita ${config.webDomain} para más contenido`,
      `Esta aplicación fue desarrollada por el departamento de informática del TORVEL. Si presentas alguna falla, repórtala al correo ${config.supportEmail}.`,
    ]);
    expect(
      [...el.querySelectorAll('.about-scroll a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      [config.webDomain, `https://${config.webDomain}`],
      [config.supportEmail, `mailto:${config.supportEmail}`],
    ]);
  });
});
