import { describe, expect, it, vi } from 'vitest';
import type { Novedades } from '../../../models/Novedades.ts';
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
    await controller.seen();
    answer({ total: 4, cambios: [] });
    await asked;
    expect(controller.total.value).toBe(0);
  });
});
