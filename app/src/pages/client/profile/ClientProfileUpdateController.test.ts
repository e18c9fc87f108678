// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { noticeStyles, notices } from '../../../platform/ui/notices.ts';
import { userSession } from '../../../session.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { EmpresaProfileInfoController } from '../../empresa/profile/EmpresaProfileInfoController.ts';
import { EmpresaProfileUpdateController } from '../../empresa/profile/EmpresaProfileUpdateController.ts';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';
import { ClientProfileUpdateController, UPDATE_FAILED_MESSAGE } from './ClientProfileUpdateController.ts';

const kit = useProviderTestKit();

/**
 * Kept apart from the account because the test of a reply without roles expects exactly this list
 * to survive in storage.
 */
const roles = [{ id: '3', name: 'Cliente', image: null, route: '/client/home' }];
const stored = {
  id: '7',
  nombre: 'Ana',
  apellidos: 'Ruiz',
  email: 'ana@torvel.mx',
  descripcion: 'Soldadora',
  especialidad: 'Soldadura',
  municipio: 'Peñasco Alto',
  telefono: '4920000000',
  matricula: null,
  image: 'http://127.0.0.1/uploads/ana.jpg',
  stats: 'registrado',
  session_token: 'tok-7',
  roles,
};
/**
 * The password is here so that a successful update can prove it stays out of the console.
 */
const updated = { ...stored, nombre: 'Ana María', session_token: 'tok-7', passwd: 'secreta' };

/**
 * A canned JSON reply for kit.answer; the status is 200 unless a failure case gives another.
 */
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

// The screen the loading dialog opens over.
beforeEach(() => {
  navigator.setRoutes({ '/client/home': () => null });
  navigator.start('/client/home');
});
// Drops the profile controllers a test has registered, so that the next one does not find them.
afterEach(() => registry.reset());

/** A signed-in controller as the dialog builds it, with the job-seeker profile registered. */
function signedIn(account: Record<string, unknown> = stored): ClientProfileUpdateController {
  // Signing in has to come first: the constructor reads the session once and fills its texts from
  // that reading, so a later sign-in would leave them empty.
  kit.signIn(account);
  registry.put(ClientProfileInfoController);
  return new ClientProfileUpdateController(kit.http);
}

/**
 * Each call makes a new File. Its name, blank included, is what the upload tests expect both as
 * the part's file name and as the account's image text.
 */
const picture = () =>
  new File([Uint8Array.from([0xff, 0xd8, 0xff])], 'nueva foto.jpg', { type: 'image/jpeg' });

/**
 * Sets the signal directly instead of going through selectImage, so no light copy has been
 * prepared and the controller makes one when it sends.
 */
function withPicture(controller: ClientProfileUpdateController): ClientProfileUpdateController {
  controller.imageFile.value = picture();
  return controller;
}

/**
 * Loading and upload dialogs are routes of the navigator, so 0 after an update means that its
 * dialog was closed.
 */
const dialogsOpen = () => navigator.routes.value.filter((r) => r.kind === 'dialog').length;

describe('ClientProfileUpdateController construction', () => {
  // The stored account has a null matricula, which is why the eighth text is expected to be empty.
  it('fills the eight texts from the stored account, an absent field giving an empty text', () => {
    const c = signedIn();
    expect(
      [
        c.nombre,
        c.apellidos,
        c.image,
        c.descripcion,
        c.especialidad,
        c.municipio,
        c.telefono,
        c.matricula,
      ].map((t) => t.text),
    ).toEqual([
      'Ana',
      'Ruiz',
      'http://127.0.0.1/uploads/ana.jpg',
      'Soldadora',
      'Soldadura',
      'Peñasco Alto',
      '4920000000',
      '',
    ]);
  });

  // Without an account the session's user has no nombre, so the text falls back to empty. In the
  // second half only a company profile is registered, and the texts still come from the session.
  it('does not fail without a stored account or without a job-seeker profile on screen', () => {
    kit.signIn(undefined);
    expect(new ClientProfileUpdateController(kit.http).nombre.text).toBe('');
    kit.signIn({ ...stored, roles: [{ id: '1' }] });
    registry.put(EmpresaProfileInfoController);
    expect(new ClientProfileUpdateController(kit.http).nombre.text).toBe('Ana');
  });
});

