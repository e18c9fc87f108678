/** The kinds of an offer's schedule, as the backend names them. */
export type Turno = 'MATUTINO' | 'VESPERTINO' | 'MIXTO' | 'FIN_DE_SEMANA';

export interface TurnoInfo {
  readonly value: Turno;
  /** What the form and the filters show. */
  readonly label: string;
  /** How a sentence names it: "ofertas con horario matutino". */
  readonly phrase: string;
}

/** In the order the form and the filters offer them. */
export const turnos: readonly TurnoInfo[] = [
  { value: 'MATUTINO', label: 'Matutino', phrase: 'matutino' },
  { value: 'VESPERTINO', label: 'Vespertino', phrase: 'vespertino' },
  { value: 'MIXTO', label: 'Mixto', phrase: 'mixto' },
  { value: 'FIN_DE_SEMANA', label: 'Fin de semana', phrase: 'de fin de semana' },
];

/** The kind named `value`, or undefined for anything else (an older offer has none). */
export function turnoOf(value: string | undefined | null): TurnoInfo | undefined {
  return turnos.find((t) => t.value === value);
}
