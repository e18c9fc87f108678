// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { navigator } from '../../../platform/navigator.ts';
import { useProviderTestKit } from '../../../test/providerTestKit.ts';
import { EmpresaOfertaJobsEditController } from './EmpresaOfertaJobsEditController.ts';

/**
 * Supplies the signed-in account, the server whose replies are set and whose requests are read
 * back, and the notices shown.
 */
const kit = useProviderTestKit();

/**
 * It has no salary, to show how a missing text reaches the form, and has all three pictures, so
 * validation can pass without picking a file.
 */
const published = new OfertaJobs({
  id: '7',
  name: 'Tornero',
  ubicacion: 'Jerez',
  horario: 'Lunes a viernes',
  turno: 'VESPERTINO',
  quantity: 2,
  description: 'Piezas en torno paralelo',
  image1: 'http://x/uploads/a.jpg',
  image2: 'http://x/uploads/b.jpg',
  image3: 'http://x/uploads/c.jpg',
  idCategory: '4',
});

/**
 * Settles with the value the edit route is closed with, which is how a test sees the saved offer.
 */
let closedWith: Promise<unknown>;
beforeEach(() => {
  kit.signIn({ id: '9', session_token: 'tok-emp', idcategorie: '4' });
  navigator.setRoutes({ '/empresa/home': () => null, '/empresa/ofertas/edit': () => null });
  navigator.start('/empresa/home');
  // The offer travels as the route's argument, so this push must come before a controller is
  // built, as its constructor is given nothing. The promise is kept rather than awaited: it stays
  // pending while the route is open and would stall the setup.
  closedWith = navigator.pushNamed('/empresa/ofertas/edit', { oferta: published });
});

describe('EmpresaOfertaJobsEditController', () => {
  it('fills the form with the offer, its pictures counting as chosen', () => {
    const controller = new EmpresaOfertaJobsEditController();
    expect(controller.formTexts()).toEqual({
      name: 'Tornero',
      ubicacion: 'Jerez',
      horario: 'Lunes a viernes',
      quantity: '2',
      salario: '',
      description: 'Piezas en torno paralelo',
    });
    // The company and the kind of schedule are checked apart because formTexts returns only the
    // typed texts.
    expect([controller.idCategory.value, controller.turno.value]).toEqual(['4', 'VESPERTINO']);
    expect(controller.isValidForm()).toBe(true);
  });

  it('sends the texts and only the picture chosen anew, then closes with the offer saved', async () => {
    // The reply leaves out the company's id, yet the result is expected to keep '4': what the
    // backend omits must come from the offer being edited.
    const saved = {
      id: '7',
      name: 'Tornero CNC',
      horario: 'Sábados',
      closed_at: null,
      postulaciones: { ENVIADO: 1 },
    };
    kit.server.replyJson({ success: true, message: 'La oferta se actualizó correctamente', data: saved });
    const controller = new EmpresaOfertaJobsEditController();
    controller.nameController.text = 'Tornero CNC';
    controller.horarioController.text = 'Sábados';
    controller.turno.value = 'FIN_DE_SEMANA';
    // Stands in for the browser's chooser and must be in place before selectImage calls it.
    controller.imagePicker = async () => new File(['nueva'], 'nueva.jpg', { type: 'image/jpeg' });
    await controller.selectImage('gallery', 2);
    await controller.createOfertaJobs();

    const { method, url, parts } = kit.server.lastRequest;
    expect([method, url]).toEqual(['PUT', '/api/especialidad/update/7']);
    // Slot 2 goes out as image2; slots 1 and 3 have no new file and so no part.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['especialidad', undefined],
      ['image2', 'nueva.jpg'],
    ]);
    expect(JSON.parse(parts[0]?.text ?? '')).toMatchObject({
      id: '7',
      name: 'Tornero CNC',
      horario: 'Sábados',
      turno: 'FIN_DE_SEMANA',
      ubicacion: 'Jerez',
    });
    expect(kit.notices()).toEqual([['Proceso terminado', 'La oferta se actualizó correctamente']]);
    // Resolves only if saving closed the route; otherwise the test would time out here.
    const result = (await closedWith) as OfertaJobs;
    expect([result.name, result.horario, result.idCategory, result.postulaciones]).toEqual([
      'Tornero CNC',
      'Sábados',
      '4',
      { ENVIADO: 1 },
    ]);
    expect(navigator.routes.value.map((r) => r.name)).toEqual(['/empresa/home']);
  });

  it('keeps the form open, as typed, when the backend refuses', async () => {
    // Despite the 403, the reply carries a message, so the controller shows that text instead of
    // its general upload error.
    kit.server.replyJson(
      { success: false, message: 'Solo la empresa que publicó la oferta puede cambiarla' },
      403,
    );
    const controller = new EmpresaOfertaJobsEditController();
    controller.nameController.text = 'Otro nombre';
    await controller.createOfertaJobs();
    expect(kit.notices()).toEqual([
      ['Proceso terminado', 'Solo la empresa que publicó la oferta puede cambiarla'],
    ]);
    expect(controller.nameController.text).toBe('Otro nombre');
    // With success false the saved step is skipped, so the edit route stays on top.
    expect(navigator.routes.value.map((r) => r.name)).toEqual(['/empresa/home', '/empresa/ofertas/edit']);
  });
});
