/*
 * Runs the course search rule over a table of names and search texts.
 */
import { describe, expect, it } from 'vitest';
import { Curso } from '../../../models/Curso.ts';
import { cursoMatches } from './cursoMatches.ts';

describe('cursoMatches', () => {
  // "dAD bá" matches because both sides are lower-cased and the text may span a blank: "dad bá"
  // lies within "electricidad básica". The "Sin nombre" row shows that the card's fall-back text
  // cannot be searched for.
  it.each<[string | undefined, string, boolean]>([
    ['Electricidad Básica', '', true],
    ['Electricidad Básica', 'elec', true],
    ['Electricidad Básica', 'ELEC', true],
    ['Electricidad Básica', 'dAD bá', true],
    ['Electricidad Básica', 'basica', false],
    ['Electricidad Básica', 'básica ', false],
    ['Electricidad Básica', ' básica', true],
    ['Electricidad Básica', 'Soldadura', false],
    ['Inglés para el Trabajo', 'INGLÉS', true],
    [undefined, '', true],
    [undefined, 'a', false],
    [undefined, 'Sin nombre', false],
    ['', 'a', false],
  ])('name %j with the search text %j: %s', (nomcurso, text, expected) => {
    expect(cursoMatches(new Curso({ nomcurso }), text)).toBe(expected);
  });
});
