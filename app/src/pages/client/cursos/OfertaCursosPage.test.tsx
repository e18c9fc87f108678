import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Curso } from '../../../models/Curso.ts';
import { analytics } from '../../../platform/analytics.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { CursosProvider } from '../../../providers/CursosProvider.ts';
import { signIn } from '../../../session.ts';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { CURSO_SEARCH_PAUSE_MS } from './OfertaCursosController.ts';
import { OfertaCursosPage } from './OfertaCursosPage.tsx';

const kit = usePageTestKit();

const electricidad = new Curso({
  idCur: '1',
  nomcurso: 'Electricidad Básica',
  duracur: '40 horas',
  costocur: '$850',
  fechaini: '2024-03-05',
  plataforma: 'Presencial',
  horariocur: 'Lunes a jueves de 16:00 a 19:00',
  contacto: 'electricidad@torvel.example',
  plantel: 'Plantel Zacatecas',
});
const vacio = new Curso({ idCur: '2' });
const soldadura = new Curso({ idCur: '3', nomcurso: 'Soldadura de Arco', plantel: 'Plantel Fresnillo' });

function signedIn(account: Record<string, unknown> = {}): void {
  signIn({
    id: '7',
    nombre: 'Ana',
    email: 'ana@torvel.example',
    session_token: 't',
    ...account,
  });
}

/** The list on the pager's page in view. */
function activeList(): HTMLElement {
  const list = kit.all('cursos-list').find((l) => l.dataset.active === 'true');
  if (!list) throw new Error('no page in view');
  return list;
}
const cardNames = () =>
  [...activeList().querySelectorAll('[data-testid="curso-card-name"]')].map((n) => n.textContent);

