/*
 * Exercises the detail page through which the company answers an application, with the provider's
 * `markSeen` and `changeStatus` replaced by spies. `order` builds an application from JSON, `open`
 * installs the spies and the route arguments before it shows the page, and `answers` reads which
 * of the two buttons are on screen. The tests then tap through the confirmation dialog and compare
 * buttons, notices and recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { type CambioResult, PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { EmpresaPostulacionesDetailPage } from './EmpresaPostulacionesDetailPage.tsx';

// The company's answer to an application and the ways to reach the applicant.
const kit = usePageTestKit();

/**
 * Kept apart from `order` so that a test can build a longer history that still begins with this
 * entry.
 */
const sent = { status: 'ENVIADO', at: 1_700_000_000_000, by: 'client' };
/**
 * `fields` is spread last and replaces whole top-level values: a test that passes `client` loses
 * every default of the person, not just the ones it names. By default the application counts as
 * opened, since `visto` is set.
 */
const order = (fields: object = {}) =>
  Postulacion.fromJson({
    id: '21',
    status: 'ENVIADO',
    timestamp: 1_700_000_000_000,
    especialidad: [{ id: '4', name: 'Soldador' }],
    client: {
      id: '3',
      nombre: 'María José',
      apellidos: 'Altamirano',
      telefono: '(492) 555-0101',
      email: 'mariajose@correo.example',
      municipio: 'Jerez',
      especialidad: 'Soldadura',
      descripcion: 'Egresada de Soldadura de Arco.',
    },
    historial: [sent],
    visto: 1_700_000_100_000,
    ...fields,
  });

/**
 * Everything is replaced before `kit.show`, because the page reads its arguments and may call
 * `markSeen` as soon as it is drawn.
 */
async function open(application: Postulacion, answer?: (status: string) => CambioResult) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const seen = vi
    .spyOn(PostulacionesProvider.prototype, 'markSeen')
    .mockResolvedValue({ ok: true, postulacion: application });
  // A test that gives no `answer` gets a refusal without a message, so a status change can succeed
  // only where the test says so.
  const changed = vi
    .spyOn(PostulacionesProvider.prototype, 'changeStatus')
    .mockImplementation(async (_id, status) => answer?.(status) ?? { ok: false });
  // `arguments` is read as a property, hence the spy on its getter. The application travels as
  // JSON, so the page has to rebuild it.
  vi.spyOn(navigator, 'arguments', 'get').mockReturnValue({ order: application.toJson() });
  await kit.show(() => <EmpresaPostulacionesDetailPage />);
  return { seen, changed };
}

/**
 * Checks in a fixed order, confirm before discard, so the expected lists do not depend on how the
 * page arranges its buttons.
 */
const answers = () => ['confirmar-postulado', 'descartar-postulado'].filter((id) => kit.maybe(id) !== null);

describe('the review of an application', () => {
  it('shows the name with the telephone, and the candidate with the ways to reach them', async () => {
    await open(order());
    expect(kit.one('detail-client-subtitle').textContent).toBe('María José Altamirano  (492) 555-0101');
    // `textContent` joins label and value with nothing between them: "Municipio" and "Jerez" read
    // as "MunicipioJerez".
    expect(kit.all('profile-field').map((f) => f.textContent)).toEqual([
      'MunicipioJerez',
      'EspecialidadSoldadura',
      'DescripciónEgresada de Soldadura de Arco.',
      'Correo electrónicomariajose@correo.example',
    ]);
    expect([kit.one('candidato-llamar').textContent, kit.one('candidato-correo').textContent]).toEqual([
      'Llamar',
      'Enviar correo',
    ]);
  });

  it('offers no call or mail where there is nothing to dial or no plain address', async () => {
    // The telephone holds no digit. In a mail link, `?cc=x` would be read as an extra header, so
    // that text is not a plain address.
    await open(order({ client: { nombre: 'Juan', telefono: 'sin teléfono', email: 'a@b.example?cc=x' } }));
    expect([kit.maybe('candidato-llamar'), kit.maybe('candidato-correo')]).toEqual([null, null]);
  });

  // Each row gives the state, the buttons expected and the state line. A decided application
  // offers only the opposite answer, a withdrawn one offers none, and a freshly sent one has no
  // state line.
  it.each([
    ['ENVIADO', ['confirmar-postulado', 'descartar-postulado'], null],
    ['CONFIRMADO', ['descartar-postulado'], 'Estado: Postulante confirmado'],
    ['DESCARTADO', ['confirmar-postulado'], 'Estado: Postulante descartado'],
    ['RETIRADO', [], 'Estado: Retirada por el postulante'],
  ])('in state %s offers %j', async (status, offered, state) => {
    await open(order({ status }));
    expect(answers()).toEqual(offered);
    expect(kit.maybe('detail-estado')?.textContent ?? null).toBe(state);
  });

  it('asks before confirming, then shows the new state and offers the other answer', async () => {
    // The reply is built from the status the page asked for, so the state line checked at the end
    // comes from the request really made.
    const { changed } = await open(order(), (status) => ({
      ok: true,
      postulacion: order({ status, historial: [sent, { status, at: 1_700_000_200_000, by: 'empresa' }] }),
    }));
    // The first round declines, which must send nothing; the dialog is then opened again for the
    // round that accepts.
    await kit.tap('confirmar-postulado');
    expect(kit.one('confirm-dialog').textContent).toContain(
      '¿Confirmar a María José Altamirano para esta oferta?',
    );
    await kit.tap('confirm-no');
    expect(changed).not.toHaveBeenCalled();

    await kit.tap('confirmar-postulado');
    await kit.tap('confirm-yes');
    // Comparing the whole call list also proves there was one call only, and that the page hands
    // over a signal to abort it.
    expect(changed.mock.calls).toEqual([['21', 'CONFIRMADO', expect.any(AbortSignal)]]);
    expect(kit.stack()).toBe('page');
    expect(kit.notices()).toEqual([['Proceso terminado', 'Postulante confirmado']]);
    expect(answers()).toEqual(['descartar-postulado']);
    expect(kit.one('detail-estado').textContent).toBe('Estado: Postulante confirmado');
  });

  it("shows the backend's reason when it refuses, and keeps the answers", async () => {
    await open(order(), () => ({
      ok: false,
      message: 'Esta postulación está retirada: ya no se puede descartar',
    }));
    await kit.tap('descartar-postulado');
    expect(kit.one('confirm-dialog').textContent).toContain(
      '¿Descartar a María José Altamirano para esta oferta?',
    );
    await kit.tap('confirm-yes');
    expect(kit.notices()).toEqual([['Error', 'Esta postulación está retirada: ya no se puede descartar']]);
    expect(answers()).toEqual(['confirmar-postulado', 'descartar-postulado']);
  });

  // The unopened case needs a history with no `visto`. In the last row the explicit `undefined`
  // values overwrite the defaults when spread, so nothing shows whether it was opened and no call
  // is expected.
  it.each([
    ['not opened yet', { visto: null }, 1],
    ['opened before', {}, 0],
    ['from a backend that keeps no history', { historial: undefined, visto: undefined }, 0],
  ])('tells the backend the company opened it when %s', async (_case, fields, calls) => {
    const { seen } = await open(order(fields));
    expect(seen).toHaveBeenCalledTimes(calls);
  });
});
