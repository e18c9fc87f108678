/*
 * Checks what the product page draws for full and empty products, and what its contact button
 * does. Logged analytics events and clicked links go into one shared `log`, so a test can compare
 * their order as well as their content. The listener that collects the links is added before each
 * test and removed after it, and the list starts empty every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config.ts';
import { Producto, type ProductoFields } from '../../../models/Producto.ts';
import { analytics } from '../../../platform/analytics.ts';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { ClienteProductosDetailPage } from './ClienteProductosDetailPage.tsx';

const kit = usePageTestKit();

/** What happened, in order: events logged and addresses the launcher clicked. */
let log: string[] = [];
/**
 * Looks for the nearest enclosing link, so a click on something inside an anchor counts too, while
 * clicks outside links leave no entry.
 */
const recordLaunch = (event: MouseEvent) => {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (anchor) {
    log.push(`launch ${anchor.getAttribute('href')}`);
    // Stops the test environment from following the link; the address has already been recorded.
    event.preventDefault();
  }
};
beforeEach(() => {
  log = [];
  // Listening in the capture phase on the document means the click is seen before handlers on the
  // elements below, even if one of them stops it from bubbling.
  document.addEventListener('click', recordLaunch, true);
  vi.spyOn(analytics, 'logEvent').mockImplementation((name, params) => {
    log.push(`event ${name} ${JSON.stringify(params)}`);
  });
});
// Removal works only with the same function and the same capture flag as when it was added;
// otherwise listeners would pile up and record each launch several times.
afterEach(() => document.removeEventListener('click', recordLaunch, true));

async function show(fields: ProductoFields): Promise<void> {
  await kit.show(() => <ClienteProductosDetailPage producto={new Producto(fields)} />);
}

/**
 * Gives one entry per slide, with null where there is no picture, so the positions of the slides
 * stay comparable.
 */
const slideSources = () =>
  kit
    .all('producto-slide-image')
    .map((slide) => slide.querySelector('[data-role="picture"]')?.getAttribute('src') ?? null);

describe('ClienteProductosDetailPage', () => {
  it('shows three slides, the price, the three fields, and the drag bar', async () => {
    await show({
      nombre: 'Jarro de Barro',
      precio: '$120',
      descripcion: 'Hecho a mano.',
      aname: 'María Hernández',
      plantel: 'Plantel Jerez',
      imagen1: 'http://127.0.0.1:9/1.jpg',
    });
    // Only `imagen1` is given, so the other two slides still exist but have no picture.
    expect(slideSources()).toEqual(['http://127.0.0.1:9/1.jpg', null, null]);
    // The first `img` in each slide is the loader, including the slide that has a picture address.
    expect(kit.all('producto-slide-image').map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/loader3\.gif$/),
      expect.stringMatching(/loader3\.gif$/),
      expect.stringMatching(/loader3\.gif$/),
    ]);
    expect(kit.one('producto-slideshow-dots').querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
    expect(kit.one('producto-detail-precio').textContent).toBe('Precio: $120');
    expect(kit.all('profile-field').map((f) => [...f.children].map((c) => c.textContent))).toEqual([
      ['Descripción', 'Hecho a mano.'],
      ['Artesano (a)', 'María Hernández'],
      ['Plantel de origen', 'Plantel Jerez'],
    ]);
    expect(kit.root.querySelector('.producto-detail__handle')).not.toBeNull();
  });

  it('a product with nothing shows empty values and "Sin precio marcado oficial"', async () => {
    await show({});
    expect(slideSources()).toEqual([null, null, null]);
    expect(kit.one('producto-detail-name').textContent).toBe('');
    expect(kit.one('producto-detail-precio').textContent).toBe('Precio: Sin precio marcado oficial');
    expect(kit.all('profile-field-value').map((v) => v.textContent)).toEqual(['', '', '']);
  });

  // Each row holds the product, the exact logged parameters and the address dialled. Cleaning
  // keeps the plus sign and the digits, so '+52 (492) 123-4567 #2' becomes '+5249212345672': the
  // '#' goes but its 2 stays. The fallback texts logged for an empty product differ from those on
  // screen, such as 'Sin precio oficial' against 'Sin precio marcado oficial'.
  it.each<[string, ProductoFields, string, string]>([
    [
      'a stored number, cleaned for the dialler',
      {
        nombre: 'Jarro',
        plantel: 'Plantel Jerez',
        aname: 'María',
        precio: '$120',
        telefono: '+52 (492) 123-4567 #2',
      },
      '{"nombre":"Jarro","origen":"Plantel Jerez","artesano":"María","precio":"$120"}',
      'tel:+5249212345672',
    ],
    [
      "the catalogue's number when the product has none",
      {},
      '{"nombre":"Sin Nombre","origen":"Sin Origen","artesano":"Sin artesano","precio":"Sin precio oficial"}',
      `tel:${config.cataloguePhone}`,
    ],
  ])('"Contactar" logs "Producto" and then dials %s', async (_name, fields, params, uri) => {
    await show(fields);
    // Tapped twice to show that the button works again after a first call and logs a fresh event
    // each time.
    await kit.tap('contactar');
    await kit.tap('contactar');
    expect(log).toEqual([
      `event Producto ${params}`,
      `launch ${uri}`,
      `event Producto ${params}`,
      `launch ${uri}`,
    ]);
    // Contacting must not open or close any page: the stack still holds just the one shown.
    expect(kit.stack()).toBe('page');
  });
});
