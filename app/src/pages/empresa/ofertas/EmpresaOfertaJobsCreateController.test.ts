// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Turno } from '../../../constants/turnos.ts';
import type { Empresa } from '../../../models/Empresa.ts';
import { navigator } from '../../../platform/navigator.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { EmpresaOfertaJobsCreateController } from './EmpresaOfertaJobsCreateController.ts';

const kit = useProviderTestKit();

/**
 * The name is what the tests compare later, both in the form's slots and in the uploaded parts.
 */
const picture = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/png' });

interface FormContent {
  name?: string;
  ubicacion?: string;
  horario?: string;
  turno?: Turno;
  quantity?: string;
  salario?: string;
  description?: string;
  idCategory?: string;
  pictures?: number;
}

/**
 * Builds a controller with the given content; whatever is left out stays empty. Pictures fill the
 * slots from the first one up, so `pictures: 2` sets slots 1 and 2 and leaves 3 without a file.
 */
function form({ idCategory = '', pictures = 0, turno, ...texts }: FormContent) {
  const controller = new EmpresaOfertaJobsCreateController();
  controller.nameController.text = texts.name ?? '';
  controller.ubicacionController.text = texts.ubicacion ?? '';
  controller.horarioController.text = texts.horario ?? '';
  controller.quantityController.text = texts.quantity ?? '';
  controller.salarioController.text = texts.salario ?? '';
  controller.descriptionController.text = texts.description ?? '';
  controller.turno.value = turno;
  controller.idCategory.value = idCategory;
  if (pictures >= 1) controller.imageFile1 = picture('uno.png');
  if (pictures >= 2) controller.imageFile2 = picture('dos.png');
  if (pictures >= 3) controller.imageFile3 = picture('tres.jpg');
  return controller;
}

const texts = {
  name: 'Soldador',
  ubicacion: 'Fresnillo',
  horario: 'Lunes a viernes de 7:00 a 15:00',
  quantity: '3',
  description: 'Soldadura MIG y TIG',
};
/**
 * Passes validation without a salario, which is optional. `as const` keeps the literal type, as a
 * plain string would not fit `Turno`.
 */
const complete = { ...texts, turno: 'MATUTINO' as const, idCategory: '4', pictures: 3 };

/** What the form holds, as the page shows it. */
function content(controller: EmpresaOfertaJobsCreateController) {
  // Pictures are reduced to their names, so that two forms built separately can be compared by
  // content.
  return {
    ...controller.formTexts(),
    idCategory: controller.idCategory.value,
    pictures: [1, 2, 3].map((slot) => controller.imageFile(slot as 1 | 2 | 3)?.name),
  };
}

/**
 * Tells whether the progress dialog is open: 'dialog' follows 'page' while it is.
 */
const routeKinds = () => navigator.routes.value.map((route) => route.kind);

beforeEach(() => {
  // The idcategorie is the same '4' that the complete form publishes for.
  kit.signIn({ id: '9', session_token: 'tok-emp', idcategorie: '4' });
  // Gives the dialog a page to lie on. It draws nothing, because these tests look only at the
  // route stack.
  navigator.setRoutes({ '/empresa/home': () => null });
  navigator.start('/empresa/home');
});

