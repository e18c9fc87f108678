import type { PublicAccountRow } from '../accounts/AccountsRepo.ts';
import type { Db, SqlValue } from '../db/Db.ts';
import type { OfferRow } from '../offers/OffersRepo.ts';
import { type Party, STATUS, type Status } from './transitions.ts';

/** One change of an application's state: to which state, when, by whom. */
export interface HistoryRow {
  status: string;
  at: number;
  by: Party;
}

export interface OrderRow {
  id: number;
  client_id: number;
  status: string;
  timestamp: number;
  /** When the offer's company first opened it. */
  seen_at: number | null;
  offer: OfferRow;
  client: PublicAccountRow;
  /** Oldest first; the first entry is its sending. */
  history: HistoryRow[];
}

/** An application whose state the company changed since its job-seeker last looked. */
export interface NewsRow {
  id: number;
  status: string;
  offer: string;
}

type Flat = Record<string, string | number | null>;

// One row per change of each application (its history joined on), grouped back by `collect`, so a
// list and its histories come from one statement and agree with each other.
const SELECT = `SELECT p.id AS p_id, p.client_id AS p_client_id, p.status AS p_status, p.timestamp AS p_timestamp,
  p.seen_at AS p_seen_at,
  o.id AS o_id, o.company_id AS o_company_id, c.name AS o_cname, o.name AS o_name, o.description AS o_description,
  o.horario AS o_horario, o.turno AS o_turno, o.ubicacion AS o_ubicacion, o.image1 AS o_image1, o.image2 AS o_image2,
  o.image3 AS o_image3, o.quantity AS o_quantity, o.salario AS o_salario, o.closed_at AS o_closed_at,
  a.id AS a_id, a.email AS a_email, a.nombre AS a_nombre, a.apellidos AS a_apellidos, a.image AS a_image,
  a.descripcion AS a_descripcion, a.especialidad AS a_especialidad, a.municipio AS a_municipio,
  a.telefono AS a_telefono, a.matricula AS a_matricula, a.stats AS a_stats,
  h.status AS h_status, h.at AS h_at, h.actor AS h_actor
  FROM orders p JOIN offers o ON o.id = p.offer_id JOIN companies c ON c.id = o.company_id
  JOIN accounts a ON a.id = p.client_id LEFT JOIN order_history h ON h.order_id = p.id`;
const ORDER = 'ORDER BY p.timestamp DESC, p.id DESC, h.at, h.id';

function pick(row: Flat, prefix: string): Flat {
  const out: Flat = {};
  for (const [k, v] of Object.entries(row)) if (k.startsWith(prefix)) out[k.slice(prefix.length)] = v;
  return out;
}

/** The applications of rows in the order of `ORDER`: consecutive rows of one id are one application. */
function collect(rows: Flat[]): OrderRow[] {
  const out: OrderRow[] = [];
  for (const row of rows) {
    let order = out.at(-1);
    if (order?.id !== row.p_id) {
      order = {
        id: row.p_id as number,
        client_id: row.p_client_id as number,
        status: row.p_status as string,
        timestamp: row.p_timestamp as number,
        seen_at: row.p_seen_at as number | null,
        offer: pick(row, 'o_') as unknown as OfferRow,
        client: pick(row, 'a_') as unknown as PublicAccountRow,
        history: [],
      };
      out.push(order);
    }
    if (row.h_status !== null) {
      order.history.push({
        status: row.h_status as string,
        at: row.h_at as number,
        by: row.h_actor as Party,
      });
    }
  }
  return out;
}

export class OrdersRepo {
  constructor(private readonly db: Db) {}

