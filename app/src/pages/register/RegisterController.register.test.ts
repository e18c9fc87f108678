// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator.ts';
import { type Backend, useProviderTestKit } from '../../test/providerTestKit.ts';
import { RegisterController } from './RegisterController.ts';

/**
 * Supplies the fake backend together with the notices and console lines that the tests read back.
 */
const kit = useProviderTestKit();

/**
 * The blanks are deliberate: they show which fields are trimmed before sending. The two passwords
 * differ as typed and agree only once trimmed.
 */
function filled(): RegisterController {
  const c = new RegisterController();
  c.nameController.text = '  Lucía';
  c.lastnameController.text = 'Hernández ';
  c.emailController.text = ' lucia@correo.mx ';
  c.passwordController.text = ' clave ';
  c.confirmPasswordController.text = 'clave';
  return c;
}

/**
 * Reads the five texts in the order `filled` sets them, so one comparison tells whether the form
 * was cleared or kept.
 */
const fields = (c: RegisterController) =>
  [
    c.nameController,
    c.lastnameController,
    c.emailController,
    c.passwordController,
    c.confirmPasswordController,
  ].map((f) => f.text);

/**
 * Builds a JSON reply; the HTML and unreachable cases are written out without it.
 */
const json = (status: number, body: unknown): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

describe('RegisterController.register', () => {
  it('sends exactly the five fields, then clears the form and returns to the onboarding screen', async () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    // The reply carries `passwd` and `session_token` so that the log check below has something to
    // catch.
    kit.answer(
      json(201, {
        success: true,
        message: 'Cuenta creada',
        data: { id: '9', passwd: 'x', session_token: 't' },
      }),
    );
    const c = filled();
    await c.register();

    // Parsed before comparing, so key order does not matter but an extra key would fail. Fields
    // the form lacks go as null, `stats` is filled in, the names keep their blanks, and email and
    // password arrive trimmed.
    expect(JSON.parse(kit.server.lastRequest.text)).toEqual({
      id: null,
      nombre: '  Lucía',
      apellidos: 'Hernández ',
      email: 'lucia@correo.mx',
      descripcion: null,
      especialidad: null,
      municipio: null,
      telefono: null,
      matricula: null,
      image: null,
      passwd: 'clave',
      stats: 'registrado',
      session_token: null,
      roles: null,
      name: null,
      idcategorie: null,
    });
    // Registering happens without a session, so no token may go along.
    expect(kit.server.lastRequest.headers.authorization).toBeUndefined();
    expect(kit.notices()).toEqual([['Formulario valido', 'LISTO para registro']]);
    expect(fields(c)).toEqual(['', '', '', '', '']);
    expect(reset).toHaveBeenCalledWith('/home');
    // The response has to be logged, yet without the password or the names of the secret fields.
    const logged = kit
      .consoleLines()
      .map(([, t]) => t)
      .join('\n');
    expect(logged).toContain('response: ');
    expect(logged).not.toMatch(/clave|session_token|passwd/);
  });

  // A refusal with a message shows that message, even under status 200. An HTML error page and an
  // unreachable backend have none to show, so both give the general text.
  it.each<[string, Backend, string]>([
    [
      'a taken e-mail',
      json(409, { success: false, message: 'El email ya está registrado' }),
      'El email ya está registrado',
    ],
    [
      'a 2xx that says no',
      json(200, { success: false, message: 'No se pudo registrar' }),
      'No se pudo registrar',
    ],
    [
      'an error page',
      { status: 500, contentType: 'text/html', body: '<h1>500</h1>' },
      'No se pudo ejecutar la peticion',
    ],
    ['no backend', 'unreachable', 'No se pudo ejecutar la peticion'],
  ])('on %s shows the refusal and keeps the dialog and its fields', async (_case, backend, message) => {
    const reset = vi.spyOn(navigator, 'resetTo');
    kit.answer(backend);
    const c = filled();
    await c.register();
    expect(kit.notices()).toEqual([['Registro fallido', message]]);
    // The texts stay exactly as typed, blanks included: trimming affects what is sent and not the
    // fields.
    expect(fields(c)).toEqual(['  Lucía', 'Hernández ', ' lucia@correo.mx ', ' clave ', 'clave']);
    expect(reset).not.toHaveBeenCalled();
  });

  it('a second press while the first registration is on its way sends nothing', async () => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer({
      status: 201,
      contentType: 'application/json',
      body: '{"success":true,"message":"Cuenta creada"}',
      delayMs: 50,
    });
    const c = filled();
    // Both calls start before the delayed reply arrives, so the second has to be stopped by the
    // controller itself; one recorded request proves it.
    await Promise.all([c.register(), c.register()]);
    expect(kit.server.requests).toHaveLength(1);
  });
});
