/*
 * Mounts the profile pages in a real NavigatorHost and drives them as a user would, through clicks
 * and input events found by test id. Each test signs an account in, starts one route with `show`,
 * then reads the drawn texts, the route stack or the registered controller. The navigator,
 * registry, store and session are shared by the whole module, so the teardown empties them after
 * each test. Dialog tests run on fake timers, because the update dialog opens only after a delay.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_DIALOG_DELAY_MS } from '../../../components/ProfileView.tsx';
import { municipios } from '../../../constants/municipios.ts';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { Routes } from '../../../routes.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { ProfilePageEmp } from '../../empresa/profile/ProfilePageEmp.tsx';
import { ClientProfileUpdateController } from './ClientProfileUpdateController.ts';
import { ClientProfileUpdatePage } from './ClientProfileUpdatePage.tsx';
import { ProfilePage } from './ProfilePage.tsx';

/**
 * Replaced before each test; the helpers below read it when called, so they look in the current
 * test's tree.
 */
let root: HTMLElement;

const all = (id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Takes the first match and throws with the id when there is none, so a missing element fails by
 * name and not as a property read on undefined.
 */
const one = (id: string) => {
  const found = all(id)[0];
  if (!found) throw new Error(`nothing with test id ${id}`);
  return found;
};
const texts = (id: string) => all(id).map((e) => e.textContent);
/**
 * Kinds from the bottom of the stack to the top: a page with a dialog over it reads 'page dialog'.
 */
const stack = () => navigator.routes.value.map((r) => r.kind).join(' ');

/**
 * Waiting for `act` lets the redraw finish, so an assertion right after a tap sees its result.
 */
async function tap(id: string): Promise<void> {
  await act(() => one(id).click());
}

async function type(id: string, text: string): Promise<void> {
  const input = one(id) as HTMLInputElement;
  await act(() => {
    // The value is set before the event goes out, because a handler reads it from the input when
    // the event arrives.
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Signs `account` in and shows `route` as the only page. */
async function show(route: string, account: Record<string, unknown> | undefined): Promise<void> {
  // Signing in comes first, so the account is already in the session when the page and its
  // controller are built.
  if (account) signIn(account);
  await act(() => {
    // The braces and `void` drop whatever `start` returns, so `act` waits for the drawing and not
    // for that result.
    void navigator.start(route);
  });
}

const cliente = {
  id: '7',
  nombre: 'Ana',
  apellidos: 'Ruiz',
  email: 'ana@torvel.mx',
  telefono: '4920000000',
  descripcion: 'Soldadora',
  especialidad: 'Soldadura',
  municipio: 'Peñasco Alto',
  matricula: 'TVL-7',
  stats: 'registrado',
  image: 'http://127.0.0.1:9/ana.jpg',
  session_token: 'tok-7',
  roles: [{ id: '3' }],
};

beforeEach(async () => {
  root = document.createElement('div');
  document.body.append(root);
  // The routes are registered before any test starts one by name.
  navigator.setRoutes({
    [Routes.splash]: () => <div data-testid="splash" />,
    [Routes.clientProfileInfo]: () => <ProfilePage />,
    [Routes.empresaProfileInfo]: () => <ProfilePageEmp />,
    [Routes.clientProfileUpdate]: () => <ClientProfileUpdatePage />,
  });
  await act(() => render(<NavigatorHost />, root));
});

afterEach(async () => {
  // Real timers come back first, so the steps below do not depend on a fake clock that nobody
  // advances any more.
  vi.useRealTimers();
  await act(() => {
    // Leaves the pages and dialogs a test may have left open, since the navigator outlives the
    // tree that is removed below.
    void navigator.resetTo(Routes.splash);
  });
  // Drops the registered controllers, so that the next test does not find one holding this test's
  // account.
  registry.reset();
  await act(() => render(null, root));
  root.remove();
  storage.clear();
  restoreSession();
});

describe('ProfilePage', () => {
  it('shows the account, with the fall-backs only for absent fields', async () => {
    await show(Routes.clientProfileInfo, {
      ...cliente,
      apellidos: null,
      telefono: '',
      descripcion: null,
      stats: null,
    });
    // The space between the names stays when apellidos is null, hence the trailing blank.
    expect(texts('profile-name')).toEqual(['Ana ']);
    expect(texts('profile-subtitle')).toEqual(['Soldadura']);
    expect([texts('profile-matricula'), texts('profile-stats')]).toEqual([['TVL-7'], ['Sin registro']]);
    // telefono is '' and descripcion is null: only the null one gets the fall-back text.
    expect(all('profile-field').map((f) => [...f.children].map((c) => c.textContent))).toEqual([
      ['Email', 'ana@torvel.mx'],
      ['Telefono', ''],
      ['Descripción', 'Perfil no Completado'],
    ]);
    expect(one('user-photo').querySelector('[data-role="picture"]')?.getAttribute('src')).toBe(cliente.image);
  });

  it('an account with nothing filled in shows every fall-back and the bundled picture', async () => {
    await show(Routes.clientProfileInfo, { id: '7' });
    expect(texts('profile-subtitle')).toEqual(['Sin datos']);
    expect([texts('profile-matricula'), texts('profile-stats')]).toEqual([
      ['Sin registro'],
      ['Sin registro'],
    ]);
    expect(all('profile-field').map((f) => f.lastElementChild?.textContent)).toEqual([
      'Perfil no Completado',
      'Perfil no Completado',
      'Perfil no Completado',
    ]);
    const photo = one('user-photo');
    expect(photo.querySelector('[data-role="picture"]')).toBeNull();
    expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/mirbalo\.png$/);
  });
});

describe('ProfilePageEmp', () => {
  it('shows the company name line and only the description, with their own fall-backs', async () => {
    await show(Routes.empresaProfileInfo, {
      id: '21',
      nombre: 'Laura',
      apellidos: 'Martínez',
      roles: [{ id: '1' }],
    });
    expect(texts('profile-name')).toEqual(['Laura Martínez']);
    expect(texts('profile-subtitle')).toEqual(['Sin datos']);
    expect(all('profile-field').map((f) => [...f.children].map((c) => c.textContent))).toEqual([
      ['Descripción', 'Sin Descripción'],
    ]);
    expect(one('user-photo').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/puser\.jpeg$/,
    );
  });
});

describe('"Actualizar datos" and the update-profile dialog', () => {
  // Works only under fake timers, which the test must have switched on before the page was shown.
  async function openDialog(): Promise<void> {
    await tap('profile-update');
    await act(() => {
      vi.advanceTimersByTime(UPDATE_DIALOG_DELAY_MS);
    });
  }

  it('opens one dialog for a double tap, after the wait, and again once it was closed', async () => {
    // Switched on before the page is drawn, so that the dialog's delay is counted on the fake
    // clock.
    vi.useFakeTimers();
    await show(Routes.clientProfileInfo, cliente);
    await tap('profile-update');
    await tap('profile-update');
    // Both taps fall within the wait, so nothing has opened yet; the check after the wait then
    // shows that they led to one dialog.
    expect(stack()).toBe('page');
    await act(() => {
      vi.advanceTimersByTime(UPDATE_DIALOG_DELAY_MS);
    });
    // A further tap while the dialog is open, followed by a full wait, must not stack a second
    // one.
    await tap('profile-update');
    await act(() => {
      vi.advanceTimersByTime(UPDATE_DIALOG_DELAY_MS);
    });
    expect(stack()).toBe('page dialog');
    expect(all('update-dialog')).toHaveLength(1);

    await tap('update-close');
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(stack()).toBe('page');
    // Guards the other side: whatever holds back repeated taps has to be released once the dialog
    // is closed.
    await openDialog();
    expect(stack()).toBe('page dialog');
  });

  it('fills the fields from the account and leaves it unchanged when closed without sending', async () => {
    vi.useFakeTimers();
    await show(Routes.clientProfileInfo, cliente);
    await openDialog();
    const values = ['nombre', 'apellidos', 'descripcion', 'especialidad', 'telefono', 'matricula'].map(
      (f) => (one(`update-${f}`) as HTMLInputElement).value,
    );
    expect(values).toEqual(['Ana', 'Ruiz', 'Soldadora', 'Soldadura', '4920000000', 'TVL-7']);
    // The typed name lives only in the form. After closing, both the store and the name on the
    // page must still be the old ones.
    await type('update-nombre', 'Otra');
    await tap('update-close');
    expect(storage.read('user')).toEqual(cliente);
    expect(texts('profile-name')).toEqual(['Ana Ruiz']);
  });

  // The second case has no municipality, so the field shows its general prompt; `%#` puts the
  // index of the case in the title.
  it.each([
    [{ ...cliente, municipio: 'Peñasco Alto' }, 'Peñasco Alto'],
    [{ ...cliente, municipio: null }, 'Municipio donde radicas'],
  ])('the chooser shows the stored municipality as its hint (%#)', async (account, hint) => {
    vi.useFakeTimers();
    await show(Routes.clientProfileInfo, account);
    await openDialog();
    expect(one('municipio-field').textContent).toBe(hint);
  });

  it('searches by lower-cased substring without folding accents, and a pick goes to the texts', async () => {
    vi.useFakeTimers();
    await show(Routes.clientProfileInfo, cliente);
    await openDialog();
    await tap('municipio-field');
    expect(texts('municipio-item')).toEqual(municipios);

    await type('municipio-search', 'SAN');
    // The expectation comes from the same constant list as the chooser, and the next line makes
    // sure it holds several names, so that two empty lists cannot pass as equal.
    const expected = municipios.filter((name) => name.toLowerCase().includes('san'));
    expect(expected.length).toBeGreaterThan(3);
    expect(texts('municipio-item')).toEqual(expected);
    // Lower-casing turns 'Á' into 'á' but keeps the accent: 'ambar' matches nothing, while 'ámbar'
    // finds both names.
    await type('municipio-search', 'ambar');
    expect(texts('municipio-item')).toEqual([]);
    await type('municipio-search', 'ámbar');
    expect(texts('municipio-item')).toEqual(['Ribera del Ámbar', 'Colinas de Ámbar Viejo']);

    // Index 1 counts within the filtered list, so this picks the second of the two matches and not
    // the second municipality overall.
    await act(() => all('municipio-item')[1]?.click());
    expect(one('municipio-field').textContent).toBe('Colinas de Ámbar Viejo');
    // Checks the controller as well as the field, because a pick that changed only the drawn text
    // would not reach the form's data.
    expect(registry.find(ClientProfileUpdateController)?.municipio.text).toBe('Colinas de Ámbar Viejo');

    await tap('municipio-field');
    // Opening the chooser again starts from an empty search and the full list, not from the last
    // filter.
    expect((one('municipio-search') as HTMLInputElement).value).toBe('');
    expect(all('municipio-item')).toHaveLength(84);
  });

  it('shows a picture picked from the gallery at once, before anything is sent', async () => {
    vi.useFakeTimers();
    await show(Routes.clientProfileInfo, cliente);
    await openDialog();
    expect(all('update-picture-picked')).toHaveLength(0);
    await tap('update-picture');
    expect(root.querySelector('[data-testid="picture-source-dialog"] h2')?.textContent).toBe(
      'Selecciona una opción',
    );
    // The source buttons are told apart by their text, as the lookup has no test id to go by.
    const gallery = [...root.querySelectorAll('.picture-source__button')].find(
      (b) => b.textContent === 'GALERÍA',
    );
    await act(() => (gallery as HTMLElement).click());
    // Looked up in the whole document, not in `root`. Without `capture` the input does not ask the
    // device for its camera, which is what the gallery choice needs.
    const input = document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
    expect(input?.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'foto.png', { type: 'image/png' });
    await act(async () => {
      // `files` takes a FileList and would refuse a plain array, so the property is redefined on
      // this input, before the change event that makes the code read it.
      Object.defineProperty(input, 'files', { value: [file] });
      input?.dispatchEvent(new Event('change'));
    });
    // A blob: address is an object URL made from the local file, so the preview needs no upload;
    // the controller holds that very File.
    expect(one('update-picture-picked').getAttribute('src')).toMatch(/^blob:/);
    expect(registry.find(ClientProfileUpdateController)?.imageFile.value).toBe(file);
  });
});

describe('ClientProfileUpdatePage', () => {
  it('goes to the start when no account is stored', async () => {
    await show(Routes.clientProfileUpdate, undefined);
    // The splash is the only route left, so going back cannot return to the form; no update
    // controller has been registered either.
    expect(navigator.routes.value.map((r) => r.name)).toEqual([Routes.splash]);
    expect(registry.find(ClientProfileUpdateController)).toBeUndefined();
  });

  it('edits the name and surnames of the stored account', async () => {
    await show(Routes.clientProfileUpdate, cliente);
    expect((one('profile-update-nombre') as HTMLInputElement).value).toBe('Ana');
    expect((one('profile-update-apellidos') as HTMLInputElement).value).toBe('Ruiz');
    expect(one('profile-update-avatar').querySelector('[data-role="picture"]')?.getAttribute('src')).toBe(
      cliente.image,
    );
  });
});
