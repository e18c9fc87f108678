import { type Turno, turnoOf } from '../constants/turnos.ts';

/**
 * A search of the offer list: the text as typed ('' for none), a municipality of the list and a
 * schedule kind (absent: any). The backend answers it as one paged query.
 */
export interface BusquedaOfertas {
  readonly q: string;
  readonly municipio?: string;
  readonly turno?: Turno;
}

export const TODAS_LAS_OFERTAS: BusquedaOfertas = { q: '' };

/** Whether it narrows the list at all (else it is every offer). */
export function isNarrowed(busqueda: BusquedaOfertas): boolean {
  return busqueda.q.trim() !== '' || busqueda.municipio !== undefined || busqueda.turno !== undefined;
}

/** "de Soldador en Fresnillo con horario matutino": each part only where the search has it. */
export function busquedaText(busqueda: BusquedaOfertas): string {
  const q = busqueda.q.trim();
  const turno = turnoOf(busqueda.turno);
  return [
    q === '' ? '' : `de ${q}`,
    busqueda.municipio === undefined ? '' : `en ${busqueda.municipio}`,
    turno ? `con horario ${turno.phrase}` : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}