describe('OfertaCursosPage', () => {
  it('shows one pager page per course, each with the same cards and their fall-back texts', async () => {
    signedIn({ image: '' });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad, vacio, soldadura]);
    await kit.show(() => <OfertaCursosPage />);

    expect(kit.one('profile-header-name').textContent).toBe('Ana');
    expect(kit.one('list-header-avatar-button').querySelector('[data-role="picture"]')).toBeNull();
    expect(kit.one('list-header-avatar-button').querySelector('img')?.getAttribute('src')).toMatch(
      /mirbalo\.png$/,
    );
    expect(kit.one('featured-jobs-tile').textContent).toBe('Promoción de CursosSomos 4.0');

    const pages = kit.all('cursos-list');
    expect(pages).toHaveLength(3);
    expect(pages.map((p) => p.querySelectorAll('[data-testid="curso-card"]').length)).toEqual([3, 3, 3]);
    expect(pages.filter((p) => p.inert)).toHaveLength(2);
    const cards = [...activeList().querySelectorAll('[data-testid="curso-card"]')];
    expect(cards[0]?.textContent).toBe(
      'Electricidad BásicaLunes a jueves de 16:00 a 19:00Plantel Zacatecas$85040 horas',
    );
    expect(cards[1]?.textContent).toBe(
      'Sin nombreHorario no disponibleDesconocidoGratisDuración no definida',
    );
  });

  it('an empty result leaves the list area blank, with the notice', async () => {
    signedIn();
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([]);
    await kit.show(() => <OfertaCursosPage />);
    expect(kit.one('cursos-area').children).toHaveLength(0);
    expect(kit.notices()).toEqual([['Sin cursos', 'No se encontraron cursos disponibles']]);
  });

  it('filters after the pause in typing, and says when nothing matches', async () => {
    signedIn();
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad, vacio, soldadura]);
    await kit.show(() => <OfertaCursosPage />);
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});

    await kit.type('search-curso', 'ARCO');
    await act(() => {
      vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS - 1);
    });
    expect(cardNames()).toHaveLength(3);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(cardNames()).toEqual(['Soldadura de Arco']);
    expect(kit.all('cursos-list')).toHaveLength(3);

    await kit.type('search-curso', 'arcos');
    await act(() => {
      vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS);
    });
    expect(activeList().textContent).toBe('No hay cursos disponibles');
  });

  it('a tap logs "curso_visto" with the raw values and opens the detail, which pre-registers only on "Sí"', async () => {
    signedIn();
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad, vacio, soldadura]);
    const logEvent = vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await kit.show(() => <OfertaCursosPage />);

    await kit.tap(activeList().querySelectorAll<HTMLElement>('[data-testid="curso-card"]')[1] as HTMLElement);
    expect(logEvent.mock.calls).toEqual([
      ['curso_visto', { nombre: undefined, plantel: undefined, horario: undefined, horas: undefined }],
    ]);
    expect(kit.one('curso-detail').textContent).toContain('Fecha de inicioFecha no disponible');
    await kit.tap('overlay-barrier');
    await kit.settle();

    await kit.tap(activeList().querySelector<HTMLElement>('[data-testid="curso-card"]') as HTMLElement);
    expect(kit.stack()).toBe('page sheet');
    const detail = kit.one('curso-detail');
    expect(kit.one('curso-detail-name').textContent).toBe('Electricidad Básica');
    expect(kit.one('curso-detail-sub').textContent).toBe('Costo$850Duración40 horas');
    expect(
      [...detail.querySelectorAll('[data-testid="profile-field"]')].map((f) =>
        [...f.children].map((c) => c.textContent),
      ),
    ).toEqual([
      ['Horario', 'Lunes a jueves de 16:00 a 19:00'],
      ['Tipo de Impartición', 'Presencial'],
      ['Fecha de inicio', '05/03/24'],
      ['Contacto', 'electricidad@torvel.example'],
    ]);
    logEvent.mockClear();

    await kit.tap('pre-registrar');
    expect(kit.one('confirm-title').textContent).toBe('Confirmación');
    expect(kit.one('confirm-message').textContent).toBe('¿Estás seguro de solicitar este Preregistro?');
    await kit.tap('confirm-no');
    expect(kit.stack()).toBe('page sheet');
    expect(logEvent).not.toHaveBeenCalled();

    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    expect(kit.stack()).toBe('page sheet');
    expect(logEvent.mock.calls).toEqual([
      [
        'pre_registro_curso',
        { nombre: 'Electricidad Básica', plantel: 'Plantel Zacatecas', usuario_email: 'ana@torvel.example' },
      ],
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a detail shows empty texts for absent values and pre-registers an account without e-mail as "Sin email"', async () => {
    signedIn({ email: undefined });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([vacio]);
    const logEvent = vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    await kit.show(() => <OfertaCursosPage />);
    await kit.tap('curso-card');
    expect(kit.one('curso-detail-name').textContent).toBe('');
    expect(kit.one('curso-detail-sub').textContent).toBe('CostoDuración');
    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    expect(logEvent).toHaveBeenLastCalledWith('pre_registro_curso', {
      nombre: 'Sin nombre',
      plantel: 'Sin plantel',
      usuario_email: 'Sin email',
    });
  });

  it('the avatar asks before signing out; "Sí" signs out', async () => {
    signedIn({ image: 'http://127.0.0.1:9/ana.jpg' });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad]);
    const signOut = vi.spyOn(ClientProfileInfoController.prototype, 'signOut').mockImplementation(() => {});
    await kit.show(() => <OfertaCursosPage />);
    const avatar = kit.one('list-header-avatar-button');
    expect(avatar.getAttribute('aria-label')).toBe('Salir de tu cuenta');
    expect(avatar.querySelector('[data-role="picture"]')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/ana.jpg',
    );

    await kit.tap(avatar);
    expect(kit.one('confirm-title').textContent).toBe('Cerrar Sesión');
    expect(kit.one('confirm-message').textContent).toBe('¿Estás seguro de querer salir?');
    await kit.tap('confirm-no');
    expect(signOut).not.toHaveBeenCalled();
    await kit.tap(avatar);
    await kit.tap('confirm-yes');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, showing the page again asks again', async () => {
    signedIn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const getAll = vi
      .spyOn(CursosProvider.prototype, 'getAll')
      .mockRejectedValueOnce(new TypeError('sin respuesta'))
      .mockResolvedValue([electricidad]);
    const tab = signal(1);
    const Home = () => (
      <IndexedStack index={tab.value}>
        <p>ofertas</p>
        <OfertaCursosPage />
      </IndexedStack>
    );
    await kit.show(() => <Home />);
    expect(kit.notices().map(([title]) => title)).toEqual(['Error']);
    expect(kit.all('cursos-list')).toHaveLength(0);

    await act(() => {
      tab.value = 0;
    });
    await act(() => {
      tab.value = 1;
    });
    await kit.settle();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['Electricidad Básica']);

    await act(() => {
      tab.value = 0;
    });
    await act(() => {
      tab.value = 1;
    });
    expect(getAll).toHaveBeenCalledTimes(2);
  });
});