describe('EmpresaOfertaJobsCreateController.isValidForm', () => {
  // The rows follow the order in which the rules are checked. An empty form breaks nearly all of
  // them but reports the name, and one with just a name goes on to the ubicacion. For the places,
  // '0' and '1000' lie just outside 1 to 999, '2.5' is not whole and 'tres' is not a number.
  it.each<[FormContent, string]>([
    [{}, 'Ingresa el nombre del la Especialidad'],
    [{ ...complete, name: '' }, 'Ingresa el nombre del la Especialidad'],
    [{ name: 'Soldador' }, 'Ingresa la Ubicación de la Especialidad'],
    [{ ...complete, horario: '' }, 'Ingresa el Horario de la Especialidad'],
    [{ ...complete, turno: undefined }, 'Elige el tipo de Horario de la Especialidad'],
    [{ ...complete, quantity: '' }, 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'],
    [{ ...complete, quantity: '0' }, 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'],
    [{ ...complete, quantity: '1000' }, 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'],
    [{ ...complete, quantity: '2.5' }, 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'],
    [{ ...complete, quantity: 'tres' }, 'Ingresa las Vacantes de la Especialidad: un número del 1 al 999'],
    [{ ...complete, description: '' }, 'Ingresa las Funciones de la Especialidad'],
    [{ ...complete, idCategory: '' }, 'Debes seleccionar la empresa'],
    [{ ...complete, pictures: 2 }, 'Debes seleccionar la iagen'],
  ])('%j fails with the first broken rule only: "%s"', (filled, message) => {
    expect(form(filled).isValidForm()).toBe(false);
    // The whole list of notices is compared, so a second message for another broken rule would
    // fail the case.
    expect(kit.notices()).toEqual([['Formulario no valido', message]]);
  });

  // Both ends of the range are accepted, and so are blanks around the number.
  it.each(['1', '999', ' 12 '])(
    'passes a complete form with %j places, the salary left out, without a notice',
    (quantity) => {
      expect(form({ ...complete, quantity }).isValidForm()).toBe(true);
      expect(kit.notices()).toEqual([]);
    },
  );
});

describe('EmpresaOfertaJobsCreateController.clearForm', () => {
  it('empties every field, the three pictures and the company, and announces the change', () => {
    const controller = form({ ...complete, salario: '$9,000' });
    const before = controller.pictures.value;
    controller.clearForm();
    expect(content(controller)).toEqual({
      name: '',
      ubicacion: '',
      horario: '',
      quantity: '',
      salario: '',
      description: '',
      idCategory: '',
      pictures: [undefined, undefined, undefined],
    });
    // Compared by identity: a signal tells its readers only when it gets a different value, so
    // emptying the old one in place would leave the page unaware of the change.
    expect(controller.pictures.value).not.toBe(before);
  });
});

describe('EmpresaOfertaJobsCreateController pictures and companies', () => {
  it('a cancelled pick keeps the slot, a new pick replaces it', async () => {
    const controller = form({});
    // One entry for each pick, taken from the front; undefined stands for a picker closed without
    // a choice.
    const picks = [picture('primera.png'), undefined, picture('segunda.png')];
    controller.imagePicker = async () => picks.shift();
    await controller.selectImage('gallery', 2);
    await controller.selectImage('camera', 2);
    // The second pick gave undefined, so the slot still holds the first file.
    expect(controller.imageFile2?.name).toBe('primera.png');
    await controller.selectImage('gallery', 2);
    expect(content(controller).pictures).toEqual([undefined, 'segunda.png', undefined]);
  });

  it('a failed load of the companies is tried again when the page is shown', async () => {
    kit.answer({ drop: true });
    const controller = new EmpresaOfertaJobsCreateController();
    await controller.getEmpresas();
    // The failure does not reject `getEmpresas`: it leaves the list empty and writes a console
    // line.
    expect(controller.empresas.value).toEqual([]);
    // Only the start of the line is compared, since the rest depends on the error.
    expect(kit.consoleLines().some(([, line]) => line.startsWith('Error al cargar las empresas: '))).toBe(
      true,
    );

    kit.server.replyJson([{ id: '4', name: 'Talleres Mecánicos del Valle' }, { id: '5' }]);
    controller.onShown();
    // `onShown` is not awaited here, so the test polls until the list has arrived.
    await expect.poll(() => controller.empresas.value.length).toBe(2);
    expect(kit.server.lastRequest.url).toBe('/api/categories/getAll');

    // A company without a name can still be chosen; the form then publishes for its id.
    controller.selectEmpresa(controller.empresas.value[1] as Empresa);
    expect(controller.idCategory.value).toBe('5');
    controller.onShown();
    // The two requests are the failed load and its retry. Once companies are there, showing the
    // page again sends nothing.
    expect(kit.server.requests).toHaveLength(2);
  });
});

describe('EmpresaOfertaJobsCreateController.createOfertaJobs', () => {
  it('uploads the offer and the pictures in slot order behind the progress dialog, then clears the form', async () => {
    kit.answer({
      status: 201,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'La especialidad se creó correctamente', data: {} }),
    });
    const controller = form(complete);
    // Not awaited yet, so that the next line can look while the upload runs. The dialog therefore
    // has to open before the first pause in `createOfertaJobs`.
    const done = controller.createOfertaJobs();
    expect(routeKinds()).toEqual(['page', 'dialog']);
    await done;

    const { url, headers, parts } = kit.server.lastRequest;
    expect([url, headers.authorization]).toEqual(['/api/especialidad/create', 'tok-emp']);
    // The offer goes first as JSON. The three files share the part name 'image', so their order is
    // all that ties them to their slots.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['especialidad', undefined],
      ['image', 'uno.png'],
      ['image', 'dos.png'],
      ['image', 'tres.jpg'],
    ]);
    // Each field in its own key; no salary given, none sent.
    expect(JSON.parse(parts[0]?.text ?? '')).toMatchObject({
      name: 'Soldador',
      description: 'Soldadura MIG y TIG',
      ubicacion: 'Fresnillo',
      horario: 'Lunes a viernes de 7:00 a 15:00',
      quantity: 3,
      salario: null,
      id_category: '4',
    });
    expect(routeKinds()).toEqual(['page']);
    expect(kit.notices()).toEqual([['Proceso terminado', 'La especialidad se creó correctamente']]);
    // An empty name shows that the form was cleared after the success.
    expect(content(controller).name).toBe('');
    expect(kit.consoleLines()).toContainEqual(['log', 'NAME: Soldador']);
  });

  it('a refusal the backend explains shows its message and keeps the form', async () => {
    kit.server.replyJson(
      { success: false, message: 'Solo puedes publicar ofertas de tu propia empresa' },
      403,
    );
    const controller = form(complete);
    await controller.createOfertaJobs();
    // An explained refusal has the same title as a success, 'Proceso terminado', although its
    // status is 403; the message alone tells them apart.
    expect(kit.notices()).toEqual([
      ['Proceso terminado', 'Solo puedes publicar ofertas de tu propia empresa'],
    ]);
    // Compared with a second form filled in the same way, which shows that nothing was cleared.
    expect(content(controller)).toEqual(content(form(complete)));
  });

  // Each row leaves the controller without a usable answer. A good status is not enough: the 201
  // carries complete JSON but its connection breaks, and the 200 carries a valid array where an
  // object is needed. The 413 is an object, but it has no message to show.
  it.each<[string, Backend]>([
    ['nobody answering', 'unreachable'],
    ['a connection dropped before the reply', { drop: true }],
    [
      'a reply broken partway',
      {
        status: 201,
        contentType: 'application/json',
        body: '{"success":true,"message":"ok"}',
        breakAfterBody: true,
      },
    ],
    ['a reply that is not JSON', { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }],
    ['a JSON reply that is not an object', { status: 200, contentType: 'application/json', body: '[]' }],
    ['a refusal without a body', { status: 401 }],
    [
      'a refusal that explains nothing',
      { status: 413, contentType: 'application/json', body: '{"error":"x"}' },
    ],
  ])(
    '%s: the dialog closes, "Error al subir la especialidad" is shown, the form stays',
    async (_, backend) => {
      kit.answer(backend);
      const controller = form(complete);
      await controller.createOfertaJobs();
      // The dialog has to go on failure too, or it would keep covering the page.
      expect(routeKinds()).toEqual(['page']);
      expect(kit.notices()).toEqual([['Error', 'Error al subir la especialidad']]);
      expect(content(controller)).toEqual(content(form(complete)));
    },
  );

  it('an upload still running when the controller closes is not given up: its outcome is told', async () => {
    kit.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'Especialidad creada', data: {} }),
      delayMs: 100,
    });
    const controller = form(complete);
    const done = controller.createOfertaJobs();
    // Waits until the server has the request, so that the close below falls in the middle of the
    // upload; the delayed reply keeps it pending.
    await expect.poll(() => kit.server.requests.length).toBe(1);
    controller.onClose();
    await done;
    // Closing the controller must not abort this request: the offer may already be stored, so the
    // company still gets the outcome, and the dialog still closes.
    expect(kit.notices()).toEqual([['Proceso terminado', 'Especialidad creada']]);
    expect(routeKinds()).toEqual(['page']);
  });
});
