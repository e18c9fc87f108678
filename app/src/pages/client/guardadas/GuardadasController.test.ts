/*
 * Exercises the bookmark controller directly, with the provider's `save` and `remove` replaced, so
 * each test decides when and how the backend answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { clearNotices, notices } from '../../../platform/ui/notices.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';
import { GuardadasController } from './GuardadasController.ts';

/** A backend answer that the test gives when it wants. */
function pending(): { reply: Promise<boolean>; answer: (done: boolean) => void } {
  // The empty function is only a placeholder. A promise runs its executor at once, so `answer` is
  // already the real resolver when it is returned.
  let answer: (done: boolean) => void = () => {};
  const reply = new Promise<boolean>((resolve) => (answer = resolve));
  return { reply, answer };
}

afterEach(() => {
  // The spies sit on a shared prototype and the notices in a shared module, so both would leak
  // into the next test.
  vi.restoreAllMocks();
  clearNotices();
});

describe('GuardadasController', () => {
  it('shows a tap at once, sends one request while it is on its way, and keeps what the backend took', async () => {
    const { reply, answer } = pending();
    const save = vi.spyOn(GuardadasProvider.prototype, 'save').mockReturnValue(reply);
    const remove = vi.spyOn(GuardadasProvider.prototype, 'remove').mockResolvedValue(true);
    const guardadas = new GuardadasController();
    const oferta = new OfertaJobs({ id: '5', guardada: false });

    // Not awaited on purpose: `toggle` sets the mark before its first await, so the offer already
    // reads as saved while the reply is open.
    const first = guardadas.toggle(oferta);
    expect(guardadas.isSaved(oferta)).toBe(true);
    // Returns at once because id '5' is still being sent. Otherwise this await would hang, as the
    // reply comes only on the next line.
    await guardadas.toggle(oferta);
    answer(true);
    await first;
    expect([save.mock.calls, remove.mock.calls, guardadas.isSaved(oferta)]).toEqual([[['5']], [], true]);

    // The same offer fetched again elsewhere (another list's copy) follows the mark.
    const copy = new OfertaJobs({ id: '5', guardada: false });
    // The copy says it is not saved, but the mark for id '5' outranks that, so this tap removes
    // instead of saving.
    await guardadas.toggle(copy);
    expect([remove.mock.calls, guardadas.isSaved(oferta), guardadas.isSaved(copy)]).toEqual([
      [['5']],
      false,
      false,
    ]);
    expect(notices.value).toEqual([]);
  });

  it.each([
    ['saving', false, 'No se pudo guardar la oferta'],
    ['unsaving', true, 'No se pudo quitar la oferta de Guardadas'],
  ])('puts the mark back and tells the person when %s fails', async (_case, guardada, message) => {
    vi.spyOn(GuardadasProvider.prototype, 'save').mockResolvedValue(false);
    vi.spyOn(GuardadasProvider.prototype, 'remove').mockResolvedValue(false);
    const guardadas = new GuardadasController();
    const oferta = new OfertaJobs({ id: '5', guardada });
    await guardadas.toggle(oferta);
    // The mark ends where the offer began: false after a failed save, true after a failed removal.
    expect(guardadas.isSaved(oferta)).toBe(guardada);
    expect(notices.value.map((n) => n.message)).toEqual([message]);
  });
});
