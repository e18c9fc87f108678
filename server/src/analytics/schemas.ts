import type { FromSchema } from 'json-schema-to-ts';
import { integer, listOf, record, SHOWN_TEXT, string } from '../http/schemas.ts';

/**
 * An event of the app: a name of at most 40 characters, at most 25 parameters, parameter names of
 * at most 40 and texts of at most 100 (the hosted analytics platform's documented limits); staff
 * are shown them, so no text holds bidi controls.
 */
export const eventBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 40, format: SHOWN_TEXT },
    params: {
      type: 'object',
      maxProperties: 25,
      propertyNames: { minLength: 1, maxLength: 40, format: SHOWN_TEXT },
      additionalProperties: {
        type: ['string', 'number', 'boolean', 'null'],
        maxLength: 100,
        format: SHOWN_TEXT,
      },
    },
  },
} as const;

/** The count of events, by name, by course and by product. */
export const analyticsSummary = record({
  total: integer,
  porEvento: listOf(record({ name: string, count: integer })),
  porCurso: listOf(record({ curso: string, event: string, count: integer })),
  porProducto: listOf(record({ producto: string, count: integer })),
});
export type AnalyticsSummary = FromSchema<typeof analyticsSummary>;

/** The periods the dashboard covers, in local days ending today. */
export const PERIODS = [7, 30, 90] as const;
export type Period = (typeof PERIODS)[number];

export const dashboardQuery = {
  type: 'object',
  properties: { days: { type: 'string', enum: PERIODS.map(String) } },
  additionalProperties: false,
} as const;

const countsFields = {
  postulaciones: integer,
  preRegistros: integer,
  cursosVistos: integer,
  contactosProductos: integer,
  cuentasNuevas: integer,
  /** Applications confirmed by their company in the interval, and still confirmed. */
  confirmados: integer,
} as const;

/** The six figures of one interval of time. */
const counts = record(countsFields);
export type Counts = FromSchema<typeof counts>;

/** A course of the top list: its id as text (the people pre-registered are listed by it). */
const topCurso = record({ id: string, nombre: string, preRegistros: integer, vistas: integer });
export type TopCurso = FromSchema<typeof topCurso>;

/**
 * An offer of the top list; its id as text, like every id the API sends. `confirmados`: how many of
 * its `postulaciones` (those sent in the period) are confirmed.
 */
const topOferta = record({
  id: string,
  nombre: string,
  empresa: string,
  postulaciones: integer,
  confirmados: integer,
});
export type TopOferta = FromSchema<typeof topOferta>;

const topProducto = record({ nombre: string, contactos: integer });
export type TopProducto = FromSchema<typeof topProducto>;

/** What the staff screen shows for one period: dates are the zone's local dates, YYYY-MM-DD. */
export const dashboardData = record({
  dias: integer,
  zonaHoraria: string,
  /** First and last local date of the period; the last one is today. */
  desde: string,
  hasta: string,
  totales: counts,
  /** The same figures for the period of the same length just before. */
  anterior: counts,
  serie: listOf(record({ fecha: string, ...countsFields })),
  cursos: listOf(topCurso),
  ofertas: listOf(topOferta),
  productos: listOf(topProducto),
});
export type DashboardData = FromSchema<typeof dashboardData>;
