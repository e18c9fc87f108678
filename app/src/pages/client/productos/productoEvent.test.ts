/*
 * Checks the name and the parameters of the product event, once for a full product and once for
 * one with only a telephone, where the fixed texts stand in.
 */
import { describe, expect, it } from 'vitest';
import { Producto, type ProductoFields } from '../../../models/Producto.ts';
import { productoEvent } from './productoEvent.ts';

describe('Producto event', () => {
  it.each<[string, ProductoFields, [string, string | undefined][]]>([
    [
      'the product as stored, in the order nombre, origen, artesano, precio, then its id',
      {
        id: '7',
        nombre: 'Jarro de Barro',
        plantel: 'Plantel Jerez',
        aname: 'María Hernández',
        precio: '$120',
      },
      [
        ['nombre', 'Jarro de Barro'],
        ['origen', 'Plantel Jerez'],
        ['artesano', 'María Hernández'],
        ['precio', '$120'],
        ['id_producto', '7'],
      ],
    ],
    [
      'fall-backs for what is absent',
      { telefono: '4921234567' },
      [
        ['nombre', 'Sin Nombre'],
        ['origen', 'Sin Origen'],
        ['artesano', 'Sin artesano'],
        ['precio', 'Sin precio oficial'],
        ['id_producto', undefined],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(productoEvent.name).toBe('Producto');
    // Comparing entries instead of objects makes the key order count, and shows id_producto as a
    // key that is present with the value undefined, which toEqual on objects would overlook.
    expect(Object.entries(productoEvent.params(new Producto(fields)))).toEqual(expected);
  });
});
