// The states an application goes through, as the backend writes them, and how the screens say
// them. "ENVIADO" when sent; the offer's company answers "CONFIRMADO" or "DESCARTADO"; the
// job-seeker may withdraw ("RETIRADO") while it waits. The backend decides who may change what.

export const ESTADO = {
  enviado: 'ENVIADO',
  confirmado: 'CONFIRMADO',
  descartado: 'DESCARTADO',
  retirado: 'RETIRADO',
} as const;

export type Estado = (typeof ESTADO)[keyof typeof ESTADO];

/** The job-seeker's tabs, in order. */
export const ESTADOS_CLIENTE: readonly string[] = [
  ESTADO.enviado,
  ESTADO.confirmado,
  ESTADO.descartado,
  ESTADO.retirado,
];

/** The company's tabs: a withdrawn application is no longer the company's to answer. */
export const ESTADOS_EMPRESA: readonly string[] = [ESTADO.enviado, ESTADO.confirmado, ESTADO.descartado];

/** The state as a word of a sentence ("fue confirmada"), for the states a company sets and the others. */
const PARTICIPIO: Record<string, string> = {
  [ESTADO.enviado]: 'enviada',
  [ESTADO.confirmado]: 'confirmada',
  [ESTADO.descartado]: 'descartada',
  [ESTADO.retirado]: 'retirada',
};

/** "confirmada" for "CONFIRMADO"; an unknown state as it came, in lower case. */
export function participio(estado: string): string {
  return PARTICIPIO[estado] ?? estado.toLowerCase();
}

/** The state in the job-seeker's words, beside "Status". */
const EN_PALABRAS: Record<string, string> = {
  [ESTADO.enviado]: 'Enviada, en espera de respuesta',
  [ESTADO.confirmado]: 'Confirmada por la empresa',
  [ESTADO.descartado]: 'Descartada por la empresa',
  [ESTADO.retirado]: 'Retirada',
};

export function estadoEnPalabras(estado: string | undefined): string {
  if (estado === undefined) return '';
  return EN_PALABRAS[estado] ?? estado;
}
