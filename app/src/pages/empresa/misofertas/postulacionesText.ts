import { ESTADO } from '../../../constants/estadosPostulacion.ts';

/** The states an application goes through, in the order the company reads their counts. */
const ORDER: readonly string[] = Object.values(ESTADO);

const rank = (status: string) => {
  const i = ORDER.indexOf(status);
  return i < 0 ? ORDER.length : i;
};

/**
 * The applications of an offer by status, as its company reads them: "ENVIADO: 2 · CONFIRMADO: 1";
 * a status this app does not know yet is counted too, after the known ones.
 */
export function postulacionesText(counts: Readonly<Record<string, number>> | undefined): string {
  const entries = Object.entries(counts ?? {})
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b));
  if (entries.length === 0) return 'Sin postulaciones';
  return entries.map(([status, n]) => `${status}: ${n}`).join(' · ');
}
