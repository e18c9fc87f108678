/*
 * Mounts the real page with its real controller and checks the drawn text and what is written to
 * the console. Each case stubs the navigator's arguments and then renders, since the controller
 * decodes the "order" argument once, while it is being constructed. Elements are found by their
 * test ids within `root`.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { EmpresaPostulacionesDetailPage } from './EmpresaPostulacionesDetailPage.tsx';

let root: HTMLElement;
let logged: string[];

beforeEach(() => {
  // A controller left over from an earlier case would still hold that case's application.
  registry.reset();
  logged = [];
  // Both console methods fill the same list, so a count of its lines takes in decoding errors too.
  vi.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => logged.push(line));
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  registry.reset();
});

/** Opens the review with the route arguments `args`, as the list passes them. */
function open(args: Record<string, unknown>): void {
  vi.spyOn(navigator, 'arguments', 'get').mockReturnValue(args);
  act(() => render(<EmpresaPostulacionesDetailPage />, root));
}

const text = (testId: string) =>
  [...root.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => element.textContent);

/**
 * The trip through `fromJson` and `toJson` gives the map that the list passes on. `fields` is
 * spread last, so a case can replace a default or blank it with undefined.
 */
const received = (fields: object) =>
  Postulacion.fromJson({
    id: '21',
    timestamp: 1_700_000_000_000,
    // The backend joins the applicant as JSON text.
    client: JSON.stringify({
      id: '3',
      nombre: 'Carlos',
      apellidos: 'Pérez',
      passwd: 'hash',
      session_token: 'tok',
    }),
    especialidad: [
      { id: '15', name: 'Soldador', image1: 'http://127.0.0.1/uploads/soldador.jpg' },
      { id: '16', name: 'Tornero', image1: '' },
    ],
    ...fields,
  }).toJson();

describe('EmpresaPostulacionesDetailPage', () => {
  it('shows the offers, the applicant and the date of the application it was given', () => {
    open({ order: received({}) });
    expect(text('postulacion-detail-title')).toEqual(['Postulacion #21']);
    expect(text('detail-oferta')).toEqual(['Soldador', 'Tornero']);
    const pictures = [...root.querySelectorAll('[data-testid="detail-oferta"] img')].map((img) =>
      img.getAttribute('src'),
    );
    // Two offers give three images: the placeholder and the picture of the first, then the
    // placeholder alone for the second, whose `image1` is empty.
    expect(pictures).toEqual([
      expect.stringMatching(/noimage\.png$/),
      'http://127.0.0.1/uploads/soldador.jpg',
      expect.stringMatching(/noimage\.png$/),
    ]);
    expect(text('detail-client-subtitle')).toEqual(['Carlos Pérez  ']);
    expect(text('detail-date-subtitle')).toEqual([RelativeTimeUtil.getRelativeTime(1_700_000_000_000)]);
    expect(text('confirmar-postulado')).toEqual(['CONFIRMAR POSTULADO']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Order: \{"id":"21"/);
    expect(logged[0]).not.toMatch(/hash|tok|passwd|session_token/);
  });

  it('an application without offers, applicant or time still shows its panel', () => {
    open({ order: received({ especialidad: [], client: undefined, timestamp: undefined }) });
    expect(text('no-data')).toEqual(['no hay ninguna oferta']);
    // One blank stands between the two names and two before the telephone, and they stay when all
    // three values are missing.
    expect(text('detail-client-subtitle')).toEqual(['   ']);
    expect(text('detail-date-subtitle')).toEqual([RelativeTimeUtil.getRelativeTime(0)]);
  });

  // The cases are an absent argument, one that is not an object, and an object that
  // `Postulacion.fromJson` refuses; each leaves the controller without an order.
  it.each([{}, { order: 'x' }, { order: { especialidad: 'x' } }])(
    'opened with %j: the no-data element instead of a failure',
    (args) => {
      open(args);
      expect(text('postulacion-detail-title')).toEqual(['Postulacion #']);
      expect(text('no-data')).toEqual(['no hay ninguna oferta']);
      expect(root.querySelector('[data-testid="confirmar-postulado"]')).toBeNull();
    },
  );
});