describe('ClientProfileUpdateController.isValidForm', () => {
  const full = ['Ana', 'Ruiz', 'Soldadora', 'Soldadura', 'Peñasco Alto', '4920000000'] as const;

  it.each([
    [0, 'Debes ingresar el nombre'],
    [1, 'Debes ingresar el apellido'],
    [2, 'Debes ingresar la descripción'],
    [3, 'Debes ingresar la especialidad'],
    [4, 'Debes ingresar el municipio'],
    [5, 'Debes ingresar el teléfono'],
  ])('text %i empty: "%s", and only that notice although later texts are empty too', (empty, message) => {
    // Empties the chosen text and all those after it: 2 gives 'Ana', 'Ruiz' and then four empty
    // texts, and only the description may be told. The cast is needed because map returns a plain
    // array, which could not be spread into six parameters.
    const texts = full.map((t, i) => (i >= empty ? '' : t)) as unknown as typeof full;
    expect(signedIn().isValidForm(...texts)).toBe(false);
    expect(kit.notices()).toEqual([['Formulario no válido', message]]);
    expect(notices.value[0]?.style).toEqual(noticeStyles.error);
  });

  // Validation asks only whether a text is empty and does not trim, so two blanks count as a name.
  it('passes six texts as typed, blanks only included', () => {
    expect(signedIn().isValidForm('  ', 'Ruiz', 'x', 'y', 'z', '1')).toBe(true);
    expect(kit.notices()).toEqual([]);
  });

  it('stops updateInfo before anything is sent or shown', async () => {
    // A null telephone becomes an empty text in the constructor, so the form fails on its last
    // check, which runs before the dialog opens and before the request is built.
    const c = signedIn({ ...stored, telefono: null });
    await c.updateInfo();
    expect(kit.notices()).toEqual([['Formulario no válido', 'Debes ingresar el teléfono']]);
    expect(kit.server.requests).toHaveLength(0);
    expect(dialogsOpen()).toBe(0);
  });
});

