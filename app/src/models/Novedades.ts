import { decodeObjectList, readInteger, readText, requireObject } from './json.ts';

/** An application whose state its company changed: which one, to what, for which offer. */
export interface Novedad {
  id: string;
  status: string;
  oferta: string;
}

/**
 * What changed in a job-seeker's applications since that account last opened them, as GET
 * /api/orders/novedades sends it: how many changed, and the latest of them.
 */
export interface Novedades {
  total: number;
  cambios: Novedad[];
}

export function novedadesFromJson(value: unknown): Novedades {
  const json = requireObject(value, 'data');
  const total = readInteger(json, 'total');
  if (total === undefined || total < 0) throw new TypeError('"total": se esperaba un entero no negativo');
  const cambios = decodeObjectList(json.cambios ?? [], 'cambios', (c) => ({
    id: readText(c, 'id') ?? '',
    status: readText(c, 'status') ?? '',
    oferta: readText(c, 'oferta') ?? '',
  }));
  return { total, cambios };
}
