/*
 * Drives the Vendalia dialog through the page test kit, from opening to closing and opening again.
 * Each test goes through open(), which shows a stub page, opens the dialog over it and waits until
 * the page has settled. The kit's stack then tells the state: "page dialog" while it is up, "page"
 * once it has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { showInfoVendalia } from './info_vendalia.tsx';

const kit = usePageTestKit();

async function open(onClosed = vi.fn()) {
  await kit.show(() => <p>catálogo</p>);
  const handle = showInfoVendalia(onClosed);
  await kit.settle();
  return { handle, onClosed };
}

describe('showInfoVendalia', () => {
  it('slides in with the catalogue header over a barrier labelled "Vendalia"', async () => {
    await open();
    expect(kit.stack()).toBe('page dialog');
    expect(kit.one('overlay-barrier').getAttribute('aria-label')).toBe('Vendalia');
    const header = kit.one('vendalia-appbar');
    expect([...header.children].map((c) => c.textContent)).toEqual([
      'Nuestro Compromiso',
      'Vendalia es un espacio dedicado a promover y apoyar el consumo de productos artesanales, celebrando la rica historia y cultura que cada pieza representa, proporcionando a los artesanos oportunidades de difución adecuadas a sus necesidades. ',
      'CONOCE NUESTRO',
      'CATÁLOGO DE PRODUCTOS',
      '',
    ]);
    // Only the end of the address is matched, so whatever asset() puts before the file name is
    // accepted.
    expect(kit.one('vendalia-logo').querySelector('img')?.getAttribute('src')).toMatch(/logo_vendalia\.png$/);
  });

  it.each(['vendalia-logo', 'vendalia-close', 'overlay-barrier'])(
    'closes on a tap of %s and then runs the callback',
    async (target) => {
      const { handle, onClosed } = await open();
      // A tap on the header's text comes first, to show that a tap inside the dialog leaves it
      // open.
      await kit.tap(kit.one('vendalia-appbar').querySelector('p') as HTMLElement);
      expect(kit.stack()).toBe('page dialog');
      await kit.tap(target);
      await handle.closed;
      expect(kit.stack()).toBe('page');
      expect(onClosed).toHaveBeenCalledTimes(1);
    },
  );

  it('opens again after it has closed', async () => {
    const { handle } = await open();
    await kit.tap('vendalia-logo');
    await handle.closed;
    showInfoVendalia();
    await kit.settle();
    expect(kit.stack()).toBe('page dialog');
  });
});
