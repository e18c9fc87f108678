import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerta } from '../../../models/Alerta.ts';
import { clearNotices, notices } from '../../../platform/ui/notices.ts';
import { AlertasProvider } from '../../../providers/AlertasProvider.ts';
import { AlertasController } from './AlertasController.ts';

afterEach(() => {
  vi.restoreAllMocks();
  clearNotices();
});

describe('AlertasController', () => {
  it('an alert opened is not counted again by the list shown with its offers', async () => {
    // The backend: 3 new offers until it has been told the alert was seen, which takes a while.
    let seenOnServer = false;
    let answerSeen: () => void = () => {};
    vi.spyOn(AlertasProvider.prototype, 'getAll').mockImplementation(async () => [
      new Alerta('1', { q: 'Soldador' }, seenOnServer ? 0 : 3),
    ]);
    vi.spyOn(AlertasProvider.prototype, 'markSeen').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerSeen = () => {
            seenOnServer = true;
            resolve(true);
          };
        }),
    );
    const alertas = new AlertasController();
    await alertas.refresh(true);
    clearNotices();

    const [alerta] = alertas.alertas.value;
    alertas.seen(alerta as Alerta);
    // The offer list comes into view at once and looks for news.
    const shown = alertas.refresh(true);
    answerSeen();
    await shown;
    expect([alertas.nuevas.value, notices.value]).toEqual([0, []]);
    alertas.onClose();
  });
});
