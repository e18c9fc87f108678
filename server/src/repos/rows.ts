// Row shapes as the repositories return them (column names of the schema).

export interface AccountRow {
  id: number;
  email: string;
  /**
   * Read at login for passwords.verify; OrderRow leaves it out of its client.
   */
  passwd_hash: string;
  nombre: string | null;
  apellidos: string | null;
  image: string | null;
  descripcion: string | null;
  especialidad: string | null;
  municipio: string | null;
  telefono: string | null;
  matricula: string | null;
  stats: string | null;
}

export interface RoleRow {
  /**
   * Text even where it looks like a number: the routes compare roles with strings such as '1' and
   * '3'.
   */
  id: string;
  name: string;
  picture: string | null;
  route: string;
}

export interface CompanyRow {
  id: number;
  name: string;
  rfc: string | null;
  description: string | null;
}

/**
 * Mirrors the column list OffersRepo shares between its queries; a field added here stays
 * undefined until that list selects it too.
 */
export interface OfferRow {
  id: number;
  company_id: number;
  /**
   * The company's name, joined from companies; offers holds only company_id.
   */
  cname: string;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  quantity: number | null;
}

export interface OrderRow {
  id: number;
  client_id: number;
  status: string;
  /**
   * Milliseconds since 1970, taken from the server's clock when the application is created.
   */
  timestamp: number;
  /**
   * Nested objects, so a flat joined row has to be reshaped to fit this type.
   */
  offer: OfferRow;
  client: Omit<AccountRow, 'passwd_hash'>;
}

export interface CursoRow {
  id: number;
  nomcurso: string | null;
  duracur: string | null;
  costocur: string | null;
  fechaini: string | null;
  plataforma: string | null;
  horariocur: string | null;
  contacto: string | null;
  plantel: string | null;
}

export interface CategoriaRow {
  id: number;
  nombre: string;
  descripcion: string | null;
}

/**
 * SELECT * also brings nombre_fold at run time; addProducto derives that column from nombre, so
 * callers don't supply it.
 */
export interface ProductoRow {
  id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string | null;
  precio: string | null;
  plantel: string | null;
  imagen1: string | null;
  imagen2: string | null;
  imagen3: string | null;
  aname: string | null;
  acorreo: string | null;
  telefono: string | null;
}
