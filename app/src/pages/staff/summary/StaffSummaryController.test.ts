// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigator.ts';
import { storage } from '../../../platform/storage.ts';
import { EstadisticasProvider } from '../../../providers/EstadisticasProvider.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { envelope, resumenJson } from '../../../test/resumenFixture.ts';
import { StaffSummaryController } from './StaffSummaryController.ts';

const kit = useProviderTestKit();
/**
 * Builds a JSON answer for the fake server; the delay leaves a test time to act while a request is
 * still running.
 */
const json = (body: unknown, status = 200, delayMs = 0): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
  delayMs,
});
const staff = { id: '3', nombre: 'Ana', session_token: 'tok', roles: [{ id: '4' }] };

/**
 * Signs in first, because the controller reads the account in a field initializer and keeps that
 * copy.
 */
function controller(): StaffSummaryController {
  kit.signIn(staff);
  return new StaffSummaryController(new EstadisticasProvider(kit.http));
}

/**
 * choose() returns no promise, so the tests poll for its effect: waitFor retries as long as the
 * callback throws.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });
}

describe('StaffSummaryController', () => {
  it('loads 30 days first, then the period chosen; a newer choice does not wait for an older one', async () => {
    const c = controller();
    kit.answer(json(envelope(resumenJson(30))));
    await c.load();
    expect([c.resumen.value?.dias, c.loading.value, kit.server.lastRequest.url]).toEqual([
      30,
      false,
      '/api/analytics/dashboard?days=30',
    ]);

    // The 90-day request never completes by itself, so the test can pass only if the 7-day choice
    // does not wait for it.
    kit.answer({ hang: true });
    c.choose(90);
    // Waits for the second request to reach the server before the answer is replaced; otherwise
    // the 90-day load could receive the reply meant for the 7-day one.
    await until(() => kit.server.requests.length === 2);
    kit.answer(json(envelope(resumenJson(7))));
    c.choose(7);
    // Only the newest load clears the loading flag, since a superseded one finds its signal
    // aborted and leaves the flag alone.
    await until(() => !c.loading.value);
    expect([c.days.value, c.resumen.value?.dias]).toEqual([7, 7]);
    expect(kit.notices()).toEqual([]);
  });

  it('keeps what it showed, and its period, when a load fails', async () => {
    const c = controller();
    kit.answer(json(envelope(resumenJson(30))));
    await c.load();
    kit.answer({ status: 500 });
    c.choose(7);
    await until(() => !c.loading.value);
    // The period returns from 7 to 30 to match the dashboard still shown, and failed stays false
    // because there is something to show.
    expect([c.days.value, c.resumen.value?.dias, c.failed.value]).toEqual([30, 30, false]);
    expect(kit.notices()).toEqual([
      ['Resumen del instituto', 'No se pudo cargar el resumen. Revisa tu conexión e intenta de nuevo.'],
    ]);
  });

  it('offers to try again when the first load fails, and shows nothing once closed', async () => {
    const c = controller();
    kit.answer(json({ success: false, message: 'Solo el personal del instituto puede ver el resumen' }, 403));
    await c.load();
    expect([c.failed.value, c.resumen.value]).toEqual([true, undefined]);

    // The 200 ms delay makes sure that onClose falls while the reply is still pending.
    kit.answer(json(envelope(resumenJson(30)), 200, 200));
    const pending = c.load();
    c.onClose();
    await pending;
    expect(c.resumen.value).toBeUndefined();
    // The single notice comes from the earlier 403; the closed load adds none and stores no
    // dashboard.
    expect(kit.notices()).toHaveLength(1);
  });

  it('signs out by clearing the store and going back to the splash', () => {
    // Replaces the navigation call, so the test sees only the requested destination.
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    const c = controller();
    c.signOut();
    expect(storage.read('user')).toBeUndefined();
    expect(reset).toHaveBeenCalledWith('/');
  });
});
