/*
 * Checks how an alert is read from the backend's JSON and how its count and search are worded for
 * the person. The first group passes plain objects to `Alerta.fromJson` and compares whole
 * records; the second builds alerts through the constructor and checks the sentence `nuevasText`
 * returns, so it does not depend on decoding.
 */
import { describe, expect, it } from 'vitest';
import { nuevasText } from '../pages/client/alertas/AlertasController.ts';
import { Alerta } from './Alerta.ts';

describe('Alerta.fromJson', () => {
  it.each<[string, Record<string, unknown>, Alerta]>([
    [
      'every filter',
      { id: '3', q: 'Soldador', municipio: 'Puerto Nogal', turno: 'MIXTO', nuevas: 2, visto_hasta: '40' },
      new Alerta('3', { q: 'Soldador', municipio: 'Puerto Nogal', turno: 'MIXTO' }, 2),
    ],
    [
      'any place and schedule (null)',
      { id: '4', q: 'Tornero', municipio: null, turno: null, nuevas: 0 },
      new Alerta('4', { q: 'Tornero' }, 0),
    ],
    // A kind this app does not know searches any schedule rather than fail the whole list.
    ['a kind unknown here', { id: '5', q: '', turno: 'NOCTURNO', nuevas: 1 }, new Alerta('5', { q: '' }, 1)],
  ])('reads %s', (_name, json, alerta) => {
    // `toEqual` treats an absent property and an undefined one as equal, so these rows do not tell
    // whether `municipio` is left out or merely undefined.
    expect(Alerta.fromJson(json)).toEqual(alerta);
  });

  it('refuses an alert without an id, which could not be opened or removed', () => {
    expect(() => Alerta.fromJsonList([{ q: 'x', nuevas: 1 }])).toThrow(TypeError);
  });
});

describe('nuevasText', () => {
  // The count picks singular or plural, and spaces around `q` are dropped: 3 with ' Soldador '
  // reads "3 ofertas nuevas de Soldador".
  it.each<[Alerta, string]>([
    [
      new Alerta('1', { q: ' Soldador ', municipio: 'Fresnillo' }, 3),
      '3 ofertas nuevas de Soldador en Fresnillo',
    ],
    [new Alerta('2', { q: '', municipio: 'Fresnillo' }, 2), '2 ofertas nuevas en Fresnillo'],
    [new Alerta('3', { q: 'Soldador' }, 1), '1 oferta nueva de Soldador'],
    [new Alerta('4', { q: '', turno: 'FIN_DE_SEMANA' }, 4), '4 ofertas nuevas con horario de fin de semana'],
    [
      new Alerta('5', { q: 'Chef', municipio: 'Cerro Azulejo', turno: 'VESPERTINO' }, 1),
      '1 oferta nueva de Chef en Cerro Azulejo con horario vespertino',
    ],
  ])('%o reads "%s"', (alerta, text) => {
    expect(nuevasText(alerta)).toBe(text);
  });
});
