/*
 * Pins the text made from the counts: missing, empty and zero counts read as none, and the rest
 * follow a fixed order, whatever order the object lists them in.
 */
import { describe, expect, it } from 'vitest';
import { postulacionesText } from './postulacionesText.ts';

describe('postulacionesText', () => {
  it.each([
    [undefined, 'Sin postulaciones'],
    [{}, 'Sin postulaciones'],
    [{ ENVIADO: 0 }, 'Sin postulaciones'],
    [{ RETIRADO: 1, ENVIADO: 3, CONFIRMADO: 2 }, 'ENVIADO: 3 · CONFIRMADO: 2 · RETIRADO: 1'],
    [{ VISTO: 1, ARCHIVADO: 2, ENVIADO: 1 }, 'ENVIADO: 1 · ARCHIVADO: 2 · VISTO: 1'],
  ])('%j reads "%s"', (counts, text) => {
    expect(postulacionesText(counts)).toBe(text);
  });
});