  /**
   * Records an application to an open offer in one statement: the new application's id, 'taken'
   * when this person has an application to this offer that is not withdrawn, 'closed' when its
   * company closed it, 'no-offer' when the offer does not exist. The sending goes into the history
   * with it (a trigger).
   */
  async create(
    clientId: number,
    offerId: number,
    status: string,
    timestamp: number,
  ): Promise<number | 'taken' | 'closed' | 'no-offer'> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO orders (client_id, offer_id, status, timestamp, changed_at, changed_by)
       SELECT ?, ?, ?, ?, ?, 'client' WHERE EXISTS (SELECT 1 FROM offers WHERE id = ? AND closed_at IS NULL)
       ON CONFLICT (client_id, offer_id) WHERE status <> '${STATUS.withdrawn}' DO NOTHING RETURNING id`,
      [clientId, offerId, status, timestamp, timestamp, offerId],
    );
    if (row) return row.id;
    if (!(await this.db.get('SELECT 1 AS one FROM offers WHERE id = ?', [offerId]))) return 'no-offer';
    // Not inserted for one of two reasons; an application already made stands, closed offer or not.
    const mine = await this.db.get(
      `SELECT 1 AS one FROM orders WHERE client_id = ? AND offer_id = ? AND status <> '${STATUS.withdrawn}'`,
      [clientId, offerId],
    );
    return mine ? 'taken' : 'closed';
  }

  private async list(where: string, params: readonly SqlValue[]): Promise<OrderRow[]> {
    return collect(await this.db.all<Flat>(`${SELECT} WHERE ${where} ${ORDER}`, params));
  }

  byClient(clientId: number, status: string): Promise<OrderRow[]> {
    return this.list('p.client_id = ? AND p.status = ?', [clientId, status]);
  }

  byCompany(companyId: number, status: string): Promise<OrderRow[]> {
    return this.list('o.company_id = ? AND p.status = ?', [companyId, status]);
  }

  /** A person's applications to one offer, in every state, newest first. */
  byClientAndOffer(clientId: number, offerId: number): Promise<OrderRow[]> {
    return this.list('p.client_id = ? AND p.offer_id = ?', [clientId, offerId]);
  }

  async byId(id: number): Promise<OrderRow | undefined> {
    return (await this.list('p.id = ?', [id]))[0];
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS one FROM orders WHERE id = ?', [id])) !== undefined;
  }

  /**
   * Sets the state `to` if the application is still in state `from`, as one statement (the history
   * follows by trigger); false when its state had moved on meanwhile.
   */
  async changeStatus(id: number, from: string, to: Status, by: Party, at: number): Promise<boolean> {
    const done = await this.db.run(
      'UPDATE orders SET status = ?, changed_at = ?, changed_by = ? WHERE id = ? AND status = ?',
      [to, at, by, id, from],
    );
    return done.changes === 1;
  }

  /** Keeps the first time the company opened the application; later openings change nothing. */
  async markSeen(id: number, at: number): Promise<void> {
    await this.db.run('UPDATE orders SET seen_at = ? WHERE id = ? AND seen_at IS NULL', [at, id]);
  }

  /**
   * The applications of a job-seeker whose state a company changed since that person last opened
   * their applications: how many, and the latest `limit` of them.
   */
  async news(clientId: number, limit: number): Promise<{ total: number; latest: NewsRow[] }> {
    const rows = await this.db.all<{ id: number; status: string; offer: string; total: number }>(
      `SELECT p.id AS id, p.status AS status, o.name AS offer, count(*) OVER () AS total
       FROM orders p JOIN offers o ON o.id = p.offer_id JOIN accounts a ON a.id = p.client_id
       WHERE p.client_id = ? AND p.changed_by = 'empresa' AND p.changed_at > coalesce(a.orders_read_at, 0)
       ORDER BY p.changed_at DESC, p.id DESC LIMIT ?`,
      [clientId, limit],
    );
    return {
      total: Number(rows[0]?.total ?? 0),
      latest: rows.map((r) => ({ id: r.id, status: r.status, offer: r.offer })),
    };
  }

  /** The job-seeker has seen every change up to `at`. */
  async markRead(clientId: number, at: number): Promise<void> {
    // Never backwards: instances' clocks may differ a little.
    await this.db.run(
      'UPDATE accounts SET orders_read_at = ? WHERE id = ? AND coalesce(orders_read_at, 0) < ?',
      [at, clientId, at],
    );
  }
}