describe('ClientProfileUpdateController.updateInfo without a picture', () => {
  it('sends the texts with the stored id and token, stores the reply and refreshes the profile', async () => {
    kit.answer(json({ success: true, message: 'Datos actualizados', data: updated }));
    const c = signedIn();
    // The leading blanks are deliberate: the request below must carry them, since texts are sent
    // as typed.
    c.nombre.text = '  Ana María';
    c.matricula.text = 'TVL-1';
    // Taken before the update and read after it: the same instance must show the new name, because
    // its user is the session's signal and not a copy.
    const profile = registry.find(ClientProfileInfoController);
    await c.updateInfo();

    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/api/users/updateWithoutImage',
      'tok-7',
    ]);
    // The account sent is built from the form's texts plus the stored id and token. Email and
    // roles are not among them, so they travel as null even though the session has both.
    expect(JSON.parse(sent.text)).toMatchObject({
      id: '7',
      nombre: '  Ana María',
      matricula: 'TVL-1',
      image: 'http://127.0.0.1/uploads/ana.jpg',
      email: null,
      session_token: 'tok-7',
      roles: null,
    });
    // Storage holds the reply's account, not the one that was sent: the reply's name has no
    // leading blanks.
    expect(storage.read('user')).toEqual(updated);
    expect(profile?.user.value.nombre).toBe('Ana María');
    expect(kit.notices()).toEqual([['Proceso terminado', 'Datos actualizados']]);
    expect(notices.value[0]?.style).toEqual(noticeStyles.success);
    expect(dialogsOpen()).toBe(0);
    const logged = kit.consoleLines().map(([, text]) => text);
    expect(logged.filter((l) => l.startsWith('Response Api Update: '))).toHaveLength(1);
    // The reply is logged through withoutSecrets, so neither the token nor the password may appear
    // in any console line.
    expect(logged.join('\n')).not.toMatch(/tok-7|secreta/);
  });

  // The controller passes the emptied text on as '' and the null appears in the JSON sent, so this
  // covers the conversion made on the way out.
  it('sends an emptied registration number as absent, not as an empty text', async () => {
    kit.answer(json({ success: true, message: 'Datos actualizados', data: updated }));
    const c = signedIn({ ...stored, matricula: 'TVL-1' });
    c.matricula.text = '';
    await c.updateInfo();
    expect(JSON.parse(kit.server.lastRequest.text).matricula).toBeNull();
  });

  // Without data the controller skips updateAccount but still reports success. The typed 'Otra'
  // must not reach the session, which changes only through a reply's account.
  it('leaves the entry and the profile as they were when the reply has no data', async () => {
    kit.answer(json({ success: true, message: 'Sin cambios' }));
    const c = signedIn();
    c.nombre.text = 'Otra';
    await c.updateInfo();
    expect(storage.read('user')).toEqual(stored);
    expect(registry.find(ClientProfileInfoController)?.user.value.nombre).toBe('Ana');
    expect(kit.notices()).toEqual([['Proceso terminado', 'Sin cambios']]);
  });

  it('keeps the stored token and roles when the reply account lacks them', async () => {
    // Covers both ways of lacking a field: the token's key is missing altogether, while roles is
    // present as null. In either case the stored value has to stay, or the next request would go
    // out without its token.
    const { session_token: _token, roles: _roles, ...bare } = updated;
    kit.answer(json({ success: true, message: 'ok', data: { ...bare, roles: null } }));
    await signedIn().updateInfo();
    expect(storage.read('user')).toMatchObject({ nombre: 'Ana María', session_token: 'tok-7', roles });
    expect(registry.find(ClientProfileInfoController)?.user.value.sessionToken).toBe('tok-7');
  });

  // Each row gives a backend answer and the notices expected in order. The controller itself
  // raises only "Registro fallido", so in the rows with two notices the "Error" one is raised
  // beneath it, during the request. The last row's id is a number where accounts carry a string.
  it.each<[string, Backend, [string, string][]]>([
    [
      'a refusal',
      json({ success: false, message: 'Solo puedes actualizar tu propia cuenta' }, 403),
      [['Registro fallido', 'Solo puedes actualizar tu propia cuenta']],
    ],
    [
      'a 401',
      json({ success: false, message: 'Sesión no válida' }, 401),
      [
        ['Error', 'no se puede actualizar la informacion'],
        ['Registro fallido', UPDATE_FAILED_MESSAGE],
      ],
    ],
    [
      'no backend',
      'unreachable',
      [
        ['Error', ' no se puso actualizar la informacion'],
        ['Registro fallido', UPDATE_FAILED_MESSAGE],
      ],
    ],
    ['a reply that is not an envelope', json(['x']), [['Registro fallido', UPDATE_FAILED_MESSAGE]]],
    [
      'an account that does not decode',
      json({ success: true, data: { ...updated, id: 7 } }),
      [['Registro fallido', UPDATE_FAILED_MESSAGE]],
    ],
  ])(
    'on %s shows no success, hides the loading dialog and keeps the entry',
    async (_name, backend, shown) => {
      kit.answer(backend);
      await signedIn().updateInfo();
      expect(kit.notices()).toEqual(shown);
      // The last notice is the controller's own, also in the rows where another came before it.
      expect(notices.value.at(-1)?.style).toEqual(noticeStyles.error);
      expect(dialogsOpen()).toBe(0);
      // Whatever the failure, the stored account stays exactly as it was at sign-in.
      expect(storage.read('user')).toEqual(stored);
    },
  );

  it('sends one update when asked again while the first is on its way', async () => {
    kit.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'ok', data: updated }),
      delayMs: 50,
    });
    const c = signedIn();
    // Both calls start in the same turn. The first sets its sending flag before it first waits, so
    // the second finds the flag set and returns without a request, a dialog or a notice.
    await Promise.all([c.updateInfo(), c.updateInfo()]);
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.notices()).toEqual([['Proceso terminado', 'ok']]);
  });

  // The controller is not tied to job-seekers: it writes to the session, which the company profile
  // shows too. The form has no idcategorie, so the '4' expected at the end is the one that comes
  // back in the reply.
  it('refreshes the company profile of a company account', async () => {
    const empresa = { ...stored, roles: [{ id: '1' }], idcategorie: '4' };
    kit.signIn(empresa);
    const profile = registry.put(EmpresaProfileInfoController);
    kit.answer(json({ success: true, message: 'ok', data: { ...empresa, descripcion: 'Taller' } }));
    await new ClientProfileUpdateController(kit.http).updateInfo();
    expect(profile.user.value.descripcion).toBe('Taller');
    expect(profile.user.value.idcategorie).toBe('4');
  });

  // Closing the controller's scope must not abort an update already sent: updateInfo returns
  // silently when its signal is aborted, and then neither the notice nor the stored account would
  // follow.
  it('keeps the loading dialog up while the request runs, and tells its outcome even once its screen is gone', async () => {
    kit.answer({
      ...(json({ success: true, message: 'Datos actualizados', data: updated }) as object),
      delayMs: 100,
    });
    const c = signedIn();
    const pending = c.updateInfo();
    // Waits until the server has the request; the reply's 100 ms delay then leaves time to see the
    // dialog and close the controller while the update is still running.
    await expect.poll(() => kit.server.requests.length).toBe(1);
    expect(dialogsOpen()).toBe(1);
    c.onClose();
    await pending;
    expect(kit.notices()).toEqual([['Proceso terminado', 'Datos actualizados']]);
    expect(storage.read('user')).toEqual(updated);
    expect(dialogsOpen()).toBe(0);
  });

  it('an account signed out while its update was on its way is not brought back', async () => {
    kit.answer({
      ...(json({ success: true, message: 'Datos actualizados', data: updated }) as object),
      delayMs: 100,
    });
    const pending = signedIn().updateInfo();
    await expect.poll(() => kit.server.requests.length).toBe(1);
    // The sign-out falls between request and reply, so the reply brings an account for a session
    // that has ended. It must write neither storage nor the signal, or the user would be signed in
    // again.
    kit.signIn(undefined);
    await pending;
    expect(storage.read('user')).toBeUndefined();
    expect(userSession.value.id).toBeUndefined();
  });
});

