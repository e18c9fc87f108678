// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { clearNotices, notices, toasts } from '../../../platform/ui/notices.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { ClientOfertasJobsDetailController } from './ClientOfertasJobsDetailController.ts';

/**
 * Shared by every test below: `kit.answer` sets the reply of the backend, and `kit.server` keeps
 * the requests that reached it.
 */
const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
const oferta = new OfertaJobs({ id: '4', name: 'Soldador', cname: 'Talleres', quantity: 2 });
/**
 * Pairs of message and length, so that one comparison checks both, and an empty array means that
 * no toast was shown.
 */
const shownToasts = () => toasts.value.map((t) => [t.message, t.length]);

let controller: ClientOfertasJobsDetailController | undefined;
/**
 * Signs in before building the controller, which reads the session once, in its constructor: a
 * sign-in after that would leave it without the id "7" that the requests below carry.
 */
function created(): ClientOfertasJobsDetailController {
  kit.signIn({ id: '7', nombre: 'Carlos', session_token: 'tok-7' });
  controller = new ClientOfertasJobsDetailController();
  return controller;
}
// Notices and toasts live in signals of their module, not in the controller, so they would show up
// in the next test unless cleared here.
afterEach(() => {
  controller?.onClose();
  clearNotices();
});

describe('ClientOfertasJobsDetailController.registerApplication', () => {
  it('sends the account id and the one offer; a success toasts, notices in green and closes the sheet', async () => {
    const close = vi.fn();
    kit.answer(json({ success: true, message: 'Postulación enviada' }, 201));
    await created().registerApplication(oferta, close);

    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/api/orders/create',
      'tok-7',
    ]);
    // The offer travels whole, as a list of one, and the fields that the controller leaves unset
    // are sent as null rather than left out.
    expect(JSON.parse(sent.text)).toEqual({
      id: null,
      id_client: '7',
      status: null,
      timestamp: null,
      especialidad: [oferta.toJson()],
      client: null,
    });
    expect(shownToasts()).toEqual([['Postulación exitosa', 'short']]);
    expect(kit.notices()).toEqual([['¡GENIAL!', 'Te has postulado correctamente']]);
    // White on green, outlined so that the letters stand out from it.
    expect(notices.value[0]?.style).toEqual({ background: '#4CAF50', color: '#FFFFFF', halo: true });
    expect(close).toHaveBeenCalledOnce();
  });

  // Each row gives a reply and the toast it must cause. The fallback text covers two paths: a
  // reply that decodes but has no message (the 400), and one where `create` throws and `message`
  // stays undefined.
  it.each<[string, Backend, string]>([
    [
      'a refusal with a message',
      json({ success: false, message: 'Ya te postulaste a esta oferta' }, 409),
      'Ya te postulaste a esta oferta',
    ],
    ['a refusal without a message', json({ success: false }, 400), 'Error al postularse'],
    ['an empty body', { status: 502 }, 'Error al postularse'],
    [
      'a body that is not an object',
      { status: 200, contentType: 'text/html', body: '<p>x</p>' },
      'Error al postularse',
    ],
    ['a dropped connection', { drop: true }, 'Error al postularse'],
  ])('%s shows a long toast and keeps the sheet open', async (_name, backend, message) => {
    const close = vi.fn();
    kit.answer(backend);
    await created().registerApplication(oferta, close);
    expect(shownToasts()).toEqual([[message, 'long']]);
    expect(kit.notices()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // The controller logs the error it catches, and the session token sent with the request must
    // not end up in that line.
    expect(JSON.stringify(kit.consoleLines())).not.toContain('tok-7');
  });

  it('shows nothing once its sheet has gone', async () => {
    const close = vi.fn();
    kit.answer({ ...(json({ success: true }) as object), delayMs: 100 });
    const c = created();
    const pending = c.registerApplication(oferta, close);
    c.onClose();
    await pending;
    expect([shownToasts(), kit.notices(), close.mock.calls.length]).toEqual([[], [], 0]);
  });
});

describe('ClientOfertasJobsDetailController.checkApplied', () => {
  // Each row gives the applications found and the resulting `yaPostulado`. One that is not
  // withdrawn is enough for true: of "DESCARTADO" and "RETIRADO", the first decides.
  it.each<[string, Backend, boolean | undefined]>([
    ['no application', json([]), false],
    ['only a withdrawn one', json([{ id: '1', status: 'RETIRADO' }]), false],
    [
      'a discarded one',
      json([
        { id: '2', status: 'DESCARTADO' },
        { id: '1', status: 'RETIRADO' },
      ]),
      true,
    ],
    ['a waiting one', json([{ id: '3', status: 'ENVIADO' }]), true],
    ['a refusal', json({ success: false, message: 'No' }, 403), undefined],
  ])('with %s: %j', async (_case, backend, applied) => {
    kit.answer(backend);
    const c = created();
    await c.checkApplied(oferta);
    // The account's id comes first, then the offer's: 7 and 4.
    expect(kit.server.lastRequest.url).toBe('/api/orders/findByClientAndOffer/7/4');
    // After the refusal this is still the signal's initial undefined, which the page treats
    // differently from a known true.
    expect(c.yaPostulado.value).toBe(applied);
  });
});
