/*
 * Renders the staff summary page into a real DOM node and checks the tiles, the chart, the top
 * lists and the CSV downloads as a user meets them. Each test of the signed-in staff account
 * builds a JSON dashboard, adjusts it, and passes it to `show`, which runs it through the real
 * parser and stubs only the provider's request. Assertions then read elements by test id through
 * `q` and `tile`, while `csvOf` captures a download's bytes before the browser would save them.
 * The session, the registry and the root node are shared state, set up before each test and torn
 * down after it.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resumenFromJson } from '../../../models/ResumenInstituto.ts';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { EstadisticasProvider } from '../../../providers/EstadisticasProvider.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { type ResumenJson, resumenJson } from '../../../test/resumenFixture.ts';
import { StaffSummaryPage } from './StaffSummaryPage.tsx';

let root: HTMLElement;
// The account holds role "4", the one the page asks for, and the registry is reset so that a
// controller from an earlier test is not reused with its figures.
beforeEach(() => {
  registry.reset();
  signIn({ id: '3', nombre: 'Ana', session_token: 'tok', roles: [{ id: '2' }, { id: '4' }] });
  root = document.createElement('div');
  document.body.appendChild(root);
});
// Unmounting comes first, inside `act`, so effect cleanups run while the node and the session
// still exist; the stored user is removed before the session is restored from storage.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  storage.remove('user');
  restoreSession();
});

async function show(json: ResumenJson): Promise<void> {
  // The stub has to be in place before the render, because showing the page is what starts the
  // load.
  vi.spyOn(EstadisticasProvider.prototype, 'getResumen').mockResolvedValue({
    resumen: resumenFromJson(json),
  });
  // The async form of `act` waits for the resolved request and the render that follows it, so
  // callers can assert straight after `show`.
  await act(async () => render(<StaffSummaryPage />, root));
}

const q = (testId: string) => root.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
/**
 * A tile's text is its label, figure, change and screen-reader phrase run together, which is why
 * expectations read like "Postulaciones30+25 % frente a…".
 */
const tile = (key: string) => q(`staff-tile-${key}`).textContent;

/** What "Descargar CSV" of a list hands to the browser. */
async function csvOf(list: string): Promise<string> {
  let blob: Blob | undefined;
  // `downloadCsv` passes its Blob here, the one place where the file's content can be caught.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blob = b as Blob;
    return 'blob:csv';
  });
  // Only anchors get the empty click, so the temporary download link does nothing while the
  // "Descargar CSV" button below is still really clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  act(() => q(`${list}-csv`).click());
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await (blob as Blob).arrayBuffer());
}

