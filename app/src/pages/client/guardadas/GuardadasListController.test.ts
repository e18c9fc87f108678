/*
 * Drives the saved-offers list controller against a provider whose replies the tests release by
 * hand, so that requests can overlap in a chosen order. Each request is recorded with its cursor,
 * which shows what was asked as well as what was listed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';
import type { OffersPageLoad } from '../../../providers/OfertasJobsProvider.ts';
import { GuardadasListController } from './GuardadasListController.ts';

afterEach(() => vi.restoreAllMocks());

/** The provider as the real one behaves: each ask waits for the test, an aborted one gives a failure. */
function backend() {
  // Kept in order of asking, so asks[0] is the first request and asks[2] the third.
  const asks: { after: string | null; answer: (load: OffersPageLoad) => void }[] = [];
  vi.spyOn(GuardadasProvider.prototype, 'loadPage').mockImplementation(
    (after, signal) =>
      new Promise((resolve) => {
        asks.push({ after, answer: resolve });
        // A promise settles only once, so an answer given after the abort changes nothing.
        signal?.addEventListener('abort', () => resolve({ ok: false }));
      }),
  );
  return asks;
}
/**
 * `next` is the cursor that the following request passes as `after`; null means that nothing
 * follows.
 */
const page = (ids: string[], next: string | null): OffersPageLoad => ({
  ok: true,
  offers: ids.map((id) => new OfertaJobs({ id })),
  next,
});
const ids = (c: GuardadasListController) => c.ofertas.value.map((o) => o.id);

describe('GuardadasListController', () => {
  it('lists page after page, and the end of the list does not cut short the first page shown again', async () => {
    const asks = backend();
    const c = new GuardadasListController();
    const first = c.reload();
    asks[0]?.answer(page(['3', '2'], 'c2'));
    await first;
    const more = c.loadMore();
    asks[1]?.answer(page(['1'], 'c3'));
    await more;
    expect([ids(c), c.loaded.value]).toEqual([['3', '2', '1'], true]);

    // Shown again (a 4 saved on another phone), and the list scrolled to its end meanwhile.
    const again = c.reload();
    // Resolves without any answer, because no request is made while the reload is under way. The
    // recorded cursors confirm it: null, 'c2', null, with no 'c3'.
    await c.loadMore();
    // The reloaded first page replaces the list instead of joining it, so 3, 2, 1 becomes 4, 3.
    asks[2]?.answer(page(['4', '3'], 'c2'));
    await again;
    expect([asks.map((a) => a.after), ids(c), c.failed.value]).toEqual([
      [null, 'c2', null],
      ['4', '3'],
      false,
    ]);
    c.onClose();
  });

  it('"Reintentar" after a failed first page ends the wait, also when nothing is saved', async () => {
    const asks = backend();
    const c = new GuardadasListController();
    const first = c.reload();
    asks[0]?.answer({ ok: false });
    await first;
    expect([c.failed.value, c.loaded.value]).toEqual([true, false]);
    c.retry();
    asks[1]?.answer(page([], null));
    // `retry` is not awaited, so the outcome is polled for. An empty page still counts as loaded,
    // which is what ends the wait.
    await vi.waitFor(() => expect([c.failed.value, c.loaded.value, ids(c)]).toEqual([false, true, []]));
    c.onClose();
  });
});
