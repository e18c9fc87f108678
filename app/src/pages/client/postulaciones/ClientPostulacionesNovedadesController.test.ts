/*
 * Checks the wording of the news notice and how the controller copes with asks that overlap. The
 * provider's methods are replaced on the prototype, because each controller creates its own
 * instance, and the replies are held back so that a test decides when they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Novedades } from '../../../models/Novedades.ts';
import { clearNotices, notices } from '../../../platform/ui/notices.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import {
  ClientPostulacionesNovedadesController,
  novedadesText,
} from './ClientPostulacionesNovedadesController.ts';

describe('novedadesText', () => {
  const one = (status: string): Novedades => ({
    total: 1,
    cambios: [{ id: '1', status, oferta: 'Soldador' }],
  });
  // The third row has a `total` of 3 but a single change listed, which shows that the wording
  // follows `total` and not the length of `cambios`.
  it.each<[Novedades, string | undefined]>([
    [one('CONFIRMADO'), 'Tu postulación a Soldador fue confirmada'],
    [one('DESCARTADO'), 'Tu postulación a Soldador fue descartada'],
    [{ total: 3, cambios: one('CONFIRMADO').cambios }, 'Tienes 3 postulaciones con novedades'],
    [{ total: 0, cambios: [] }, undefined],
  ])('%j says %j', (novedades, text) => {
    expect(novedadesText(novedades)).toBe(text);
  });
});

describe('ClientPostulacionesNovedadesController', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    clearNotices();
  });

  it('still tells the news when the menu asks for the count while the first look is on its way', async () => {
    // The provider as the real one behaves: an aborted ask gives nothing.
    const answers: ((n: Novedades) => void)[] = [];
    vi.spyOn(PostulacionesProvider.prototype, 'novedades').mockImplementation(
      (signal) =>
        new Promise((resolve) => {
          answers.push(resolve);
          signal?.addEventListener('abort', () => resolve(undefined));
        }),
    );
    const controller = new ClientPostulacionesNovedadesController();
    const opened = controller.refresh(true);
    const menu = controller.refresh();
    // Both asks are answered, but a promise settles once: an ask that was aborted has already
    // resolved to undefined and ignores this. The single notice therefore appears only if the
    // quiet ask left the announcing one alone.
    for (const answer of answers) answer({ total: 2, cambios: [] });
    await Promise.all([opened, menu]);
    expect([controller.total.value, notices.value.map((n) => n.message)]).toEqual([
      2,
      ['Tienes 2 postulaciones con novedades'],
    ]);
  });

  it('drops a count that was asked for before the list was opened', async () => {
    let answer: (n: Novedades) => void = () => {};
    vi.spyOn(PostulacionesProvider.prototype, 'novedades').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    vi.spyOn(PostulacionesProvider.prototype, 'marcarNovedadesLeidas').mockResolvedValue(true);
    const controller = new ClientPostulacionesNovedadesController();
    const asked = controller.refresh();
    // Opening the list between the ask and its answer is the point: the late 4 must not overwrite
    // the 0 set here.
    await controller.seen();
    answer({ total: 4, cambios: [] });
    await asked;
    expect(controller.total.value).toBe(0);
  });
});