describe('StaffSummaryPage', () => {
  it('shows each total with its change against the period before, "Sin datos" where both are zero', async () => {
    const json = resumenJson(30, 1, 24);
    json.totales.cuentasNuevas = 0;
    json.anterior.cuentasNuevas = 0;
    json.anterior.cursosVistos = 0;
    await show(json);
    // 30 against 24 is a rise of 6, and 6 / 24 gives +25 %.
    expect(tile('postulaciones')).toBe('Postulaciones30+25 % frente a los 30 días anteriores');
    expect(tile('cursosVistos')).toBe('Cursos vistos30Sin datos previos frente a los 30 días anteriores');
    expect(tile('cuentasNuevas')).toBe('Cuentas nuevasSin datos');
    // Both ends count: 11 days of November and 19 of December make the 30.
    expect(q('staff-period-text').textContent).toBe('20 nov – 19 dic 2026');
    expect(q('staff-period-30').getAttribute('aria-pressed')).toBe('true');
  });

  it('reads out a day of the chart from the keyboard and has every day in its table', async () => {
    await show(resumenJson(7, 2));
    const slider = root.querySelector('[role="slider"]') as HTMLElement;
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    });
    // The first arrow press lands on the first of the seven days, the 13th, and End then jumps to
    // the last, the 19th.
    expect(q('staff-chart-readout').textContent).toBe(
      'domingo, 13 de diciembre: 2 postulaciones, 2 pre-registros',
    );
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    });
    expect(slider.getAttribute('aria-valuetext')).toBe(
      'sábado, 19 de diciembre: 2 postulaciones, 2 pre-registros',
    );
    expect(q('staff-chart-table').querySelectorAll('tbody tr')).toHaveLength(7);
  });

  it('downloads each list as CSV, one line per row, quoting and defusing what a spreadsheet would run', async () => {
    await show(resumenJson(30));
    expect(await csvOf('staff-cursos')).toBe(
      '\uFEFF"Curso","Pre-registros","Vistas","Vistas con pre-registro (%)"\r\n"Electricidad Básica","3","12","25"\r\n',
    );
    // The name starts with "=", so it gets an apostrophe, and its inner quotes are doubled; the
    // comma is harmless inside the quoted cell.
    expect(await csvOf('staff-productos')).toBe(
      '\uFEFF"Producto","Contactos"\r\n"\'=Rebozo, ""fino""","2"\r\n',
    );
  });

  it('counts confirmations in a sixth tile and gives each top offer its confirmed share', async () => {
    const json = resumenJson(30, 1, 20);
    json.totales.confirmados = 12;
    json.anterior.confirmados = 8;
    await show(json);
    // 12 against 8 gives +50 %, and the offer below has 2 of its 5 applications confirmed, hence
    // 40 %.
    expect(tile('confirmados')).toBe('Confirmados12+50 % frente a los 30 días anteriores');
    expect(q('staff-ofertas').querySelector('.staff-bar-detail')?.textContent).toBe(
      'Talleres Mecánicos del Valle · 40 % confirmadas',
    );
    expect(await csvOf('staff-ofertas')).toBe(
      '\uFEFF"Oferta","Empresa","Postulaciones","Confirmadas","Confirmadas (%)"\r\n' +
        '"Soldador","Talleres Mecánicos del Valle","5","2","40"\r\n',
    );
  });

  it('reads a dashboard that does not count confirmations as none confirmed', async () => {
    const json = resumenJson(7);
    // Destructuring drops the field altogether instead of setting it to zero, so the parser has to
    // supply the missing count in the totals, the previous period and each offer.
    const { confirmados: _now, ...totales } = json.totales;
    const { confirmados: _before, ...anterior } = json.anterior;
    const ofertas = json.ofertas.map(({ confirmados: _o, ...o }) => o);
    await show({ ...json, totales, anterior, ofertas } as unknown as ResumenJson);
    expect(tile('confirmados')).toBe('ConfirmadosSin datos');
    // The offer still has applications, so its share is a real 0 %; the dash is kept for a total
    // of zero.
    expect(q('staff-ofertas').querySelector('.staff-bar-detail')?.textContent).toBe(
      'Talleres Mecánicos del Valle · 0 % confirmadas',
    );
  });

  it('shows "Sin datos" for a period without activity, with nothing to download', async () => {
    await show(resumenJson(7, 0, 0));
    expect(tile('postulaciones')).toBe('PostulacionesSin datos');
    expect(q('staff-chart-empty').textContent).toBe('Sin datos');
    for (const list of ['staff-cursos', 'staff-ofertas', 'staff-productos']) {
      expect(q(list).querySelector('.staff-empty')?.textContent).toBe('Sin datos');
      // The button is marked with `aria-disabled` and not `disabled`, so the attribute is what
      // tells that the list has nothing to save.
      expect(q(`${list}-csv`).getAttribute('aria-disabled')).toBe('true');
    }
  });
});

describe('StaffSummaryPage without the staff role', () => {
  it('sends the account to "/" and asks the backend nothing', async () => {
    // This replaces the staff session of `beforeEach` with one that lacks role "4".
    signIn({ id: '2', session_token: 'tok', roles: [{ id: '2' }, { id: '3' }] });
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    const load = vi.spyOn(EstadisticasProvider.prototype, 'getResumen');
    await act(async () => render(<StaffSummaryPage />, root));
    expect(reset).toHaveBeenCalledWith('/');
    expect(load).not.toHaveBeenCalled();
    expect(root.innerHTML).toBe('');
  });
});
