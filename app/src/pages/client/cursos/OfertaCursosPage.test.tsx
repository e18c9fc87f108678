/*
 * These tests render the real page and its controllers through the shared page kit, and stand in
 * for the backend by spying on the provider prototypes. Each one signs an account in, sets the
 * replies, shows the page, and then taps or types and reads the DOM, the notices and the recorded
 * calls. The course and pre-registration replies must be set before the page is shown, because
 * showing it starts the load. The pager repeats the whole list once per course, so the helpers
 * search only the page in view.
 */
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Curso } from '../../../models/Curso.ts';
import { Preregistro } from '../../../models/Preregistro.ts';
import { analytics } from '../../../platform/analytics.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { CursosProvider } from '../../../providers/CursosProvider.ts';
import { PreregistrosProvider } from '../../../providers/PreregistrosProvider.ts';
import { signIn } from '../../../session.ts';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { CURSO_SEARCH_PAUSE_MS } from './OfertaCursosController.ts';
import { OfertaCursosPage } from './OfertaCursosPage.tsx';

const kit = usePageTestKit();

/**
 * Every text that the card and the detail show is filled in, so no fall-back appears for this
 * course.
 */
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
/**
 * Only the id is set, so each text on its card comes from a fall-back.
 */
const vacio = new Curso({ idCur: '2' });
const soldadura = new Curso({ idCur: '3', nomcurso: 'Soldadura de Arco', plantel: 'Plantel Fresnillo' });

/**
 * `account` is spread last, so a test can replace any default. Passing `email: undefined` leaves
 * the account without an address, whereas omitting the key keeps the default one.
 */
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
  // Dataset values are strings, hence the comparison with 'true'. Throwing here makes a missing
  // page fail with its own message instead of a later error on undefined.
  const list = kit.all('cursos-list').find((l) => l.dataset.active === 'true');
  if (!list) throw new Error('no page in view');
  return list;
}
/**
 * A function rather than a value, so that each call reads the DOM as it stands after the latest
 * render.
 */
const cardNames = () =>
  [...activeList().querySelectorAll('[data-testid="curso-card-name"]')].map((n) => n.textContent);

/** The person's pre-registrations as the backend lists them: none unless a test says otherwise. */
function preregistrados(...ids: string[]) {
  // The spy is returned so that a test can count its calls and change the reply halfway through.
  return vi
    .spyOn(PreregistrosProvider.prototype, 'findMine')
    .mockResolvedValue({ ok: true, data: ids.map((id) => new Preregistro({ idPcurso: id })) });
}

