/*
 * Checks the text records of courses, pre-registrations, products and categories in both
 * directions. One shared table covers how the four are written through `JSON.stringify`; the group
 * for each record then covers decoding, and with it the refusal of values of the wrong type. The
 * course and product samples serve both as input and as the expected key order.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from './Categoria.ts';
import { Curso } from './Curso.ts';
import { Preregistro } from './Preregistro.ts';
import { Producto } from './Producto.ts';

/**
 * The order of these keys matters: `Object.keys` of this sample is what the encoding test expects
 * from `toJson`.
 */
const cursoJson = {
  id_cur: '1',
  nomcurso: 'Electricidad',
  duracur: '40 h',
  costocur: '0',
  fechaini: '2024-03-05',
  plataforma: 'Presencial',
  horariocur: '9 a 13',
  contacto: 'cursos@example.test',
  plantel: 'Xalapa',
};

const productoJson = {
  id: '3',
  nombre: 'Jarrón',
  descripcion: 'Barro',
  precio: '250',
  plantel: 'Papantla',
  imagen1: '1.png',
  imagen2: '2.png',
  imagen3: '3.png',
  aname: 'Rosa',
  acorreo: 'rosa@example.test',
  telefono: '2281111111',
  id_categoria: 4,
};

describe('encodings write every key in order, null when empty', () => {
  // Each record sets just two fields, the later key first, so the order written has to come from
  // `toJson` and not from the order given.
  it.each([
    ['Curso', new Curso({ plantel: 'P', idCur: '1' }), Object.keys(cursoJson)],
    [
      'Preregistro',
      new Preregistro({ stats: 's', idcp: '1' }),
      ['idcp', 'id_pcurso', 'id_usr', 'intereses', 'stats'],
    ],
    ['Producto', new Producto({ telefono: 't', id: '1' }), Object.keys(productoJson)],
    ['Categoria', new Categoria({ descripcion: 'd', id: '1' }), ['id', 'nombre', 'descripcion']],
  ])('%s', (_name, record, keys) => {
    const written = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(keys);
    // Two fields are set, so the rest must be null: 7 of the 9 keys for a course. A field left
    // undefined would vanish from the JSON text, and its key with it.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(keys.length - 2);
  });
});

describe('Curso', () => {
  it('round-trips its nine keys', () => {
    expect(Curso.fromJson(cursoJson).toJson()).toEqual(cursoJson);
  });

  // A number is refused rather than turned into text, and the error has to quote the key at fault.
  it.each([
    ['costocur', { costocur: 0 }],
    ['fechaini', { fechaini: 20240305 }],
    ['nomcurso', { nomcurso: ['a'] }],
  ])('fails naming "%s" for %j', (key, json) => {
    expect(() => Curso.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it('decodes a list in order and fails on a non-object element', () => {
    expect(Curso.fromJsonList([{ id_cur: '2' }, { id_cur: '1' }]).map((c) => c.idCur)).toEqual(['2', '1']);
    expect(() => Curso.fromJsonList([cursoJson, 'x'])).toThrow(TypeError);
  });
});

describe('Preregistro', () => {
  it('round-trips and rejects a non-text field', () => {
    const json = { idcp: '1', id_pcurso: '2', id_usr: '3', intereses: 'todo', stats: 'nuevo' };
    expect(Preregistro.fromJson(json).toJson()).toEqual(json);
    expect(() => Preregistro.fromJson({ id_usr: 3 })).toThrow(/"id_usr"/);
  });
});

describe('Producto', () => {
  it('leaves id_categoria unread and writes it as null', () => {
    const product = Producto.fromJson(productoJson);
    expect(product.idCategoria).toBeUndefined();
    expect(product.toJson()).toEqual({ ...productoJson, id_categoria: null });
  });

  it('writes any value given as id_categoria', () => {
    expect(new Producto({ idCategoria: 4 }).toJson().id_categoria).toBe(4);
  });

  // Each row wraps its one argument in an array, so the first passes the list `[productoJson, 1]`
  // and the last passes undefined, which is refused here rather than read as an empty list.
  it.each([[[productoJson, 1]], [[{ precio: 250 }]], [undefined]])('a list %j fails', (value) => {
    expect(() => Producto.fromJsonList(value)).toThrow(TypeError);
  });
});

describe('Categoria', () => {
  it('decodes a list in order', () => {
    const list = Categoria.fromJsonList([{ id: '2', nombre: 'Barro' }, { id: '1' }]);
    expect(list).toEqual([new Categoria({ id: '2', nombre: 'Barro' }), new Categoria({ id: '1' })]);
  });

  it.each([[[{ id: '1' }, 'Barro']], [[{ id: '1' }, []]], [[{ id: 1 }]]])('a list %j fails', (value) => {
    expect(() => Categoria.fromJsonList(value)).toThrow(TypeError);
  });
});
