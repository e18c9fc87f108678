// JSON schema pieces shared by the routes.

export const text = { type: ['string', 'null'], maxLength: 2000 } as const;
export const idText = { type: ['string', 'null'], maxLength: 20 } as const;

/** An account as the app sends it (all sixteen keys, most of them null). */
export const userBody = {
  type: 'object',
  properties: {
    id: idText,
    nombre: text,
    apellidos: text,
    email: { type: ['string', 'null'], maxLength: 254 },
    descripcion: text,
    especialidad: text,
    municipio: text,
    telefono: text,
    matricula: text,
    image: text,
    passwd: { type: ['string', 'null'], maxLength: 1024 },
    stats: text,
    session_token: { type: ['string', 'null'], maxLength: 200 },
    roles: { type: ['array', 'null'] },
    name: text,
  },
} as const;

/** An offer as the app sends it (eleven keys). */
export const offerBody = {
  type: 'object',
  properties: {
    id: idText,
    name: { type: ['string', 'null'], maxLength: 200 },
    description: text,
    horario: text,
    ubicacion: text,
    image1: text,
    image2: text,
    image3: text,
    id_category: { type: ['string', 'integer', 'null'], maxLength: 20 },
    cname: text,
    quantity: { type: ['integer', 'null'] },
  },
} as const;

export const statusParam = { type: 'string', minLength: 1, maxLength: 40 } as const;
export const numericId = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
