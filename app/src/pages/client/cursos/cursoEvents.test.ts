/*
 * Checks the names and parameters of the two course events against plain Curso and User objects,
 * with no page or backend involved. The tables contrast their rules: a viewed course keeps absent
 * values absent, while a pre-registration fills in texts for them.
 */
import { describe, expect, it } from 'vitest';
import { Curso, type CursoFields } from '../../../models/Curso.ts';
import { User } from '../../../models/User.ts';
import { cursoEvents } from './cursoEvents.ts';

/**
 * The cost is set here although neither event expects it, so a parameter that carried it would
 * fail the comparison.
 */
const full: CursoFields = {
  idCur: '1',
  nomcurso: 'Electricidad Básica',
  plantel: 'Plantel Zacatecas',
  horariocur: 'Lunes a jueves de 16:00 a 19:00',
  duracur: '40 horas',
  costocur: '$850',
};

describe('curso_visto', () => {
  it.each<[string, CursoFields, Record<string, string | undefined>]>([
    [
      'every value as the course has it',
      full,
      {
        nombre: 'Electricidad Básica',
        plantel: 'Plantel Zacatecas',
        horario: 'Lunes a jueves de 16:00 a 19:00',
        horas: '40 horas',
        id_cur: '1',
      },
    ],
    [
      'absent values stay absent, without the card fall-backs',
      { nomcurso: 'Ofimática' },
      { nombre: 'Ofimática', plantel: undefined, horario: undefined, horas: undefined, id_cur: undefined },
    ],
    [
      'an empty text stays empty',
      { nomcurso: '', plantel: '' },
      { nombre: '', plantel: '', horario: undefined, horas: undefined, id_cur: undefined },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(cursoEvents.visto).toBe('curso_visto');
    // toEqual takes a key holding undefined and a missing key as equal. These rows therefore prove
    // that no fall-back text slips in, not that the key exists.
    expect(cursoEvents.vistoParams(new Curso(fields))).toEqual(expected);
  });
});

describe('pre_registro_curso', () => {
  it.each<[string, CursoFields, string | undefined, Record<string, string | undefined>]>([
    [
      'the course and the account',
      full,
      'ana@torvel.example',
      {
        nombre: 'Electricidad Básica',
        plantel: 'Plantel Zacatecas',
        usuario_email: 'ana@torvel.example',
        id_cur: '1',
      },
    ],
    [
      'fall-backs for what is absent',
      {},
      undefined,
      { nombre: 'Sin nombre', plantel: 'Sin plantel', usuario_email: 'Sin email', id_cur: undefined },
    ],
  ])('%s', (_name, fields, email, expected) => {
    expect(cursoEvents.preRegistro).toBe('pre_registro_curso');
    // `id_cur` is the one parameter without a fall-back, so it stays undefined for a course
    // without an id.
    expect(cursoEvents.preRegistroParams(new Curso(fields), new User({ email }))).toEqual(expected);
  });

  it('cuts a long name to the 100 characters an event parameter keeps', () => {
    // 150 characters go in and the first 100 are expected back, with nothing added to show the
    // cut.
    const params = cursoEvents.preRegistroParams(new Curso({ nomcurso: 'x'.repeat(150) }), new User());
    expect(params.nombre).toBe('x'.repeat(100));
  });
});
