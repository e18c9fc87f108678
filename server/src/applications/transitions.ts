/** The states of an application, as the wire and the database write them. */
export const STATUS = {
  sent: 'ENVIADO',
  confirmed: 'CONFIRMADO',
  discarded: 'DESCARTADO',
  withdrawn: 'RETIRADO',
} as const;
export type Status = (typeof STATUS)[keyof typeof STATUS];

/** Who changes an application: its job-seeker, or the company that owns its offer. */
export type Party = 'client' | 'empresa';

/** The states a request may ask for: every one but the first. */
export type Settable = Exclude<Status, typeof STATUS.sent>;

/**
 * Every change an application may go through, and who may make it: the company answers a sent
 * application and may correct its answer; the job-seeker may withdraw while it waits. Nothing else.
 */
const ALLOWED: readonly { by: Party; from: Status; to: Settable }[] = [
  { by: 'empresa', from: STATUS.sent, to: STATUS.confirmed },
  { by: 'empresa', from: STATUS.sent, to: STATUS.discarded },
  { by: 'empresa', from: STATUS.discarded, to: STATUS.confirmed },
  { by: 'empresa', from: STATUS.confirmed, to: STATUS.discarded },
  { by: 'client', from: STATUS.sent, to: STATUS.withdrawn },
];

export const SETTABLE: readonly Settable[] = [...new Set(ALLOWED.map((t) => t.to))];

const WORD: Record<string, string> = {
  [STATUS.sent]: 'enviada',
  [STATUS.confirmed]: 'confirmada',
  [STATUS.discarded]: 'descartada',
  [STATUS.withdrawn]: 'retirada',
};
const VERB: Record<string, string> = {
  [STATUS.confirmed]: 'confirmar',
  [STATUS.discarded]: 'descartar',
  [STATUS.withdrawn]: 'retirar',
};

export type Decision = { ok: true; by: Party } | { ok: false; status: 403 | 409; message: string };

/**
 * Whether someone who is `parties` to an application in state `from` may set it to `to`: as which
 * party, or the refusal (403 when no party of theirs may ever set that state, 409 when the state the
 * application is in does not allow it).
 */
export function decide(parties: ReadonlySet<Party>, from: string, to: Settable): Decision {
  const theirs = ALLOWED.filter((t) => parties.has(t.by) && t.to === to);
  if (theirs.length === 0) {
    return {
      ok: false,
      status: 403,
      message:
        to === STATUS.withdrawn
          ? 'Solo quien se postuló puede retirar su postulación'
          : 'Solo la empresa de la oferta puede confirmar o descartar una postulación',
    };
  }
  const allowed = theirs.find((t) => t.from === from);
  if (allowed) return { ok: true, by: allowed.by };
  const now = WORD[from] ?? from;
  return {
    ok: false,
    status: 409,
    message:
      from === to
        ? `Esta postulación ya está ${now}`
        : `Esta postulación está ${now}: ya no se puede ${VERB[to] ?? to}`,
  };
}
