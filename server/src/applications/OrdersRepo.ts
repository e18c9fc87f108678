import type { PublicAccountRow } from '../accounts/AccountsRepo.ts';
import type { Db } from '../db/Db.ts';
import type { OfferRow } from '../offers/OffersRepo.ts';

export interface OrderRow {
  id: number;
  client_id: number;
  status: string;
  timestamp: number;
  offer: OfferRow;
  client: PublicAccountRow;
}

type Flat = Record<string, string | number | null>;

const SELECT = `SELECT p.id AS p_id, p.client_id AS p_client_id, p.status AS p_status, p.timestamp AS p_timestamp,
  o.id AS o_id, o.company_id AS o_company_id, c.name AS o_cname, o.name AS o_name, o.description AS o_description,
  o.horario AS o_horario, o.ubicacion AS o_ubicacion, o.image1 AS o_image1, o.image2 AS o_image2,
  o.image3 AS o_image3, o.quantity AS o_quantity, o.salario AS o_salario, o.closed_at AS o_closed_at,
  a.id AS a_id, a.email AS a_email, a.nombre AS a_nombre, a.apellidos AS a_apellidos, a.image AS a_image,
  a.descripcion AS a_descripcion, a.especialidad AS a_especialidad, a.municipio AS a_municipio,
  a.telefono AS a_telefono, a.matricula AS a_matricula, a.stats AS a_stats
  FROM orders p JOIN offers o ON o.id = p.offer_id JOIN companies c ON c.id = o.company_id
  JOIN accounts a ON a.id = p.client_id`;

function pick(row: Flat, prefix: string): Flat {
  const out: Flat = {};
  for (const [k, v] of Object.entries(row)) if (k.startsWith(prefix)) out[k.slice(prefix.length)] = v;
  return out;
}

function toOrder(row: Flat): OrderRow {
  return {
    id: row.p_id as number,
    client_id: row.p_client_id as number,
    status: row.p_status as string,
    timestamp: row.p_timestamp as number,
    offer: pick(row, 'o_') as unknown as OfferRow,
    client: pick(row, 'a_') as unknown as PublicAccountRow,
  };
}

export class OrdersRepo {
  constructor(private readonly db: Db) {}

  /**
   * Records an application to an open offer in one statement: the new application's id, 'taken'
   * when this person already applied to this offer, 'closed' when its company closed it, 'no-offer'
   * when the offer does not exist.
   */
  async create(
    clientId: number,
    offerId: number,
    status: string,
    timestamp: number,
  ): Promise<number | 'taken' | 'closed' | 'no-offer'> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO orders (client_id, offer_id, status, timestamp)
       SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM offers WHERE id = ? AND closed_at IS NULL)
       ON CONFLICT (client_id, offer_id) DO NOTHING RETURNING id`,
      [clientId, offerId, status, timestamp, offerId],
    );
    if (row) return row.id;
    if (!(await this.db.get('SELECT 1 AS one FROM offers WHERE id = ?', [offerId]))) return 'no-offer';
    // Not inserted for one of two reasons; an application already made stands, closed offer or not.
    const mine = await this.db.get('SELECT 1 AS one FROM orders WHERE client_id = ? AND offer_id = ?', [
      clientId,
      offerId,
    ]);
    return mine ? 'taken' : 'closed';
  }

  async byClient(clientId: number, status: string): Promise<OrderRow[]> {
    const rows = await this.db.all<Flat>(
      `${SELECT} WHERE p.client_id = ? AND p.status = ? ORDER BY p.timestamp DESC, p.id DESC`,
      [clientId, status],
    );
    return rows.map(toOrder);
  }

  async byCompany(companyId: number, status: string): Promise<OrderRow[]> {
    const rows = await this.db.all<Flat>(
      `${SELECT} WHERE o.company_id = ? AND p.status = ? ORDER BY p.timestamp DESC, p.id DESC`,
      [companyId, status],
    );
    return rows.map(toOrder);
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS one FROM orders WHERE id = ?', [id])) !== undefined;
  }
}