beforeEach(() => {
  // Gives every test an empty list to start from. A test that calls `preregistrados` again before
  // showing the page puts its own ids in place of it.
  preregistrados();
});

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
    // textContent joins neighbouring elements without a blank, which is why the expected strings
    // here and below run together.
    expect(kit.one('featured-jobs-tile').textContent).toBe('Promoción de CursosSomos 4.0');

    const pages = kit.all('cursos-list');
    expect(pages).toHaveLength(3);
    // Three courses make three pages, and each page holds all three cards, so nine cards are in
    // the DOM at once.
    expect(pages.map((p) => p.querySelectorAll('[data-testid="curso-card"]').length)).toEqual([3, 3, 3]);
    // All pages but the one in view are inert, so two of the three.
    expect(pages.filter((p) => p.inert)).toHaveLength(2);
    const cards = [...activeList().querySelectorAll('[data-testid="curso-card"]')];
    // The tail "$85040 horas" is the cost "$850" followed directly by the duration "40 horas".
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
    // With no courses there is no pager at all, so even the "No hay cursos disponibles" text is
    // absent: that text belongs to a pager page.
    expect(kit.one('cursos-area').children).toHaveLength(0);
    expect(kit.notices()).toEqual([['Sin cursos', 'No se encontraron cursos disponibles']]);
  });

  it('filters after the pause in typing, and says when nothing matches', async () => {
    signedIn();
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad, vacio, soldadura]);
    await kit.show(() => <OfertaCursosPage />);
    // Switched on only once the page has loaded, so that the search pause is the one wait driven
    // by hand.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});

    await kit.type('search-curso', 'ARCO');
    // One millisecond short of the pause, the list must still be unfiltered; the single
    // millisecond added afterwards completes it. Wrapping the clock in `act` renders the resulting
    // change before the names are read.
    await act(() => {
      vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS - 1);
    });
    expect(cardNames()).toHaveLength(3);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(cardNames()).toEqual(['Soldadura de Arco']);
    // The search narrows the cards within each page but not the number of pages, which follows the
    // loaded courses.
    expect(kit.all('cursos-list')).toHaveLength(3);

    // "arcos" is longer than the "Arco" in the name, and the name has to contain the whole search
    // text, so nothing matches.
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
    const create = vi
      .spyOn(PreregistrosProvider.prototype, 'create')
      .mockResolvedValue({ ok: true, data: new Preregistro({ idPcurso: '1' }) });
    await kit.show(() => <OfertaCursosPage />);

    // Index 1 is the course that has only an id. Its card reads "Sin nombre", yet the event must
    // not carry that text. Note that toEqual treats a key holding undefined like a missing key.
    await kit.tap(activeList().querySelectorAll<HTMLElement>('[data-testid="curso-card"]')[1] as HTMLElement);
    expect(logEvent.mock.calls).toEqual([
      [
        'curso_visto',
        { nombre: undefined, plantel: undefined, horario: undefined, horas: undefined, id_cur: '2' },
      ],
    ]);
    expect(kit.one('curso-detail').textContent).toContain('Fecha de inicioFecha no disponible');
    // Closes this sheet before another card is tapped, so that the stack below holds one sheet and
    // not two.
    await kit.tap('overlay-barrier');
    await kit.settle();

    await kit.tap(activeList().querySelector<HTMLElement>('[data-testid="curso-card"]') as HTMLElement);
    expect(kit.stack()).toBe('page sheet');
    // Kept as an element, so that the checks after pre-registering can look inside this very
    // sheet.
    const detail = kit.one('curso-detail');
    expect(kit.one('curso-detail-name').textContent).toBe('Electricidad Básica');
    expect(kit.one('curso-detail-sub').textContent).toBe('Costo$850Duración40 horas');
    // Each field becomes a pair of label and value. The start date 2024-03-05 is shown as
    // 05/03/24: day, month, then a two-digit year.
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
    // Drops the two "curso_visto" calls made so far, so that what is recorded from here on belongs
    // to the pre-registration alone.
    logEvent.mockClear();

    await kit.tap('pre-registrar');
    expect(kit.one('confirm-title').textContent).toBe('Confirmación');
    expect(kit.one('confirm-message').textContent).toBe('¿Estás seguro de solicitar este Preregistro?');
    // "No" closes just the question: the sheet stays open, and neither the event nor the request
    // goes out.
    await kit.tap('confirm-no');
    expect(kit.stack()).toBe('page sheet');
    expect(logEvent).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    await kit.settle();
    expect(kit.stack()).toBe('page sheet');
    expect(logEvent.mock.calls).toEqual([
      [
        'pre_registro_curso',
        {
          nombre: 'Electricidad Básica',
          plantel: 'Plantel Zacatecas',
          usuario_email: 'ana@torvel.example',
          id_cur: '1',
        },
      ],
    ]);
    // Only the first two arguments are compared, the course id '1' and the account id '7'.
    // Anything passed after them is left out of this check.
    expect(create.mock.calls.map((c) => c.slice(0, 2))).toEqual([['1', '7']]);
    expect(kit.notices()).toEqual([
      ['Pre-registro enviado', 'El instituto te contactará para completar tu inscripción'],
    ]);
    expect(kit.one('curso-detail-preregistrado').textContent).toBe('Pre-registrado');
    // (The first detail may still be leaving: what counts is the one open.)
    expect(detail.querySelector('[data-testid="pre-registrar"]')).toBeNull();
    expect(detail.querySelector('[data-testid="cancelar-preregistro"]')?.textContent).toBe(
      'Cancelar pre-registro',
    );
    // One course is marked, but its card is repeated on each of the three pages, which gives three
    // marks.
    expect(kit.all('curso-card-preregistrado')).toHaveLength(3);
  });

  it("a refused pre-registration shows the backend's message and marks nothing; a conflict reloads what is shown", async () => {
    signedIn();
    // A single course means a single page with a single card, so the card can be tapped by its
    // test id alone.
    const getAll = vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad]);
    vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    const findMine = preregistrados();
    // The first confirmation meets a refusal without a status, the second a 409 conflict. Only the
    // conflict is expected to trigger a reload.
    vi.spyOn(PreregistrosProvider.prototype, 'create')
      .mockResolvedValueOnce({ ok: false, message: 'No se pudo enviar tu pre-registro. Intenta de nuevo.' })
      .mockResolvedValueOnce({ ok: false, message: 'Ya estás pre-registrado en este curso', status: 409 });
    await kit.show(() => <OfertaCursosPage />);
    await kit.tap('curso-card');

    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    await kit.settle();
    expect(kit.notices()).toEqual([['Error', 'No se pudo enviar tu pre-registro. Intenta de nuevo.']]);
    expect(kit.maybe('curso-detail-preregistrado')).toBeNull();
    // Both counts are still at the one call made when the page was shown, so a plain refusal
    // reloads nothing.
    expect([getAll.mock.calls.length, findMine.mock.calls.length]).toEqual([1, 1]);

    // From now on the backend lists the pre-registration. Since `create` fails again, the mark
    // expected at the end can come only from reading this list anew.
    findMine.mockResolvedValue({ ok: true, data: [new Preregistro({ idPcurso: '1' })] });
    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    await kit.settle();
    // The notice of the first refusal is still in the list, so the newest one is taken from the
    // end.
    expect(kit.notices().at(-1)).toEqual(['Error', 'Ya estás pre-registrado en este curso']);
    expect([getAll.mock.calls.length, findMine.mock.calls.length]).toEqual([2, 2]);
    expect(kit.one('curso-detail-preregistrado').textContent).toBe('Pre-registrado');
  });

  it('a course that has begun says "Inscripciones cerradas" and offers no pre-registration, pre-registered or not', async () => {
    signedIn();
    // Two closed courses that differ only in id and name. The person is pre-registered in '8' and
    // not in '4', which covers both cases with one list.
    const cerrado = (idCur: string) =>
      new Curso({ idCur, nomcurso: `Curso ${idCur}`, inscripciones: 'cerradas' });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([cerrado('4'), cerrado('8')]);
    vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    preregistrados('8');
    await kit.show(() => <OfertaCursosPage />);
    const cards = activeList().querySelectorAll<HTMLElement>('[data-testid="curso-card"]');
    // On the card the pre-registration outranks the closed enrolment, so course '8' shows
    // "Pre-registrado" although it is closed too.
    expect([...cards].map((c) => c.querySelector('.curso-status')?.textContent)).toEqual([
      'Inscripciones cerradas',
      'Pre-registrado',
    ]);
    for (const card of cards) {
      await kit.tap(card);
      expect(kit.one('curso-detail-cerrado').textContent).toBe('Inscripciones cerradas');
      // `??` moves on to the second lookup only when the first gives null, so the result is null
      // only if both buttons are absent.
      expect(kit.maybe('pre-registrar') ?? kit.maybe('cancelar-preregistro')).toBeNull();
      await kit.tap('overlay-barrier');
      await kit.settle();
    }
  });

  it('cancels a pre-registration once the person confirms', async () => {
    signedIn();
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad]);
    preregistrados('1');
    vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    const cancel = vi
      .spyOn(PreregistrosProvider.prototype, 'cancel')
      .mockResolvedValue({ ok: true, data: undefined });
    await kit.show(() => <OfertaCursosPage />);
    await kit.tap('curso-card');
    await kit.tap('cancelar-preregistro');
    expect(kit.one('confirm-title').textContent).toBe('Cancelar pre-registro');
    await kit.tap('confirm-no');
    expect(cancel).not.toHaveBeenCalled();
    await kit.tap('cancelar-preregistro');
    await kit.tap('confirm-yes');
    await kit.settle();
    // Only the first argument, the course id, is compared. One entry also proves that the "No"
    // before it sent no request.
    expect(cancel.mock.calls.map((c) => c[0])).toEqual(['1']);
    expect(kit.notices().map(([title]) => title)).toEqual(['Pre-registro cancelado']);
    // After cancelling, the open detail offers pre-registration again, and the mark on the card
    // behind it goes as well.
    expect(kit.one('pre-registrar').textContent).toBe('Pre-registrar');
    expect(kit.all('curso-card-preregistrado')).toHaveLength(0);
  });

  it('a detail shows empty texts for absent values and pre-registers an account without e-mail as "Sin email"', async () => {
    signedIn({ email: undefined });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([vacio]);
    const logEvent = vi.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    await kit.show(() => <OfertaCursosPage />);
    await kit.tap('curso-card');
    // The detail leaves an absent name blank, unlike the card, which says "Sin nombre".
    expect(kit.one('curso-detail-name').textContent).toBe('');
    // Only the two labels remain, with no value after either of them.
    expect(kit.one('curso-detail-sub').textContent).toBe('CostoDuración');
    // A refusal is enough here, because the event is logged on confirmation whatever the backend
    // answers. That is also why it can be read without settling first.
    vi.spyOn(PreregistrosProvider.prototype, 'create').mockResolvedValue({ ok: false, message: 'x' });
    await kit.tap('pre-registrar');
    await kit.tap('confirm-yes');
    expect(logEvent).toHaveBeenLastCalledWith('pre_registro_curso', {
      nombre: 'Sin nombre',
      plantel: 'Sin plantel',
      usuario_email: 'Sin email',
      id_cur: '2',
    });
  });

  it('the avatar asks before signing out; "Sí" signs out', async () => {
    signedIn({ image: 'http://127.0.0.1:9/ana.jpg' });
    vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([electricidad]);
    // Replaced by an empty function, so that confirming counts a call without ending the session.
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
    // The failed load below is intended, so its error output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first load is rejected and every later one succeeds, so a second request is what brings
    // the list.
    const getAll = vi
      .spyOn(CursosProvider.prototype, 'getAll')
      .mockRejectedValueOnce(new TypeError('sin respuesta'))
      .mockResolvedValue([electricidad]);
    // `Home` reads this signal while rendering, so setting it switches the stack: 0 shows the
    // paragraph, 1 the courses page.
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

    // Leaving for the other tab and coming back counts as showing the page again, which is what
    // starts the second request.
    await act(() => {
      tab.value = 0;
    });
    await act(() => {
      tab.value = 1;
    });
    await kit.settle();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['Electricidad Básica']);

    // The same round trip after a successful load must not ask again, so the count stays at two:
    // the failed request and the one that worked.
    await act(() => {
      tab.value = 0;
    });
    await act(() => {
      tab.value = 1;
    });
    expect(getAll).toHaveBeenCalledTimes(2);
  });
});
