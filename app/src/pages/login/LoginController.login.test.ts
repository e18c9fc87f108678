// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator.ts';
import { storage } from '../../platform/storage.ts';
import { useProviderTestKit } from '../../test/providerTestKit.ts';
import { LoginController } from './LoginController.ts';

/**
 * Holds the fake backend: `kit.answer` sets the reply and `kit.server` records the requests that
 * the tests compare.
 */
const kit = useProviderTestKit();

/**
 * The single role's `route` is where the sign-in should lead, and the token is a text the log
 * check can search for.
 */
const account = {
  id: '7',
  nombre: 'Ana',
  email: 'ana@torvel.mx',
  session_token: 'tok-123',
  roles: [{ id: '3', name: 'Cliente', image: null, route: '/client/home' }],
};

/**
 * Puts the texts in as typed, blanks included, because trimming is the work of `login` and not of
 * the fields.
 */
function filled(email: string, password: string): LoginController {
  const controller = new LoginController();
  controller.emailController.text = email;
  controller.passwordController.text = password;
  return controller;
}

describe('LoginController.login', () => {
  it('sends the trimmed fields, stores the account as received and routes by its role', async () => {
    // Navigation is replaced, so the test records the target without moving anywhere.
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'ok', data: account }),
    });
    await filled('  ana@torvel.mx ', ' secreta ').login();

    // Compares the raw body, so the key `passwd`, the order of the keys and the trimming all
    // count.
    expect(kit.server.lastRequest.text).toBe('{"email":"ana@torvel.mx","passwd":"secreta"}');
    // The stored value must equal the reply's `data` in full, including the token and the null
    // image.
    expect(storage.read('user')).toEqual(account);
    expect(reset).toHaveBeenCalledWith('/client/home');
    expect(kit.notices()).toEqual([['Usuario Verificado', 'Te haz autentificado']]);
    // Joins everything written to the console: `login` logs the email and the reply's flag and
    // message, and neither password nor token may slip in.
    const logged = kit
      .consoleLines()
      .map(([, text]) => text)
      .join('\n');
    expect(logged).not.toContain('secreta');
    expect(logged).not.toContain('tok-123');
  });

  it('sends a sign-out that has not reached the backend yet before it sends the sign-in', async () => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    // Leaves an earlier session's token in the queue that `retryLogouts` works through before the
    // sign-in is sent.
    storage.write('pending_logouts', ['tok-anterior']);
    kit.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'ok', data: account }),
    });
    await filled('ana@torvel.mx', 'secreta').login();

    // A request without the header is mapped to an empty text. The old token must go with the
    // logout, which comes first, and the sign-in must carry none.
    expect(kit.server.requests.map((r) => [r.url, r.headers.authorization ?? ''])).toEqual([
      ['/api/users/logout', 'tok-anterior'],
      ['/api/users/login', ''],
    ]);
    // Once delivered, the queue entry is removed altogether, not left as an empty list.
    expect(storage.read('pending_logouts')).toBeUndefined();
  });

  it('shows the refusal with the backend message and keeps the fields', async () => {
    const reset = vi.spyOn(navigator, 'resetTo');
    kit.answer({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'El email o el password no son correctos' }),
    });
    // Kept in a variable, since the fields are read again after the refusal.
    const controller = filled('ana@torvel.mx', 'mala');
    await controller.login();

    expect(kit.notices()).toEqual([['Login fallido', 'El email o el password no son correctos']]);
    expect([controller.emailController.text, controller.passwordController.text]).toEqual([
      'ana@torvel.mx',
      'mala',
    ]);
    expect(reset).not.toHaveBeenCalled();
    expect(storage.read('user')).toBeUndefined();
  });

  it('a success without an account gives the role notice and stays', async () => {
    const reset = vi.spyOn(navigator, 'resetTo');
    // The reply says success but has no `data`. `login` shows its success notice before it routes,
    // so the role notice is looked for among several.
    kit.answer({ status: 200, contentType: 'application/json', body: '{"success":true,"message":"ok"}' });
    await filled('ana@torvel.mx', 'x').login();
    expect(kit.notices()).toContainEqual(['Error de rol', 'El rol del usuario no es válido o no asignado']);
    expect(reset).not.toHaveBeenCalled();
  });

  // All three arrive with status 200, so the status alone cannot reveal them: the body is not
  // JSON, breaks off, or is an array where an object is expected.
  it.each([
    ['a web page', 'text/html', '<!doctype html><h1>Portal</h1>'],
    ['cut-off JSON', 'application/json', '{"success":true,"data":{"id":'],
    ['a list', 'application/json', '[{"success":true}]'],
  ])('a reply that is %s: "Login fallido", and the sign-in settles', async (_, contentType, body) => {
    const reset = vi.spyOn(navigator, 'resetTo');
    kit.answer({ status: 200, contentType, body });
    await filled('ana@torvel.mx', 'x').login();
    expect(kit.notices()).toEqual([['Login fallido', 'No se pudo ejecutar la peticion']]);
    expect(reset).not.toHaveBeenCalled();
    expect(storage.read('user')).toBeUndefined();
  });

  it('a second press while the first sign-in is on its way sends nothing', async () => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    // The delay keeps the first sign-in pending while the second call is made.
    kit.answer({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, message: 'ok', data: account }),
      delayMs: 50,
    });
    const controller = filled('ana@torvel.mx', 'x');
    // The first call sets `sending` before its first await, so the second, started in the same
    // tick, returns at once.
    await Promise.all([controller.login(), controller.login()]);
    expect(kit.server.requests).toHaveLength(1);
    // Once answered, a press signs in again.
    await controller.login();
    // The `finally` in `login` clears the flag, so the later press adds one request: 1 + 1 = 2.
    expect(kit.server.requests).toHaveLength(2);
  });

  it('an invalid form sends nothing', async () => {
    // The domain has no dot, so `isValidForm` returns false before anything is sent.
    await filled('ana@torvel', 'x').login();
    expect(kit.server.requests).toHaveLength(0);
  });
});