describe('EmpresaProfileUpdateController.updateInfo', () => {
  // In a company account name is the company's and nombre the person's. The two differ here so
  // that a mix-up would show in the request.
  const empresa = {
    ...stored,
    id: '1',
    nombre: 'Laura',
    especialidad: 'Recursos humanos',
    matricula: 'EMP-1',
    name: 'Talleres del Valle',
    descripcion: 'Mecánica',
    idcategorie: '1',
    roles: [{ id: '1', name: 'Empresa', image: null, route: '/empresa/home' }],
  };
  // Signs in before building, for the same reason as signedIn, but registers no profile page:
  // these tests look at the request, the session and the notices.
  function company(): EmpresaProfileUpdateController {
    kit.signIn(empresa);
    return new EmpresaProfileUpdateController(kit.http);
  }

  // Only name, description and telephone are edited here; the person's fields must still go out
  // with their stored values. The emptied description is sent as null, like the job-seeker's
  // matricula.
  it("sends the company's name, description and telephone, and the person's own fields as stored", async () => {
    kit.answer(
      json({ success: true, message: 'Datos actualizados', data: { ...empresa, name: 'Taller Norte' } }),
    );
    const c = company();
    expect([c.name.text, c.descripcion.text, c.telefono.text]).toEqual([
      'Talleres del Valle',
      'Mecánica',
      '4920000000',
    ]);
    c.name.text = 'Taller Norte';
    c.descripcion.text = '';
    await c.updateInfo();
    expect(JSON.parse(kit.server.lastRequest.text)).toMatchObject({
      id: '1',
      name: 'Taller Norte',
      descripcion: null,
      telefono: '4920000000',
      nombre: 'Laura',
      apellidos: 'Ruiz',
      especialidad: 'Recursos humanos',
      municipio: 'Peñasco Alto',
      matricula: 'EMP-1',
    });
    expect(userSession.value.name).toBe('Taller Norte');
  });

  // Stricter than the job-seeker's form, where blanks pass: three blanks do not count as a company
  // name, and the update stops before any request.
  it('needs the company name: blank, nothing is sent', async () => {
    const c = company();
    c.name.text = '   ';
    await c.updateInfo();
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.notices()).toEqual([['Formulario no válido', 'Debes ingresar el nombre de la empresa']]);
  });
});

