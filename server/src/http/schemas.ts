// JSON schema pieces shared by the routes: the texts and ids of request bodies and parameters, and
// the shapes every reply is built from. A route's reply schema is what Fastify serialises it with
// (fast-json-stringify): a field it does not name never leaves, and a value is written as the type
// it names, so nullable texts are ["string", "null"].

// Embedding and override controls (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): they make a text
// read differently from what it holds, in the lists of everyone else who is shown it.
export const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/** The format of a text that other people are shown (a name, an offer, an event): no bidi controls. */
export const SHOWN_TEXT = 'shown-text';
export const shownTextFormat = { [SHOWN_TEXT]: (value: string) => !BIDI_CONTROLS.test(value) };

/** A text of a request body that others see: an applicant's profile, an offer's fields. */
export const text = { type: ['string', 'null'], maxLength: 2000, format: SHOWN_TEXT } as const;
export const idText = { type: ['string', 'null'], maxLength: 20 } as const;
export const numericId = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** In a reply: a text, or null where there is none. */
export const textOrNull = { type: ['string', 'null'] } as const;
export const string = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;

type Properties = Readonly<Record<string, unknown>>;

/** A record of a reply: every one of these keys, in this order, and no other. */
export function record<const P extends Properties>(properties: P) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties) as Extract<keyof P, string>[],
    additionalProperties: false,
  } as const;
}

/** A list of records of one shape. */
export function listOf<const S>(items: S) {
  return { type: 'array', items } as const;
}

/** `{ success, message }`: the reply of every failure, and of a success with nothing more to say. */
export const outcome = record({ success: { type: 'boolean' }, message: string });

/** `{ success: true, message, data }` with `data` of this shape. */
export function withData<const D>(data: D) {
  return record({ success: { type: 'boolean' }, message: string, data });
}

/** A route's replies: its successes by status code, and the envelope of every client or server error. */
export function replies<const S extends Readonly<Record<number, unknown>>>(successes: S) {
  return { ...successes, '4xx': outcome, '5xx': outcome } as const;
}
