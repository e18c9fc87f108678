import { decodeObjectList, type JsonMap, readInteger, readText, requireObject } from './json.ts';

/** The six figures of a day or a period. */
export interface Cifras {
  postulaciones: number;
  preRegistros: number;
  cursosVistos: number;
  contactosProductos: number;
  cuentasNuevas: number;
  /** Applications their company confirmed (0 from a backend that does not count them). */
  confirmados: number;
}

export const CIFRAS: readonly (keyof Cifras)[] = [
  'postulaciones',
  'preRegistros',
  'cursosVistos',
  'contactosProductos',
  'cuentasNuevas',
  'confirmados',
];

export interface DiaResumen extends Cifras {
  /** Local date of the institute, "YYYY-MM-DD". */
  fecha: string;
}

export interface CursoResumen {
  /** The course's id, by which its pre-registered people are listed; absent from older backends. */
  id?: string;
  nombre: string;
  preRegistros: number;
  vistas: number;
}

export interface OfertaResumen {
  id: string;
  nombre: string;
  empresa: string;
  postulaciones: number;
  /** How many of `postulaciones` are confirmed (0 from a backend that does not say). */
  confirmados: number;
}

export interface ProductoResumen {
  nombre: string;
  contactos: number;
}

/** The institute's dashboard for one period, as GET /api/analytics/dashboard sends it. */
export interface ResumenInstituto {
  dias: number;
  zonaHoraria: string;
  desde: string;
  hasta: string;
  totales: Cifras;
  /** The period of the same length just before. */
  anterior: Cifras;
  serie: DiaResumen[];
  cursos: CursoResumen[];
  ofertas: OfertaResumen[];
  productos: ProductoResumen[];
}

// Every field is required here: a reply without one is not a dashboard, and fails as a whole.
// The confirmations came later, and are 0 when absent.
function count(json: JsonMap, key: string, whenAbsent?: number): number {
  const n = readInteger(json, key) ?? whenAbsent;
  if (n === undefined || n < 0) throw new TypeError(`"${key}": se esperaba un entero no negativo`);
  return n;
}

function text(json: JsonMap, key: string): string {
  const t = readText(json, key);
  if (t === undefined) throw new TypeError(`"${key}": se esperaba un texto`);
  return t;
}

function cifras(json: JsonMap): Cifras {
  return {
    postulaciones: count(json, 'postulaciones'),
    preRegistros: count(json, 'preRegistros'),
    cursosVistos: count(json, 'cursosVistos'),
    contactosProductos: count(json, 'contactosProductos'),
    cuentasNuevas: count(json, 'cuentasNuevas'),
    confirmados: count(json, 'confirmados', 0),
  };
}

export function resumenFromJson(value: unknown): ResumenInstituto {
  const json = requireObject(value, 'data');
  return {
    dias: count(json, 'dias'),
    zonaHoraria: text(json, 'zonaHoraria'),
    desde: text(json, 'desde'),
    hasta: text(json, 'hasta'),
    totales: cifras(requireObject(json.totales, 'totales')),
    anterior: cifras(requireObject(json.anterior, 'anterior')),
    serie: decodeObjectList(json.serie, 'serie', (d) => ({ fecha: text(d, 'fecha'), ...cifras(d) })),
    cursos: decodeObjectList(json.cursos, 'cursos', (c) => ({
      id: readText(c, 'id'),
      nombre: text(c, 'nombre'),
      preRegistros: count(c, 'preRegistros'),
      vistas: count(c, 'vistas'),
    })),
    ofertas: decodeObjectList(json.ofertas, 'ofertas', (o) => ({
      id: text(o, 'id'),
      nombre: text(o, 'nombre'),
      empresa: text(o, 'empresa'),
      postulaciones: count(o, 'postulaciones'),
      confirmados: count(o, 'confirmados', 0),
    })),
    productos: decodeObjectList(json.productos, 'productos', (p) => ({
      nombre: text(p, 'nombre'),
      contactos: count(p, 'contactos'),
    })),
  };
}
