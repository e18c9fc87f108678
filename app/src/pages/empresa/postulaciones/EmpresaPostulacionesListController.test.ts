// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { isAbortError } from '../../../platform/requests.ts';
import { useProviderTestKit } from '../../../test/providerTestKit.ts';
import { EmpresaPostulacionesListController } from './EmpresaPostulacionesListController.ts';

const kit = useProviderTestKit();

/**
 * The applicant carries a password and a token on purpose: the console check needs values that
 * must not turn up in the log.
 */
const application = (id: string) => ({
  id,
  id_client: '3',
  status: 'ENVIADO',
  timestamp: 1_700_000_000_000,
  especialidad: [{ id: '15', name: 'Soldador' }],
  client: { id: '3', nombre: 'Carlos', passwd: 'hash', session_token: 'tok-cliente' },
});

describe('EmpresaPostulacionesListController.getPostulaciones', () => {
  it('asks nothing for an account without idcategorie', async () => {
    // Signing in comes before the controller is built, because `user` is a snapshot of the session
    // taken at construction; a later sign-in would not reach it.
    kit.signIn({ id: '9', session_token: 'tok-emp' });
    expect(await new EmpresaPostulacionesListController().getPostulaciones('ENVIADO')).toEqual([]);
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.consoleLines()).toEqual([['log', 'No se encontró idCategorie del usuario']]);
  });

  it("lists the company's applications in the state asked for, with its console lines", async () => {
    kit.signIn({ id: '9', session_token: 'tok-emp', idcategorie: '4' });
    kit.server.replyJson([application('1'), application('2')]);
    const found = await new EmpresaPostulacionesListController().getPostulaciones('ENVIADO');
    expect(found.map((p) => p.id)).toEqual(['1', '2']);
    expect(kit.server.lastRequest.url).toBe('/api/orders/findByEmpreAndStatus/4/ENVIADO');
    const lines = kit.consoleLines().map(([, line]) => line);
    // The controller writes the first line before it calls the provider and the last one after the
    // reply, so these two are compared exactly. Lines in between are only searched for the
    // applicant's secrets.
    expect(lines[0]).toBe('Buscando Postulaciones con: idCategorie: 4 y status: ENVIADO');
    expect(lines.at(-1)).toBe('Postulaciones encontradas: 2');
    expect(lines.join('\n')).not.toMatch(/tok-cliente|hash/);
  });

  it('a request asked again supersedes the pending one, and closing ends both', async () => {
    kit.signIn({ id: '9', session_token: 'tok-emp', idcategorie: '4' });
    kit.server.replyJson([]);
    const controller = new EmpresaPostulacionesListController();
    // Neither call is awaited here. Each runs up to its request at once, so the second takes over
    // the "ENVIADO" slot of the scope while the first is still pending, and the first rejects
    // instead of returning an empty list.
    const first = controller.getPostulaciones('ENVIADO');
    const second = controller.getPostulaciones('ENVIADO');
    await expect(first).rejects.toSatisfy(isAbortError);
    expect(await second).toEqual([]);
    expect(kit.consoleLines().at(-1)).toEqual(['log', 'No se encontraron Postulaciones']);

    // Asked after the second has settled, so closing the controller is the only thing left that
    // can end it.
    const third = controller.getPostulaciones('ENVIADO');
    controller.onClose();
    await expect(third).rejects.toSatisfy(isAbortError);
  });
});

describe('EmpresaPostulacionesListController.goToPostulacionDetail', () => {
  it('opens the review with the application as its "order" argument', () => {
    // The stub keeps the navigator from opening a route and records the arguments.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const postulacion = Postulacion.fromJson(application('21'));
    new EmpresaPostulacionesListController().goToPostulacionDetail(postulacion);
    expect(push).toHaveBeenCalledWith('/empresa/orders/detail', { order: postulacion.toJson() });
    // The review screen decodes its argument with `fromJson`, so the application has to come
    // through the trip unchanged.
    expect(Postulacion.fromJson(push.mock.calls[0]?.[1]?.order)).toEqual(postulacion);
    expect(kit.consoleLines()).toContainEqual(['log', 'Abriendo detalle de orden ID: 21']);
  });
});
