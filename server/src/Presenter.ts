/*
 * Maps rows to plain JSON objects in memory, with the origin as the one piece of state. Columns
 * are copied by name, so a column added to a row stays out of the replies until it is listed here.
 * Larger records are built from smaller ones: a session from an account and its roles, an order
 * from an offer and its applicant.
 */
import type {
  AccountRow,
  CategoriaRow,
  CompanyRow,
  CursoRow,
  OfferRow,
  OrderRow,
  ProductoRow,
  RoleRow,
} from './repos/rows.ts';

type Json = Record<string, unknown>;

/**
 * Turns rows into the records the app decodes. The app's decoders are strict: every text is a JSON
 * string or null and ids travel as strings; pictures are absolute addresses under /uploads/.
 */
export class Presenter {
  constructor(public origin: string) {}

  /**
   * Null and the empty string both give null. A stored `a.png` becomes the origin followed by
   * `/uploads/a.png`, so the origin must not end in a slash.
   */
  picture(stored: string | null): string | null {
    if (stored === null || stored === '') return null;
    // An address that is already absolute passes unchanged; prefixing it would break it.
    if (/^https?:\/\//.test(stored)) return stored;
    return `${this.origin}/uploads/${stored}`;
  }

  role(r: RoleRow): Json {
    return { id: r.id, name: r.name, image: this.picture(r.picture), route: r.route };
  }

  /**
   * `session` passes a full row, hash included: the hash stays out because the fields are listed,
   * not spread.
   */
  account(a: Omit<AccountRow, 'passwd_hash'>, companyId: number | undefined): Json {
    return {
      id: String(a.id),
      nombre: a.nombre,
      apellidos: a.apellidos,
      email: a.email,
      descripcion: a.descripcion,
      especialidad: a.especialidad,
      municipio: a.municipio,
      telefono: a.telefono,
      matricula: a.matricula,
      image: this.picture(a.image),
      stats: a.stats,
      name: null,
      idcategorie: companyId === undefined ? null : String(companyId),
    };
  }

  /** The account as sign-in and profile updates answer it: with its session token and roles. */
  session(a: AccountRow, companyId: number | undefined, roles: RoleRow[], token: string): Json {
    return { ...this.account(a, companyId), session_token: token, roles: roles.map((r) => this.role(r)) };
  }

  /**
   * `id_category` carries the id of the offer's company, not of a category.
   */
  offer(o: OfferRow): Json {
    return {
      id: String(o.id),
      name: o.name,
      description: o.description,
      horario: o.horario,
      ubicacion: o.ubicacion,
      image1: this.picture(o.image1),
      image2: this.picture(o.image2),
      image3: this.picture(o.image3),
      id_category: String(o.company_id),
      cname: o.cname,
      quantity: o.quantity,
    };
  }

  order(p: OrderRow): Json {
    // `especialidad` is a list holding the one offer, while inside `client` it is the account's
    // own text. `name` must follow the spread, which sets it to null.
    return {
      id: String(p.id),
      id_client: String(p.client_id),
      status: p.status,
      timestamp: p.timestamp,
      especialidad: [this.offer(p.offer)],
      // The app shows the offer's name from the applicant record.
      client: { ...this.account(p.client, undefined), name: p.offer.name },
    };
  }

  company(c: CompanyRow): Json {
    return { id: String(c.id), name: c.name, rfc: c.rfc, description: c.description };
  }

  curso(c: CursoRow): Json {
    return {
      id_cur: String(c.id),
      nomcurso: c.nomcurso,
      duracur: c.duracur,
      costocur: c.costocur,
      fechaini: c.fechaini,
      plataforma: c.plataforma,
      horariocur: c.horariocur,
      contacto: c.contacto,
      plantel: c.plantel,
    };
  }

  categoria(c: CategoriaRow): Json {
    return { id: String(c.id), nombre: c.nombre, descripcion: c.descripcion };
  }

  producto(p: ProductoRow): Json {
    return {
      id: String(p.id),
      nombre: p.nombre,
      descripcion: p.descripcion,
      precio: p.precio,
      plantel: p.plantel,
      imagen1: this.picture(p.imagen1),
      imagen2: this.picture(p.imagen2),
      imagen3: this.picture(p.imagen3),
      aname: p.aname,
      acorreo: p.acorreo,
      telefono: p.telefono,
      id_categoria: String(p.categoria_id),
    };
  }
}