describe('ClientProfileUpdateController.updateInfo with a picture', () => {
  it('uploads the account then the picture, and stores the reply', async () => {
    const data = { ...updated, image: 'http://127.0.0.1/uploads/nueva.jpg' };
    kit.answer(json({ success: true, message: 'Datos actualizados', data }));
    await withPicture(signedIn()).updateInfo();

    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'PUT',
      '/api/users/update',
      'tok-7',
    ]);
    // The order of the parts is checked too: first the account as JSON, then the picture. The
    // JSON's image holds just the file's name; the address to show comes back in the reply.
    expect(sent.parts.map((p) => [p.name, p.filename])).toEqual([
      ['user', undefined],
      ['image', 'nueva foto.jpg'],
    ]);
    expect(JSON.parse(sent.parts[0]?.text ?? '')).toMatchObject({ id: '7', image: 'nueva foto.jpg' });
    expect(storage.read('user')).toEqual(data);
    expect(registry.find(ClientProfileInfoController)?.user.value.image).toBe(data.image);
    expect(kit.notices()).toEqual([['Proceso terminado', 'Datos actualizados']]);
  });

  // Unlike the update without a picture, a broken connection here gives a single notice. A refusal
  // keeps the backend's own message, while a reply that cannot be read, or none at all, gives the
  // general one.
  it.each<[string, Backend, string]>([
    ['a refusal', json({ success: false, message: 'La imagen no es válida' }, 400), 'La imagen no es válida'],
    ['an envelope that does not decode', json({ success: 'true' }), UPDATE_FAILED_MESSAGE],
    [
      'a reply that is not JSON',
      { status: 502, contentType: 'text/html', body: '<h1>502</h1>' },
      UPDATE_FAILED_MESSAGE,
    ],
    [
      'a reply cut inside a character',
      { status: 200, body: Uint8Array.from([0x7b, 0xc3]) },
      UPDATE_FAILED_MESSAGE,
    ],
    ['a broken connection', { drop: true }, UPDATE_FAILED_MESSAGE],
  ])('on %s shows only "Registro fallido" and keeps the entry', async (_name, backend, message) => {
    kit.answer(backend);
    await withPicture(signedIn()).updateInfo();
    expect(kit.notices()).toEqual([['Registro fallido', message]]);
    expect(dialogsOpen()).toBe(0);
    expect(storage.read('user')).toEqual(stored);
  });
});

describe('ClientProfileUpdateController.selectImage', () => {
  it('keeps a picked picture and tells the screens; a cancelled chooser changes nothing', async () => {
    kit.signIn(stored);
    const file = picture();
    let next: File | undefined = file;
    const c = new ClientProfileUpdateController(kit.http, async () => next);
    await c.selectImage('camera');
    // The counter goes from 0 to 1 with the pick. It must still be 1 after the cancelled one,
    // which returns before it touches the picture or notifies the screens.
    expect([c.imageFile.value, c.changes.value]).toEqual([file, 1]);
    next = undefined;
    await c.selectImage('gallery');
    expect([c.imageFile.value, c.changes.value]).toEqual([file, 1]);
  });
});
