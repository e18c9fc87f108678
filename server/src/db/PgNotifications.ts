import pg from 'pg';
import { clientConfig, type PostgresOptions } from './openPostgres.ts';

type Handler = (payload: string) => void;

/**
 * One connection of its own that LISTENs for what other instances tell through the database
 * (NOTIFY, sent by triggers when a transaction commits). When it breaks it reconnects, with a growing
 * pause, and then calls `onResume`: whatever was told while it was away is lost, so listeners
 * read again what they hold.
 */
export class PgNotifications {
  private client: pg.Client | undefined;
  private readonly handlers = new Map<string, Handler>();
  private readonly resumed: (() => void)[] = [];
  private stopped = false;
  private retryMs = 100;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: PostgresOptions,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Calls `handler` with the payload of every notification on `channel` (from `start` on). */
  on(channel: string, handler: Handler): void {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`channel name ${channel}`);
    this.handlers.set(channel, handler);
  }

  /** Calls `fn` after each reconnection. */
  onResume(fn: () => void): void {
    this.resumed.push(fn);
  }

  /** Connects and listens; resolves once every channel is listened to. */
  async start(): Promise<void> {
    await this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ ...clientConfig(this.options), application_name: 'torvel-listen' });
    client.on('notification', (n) => {
      this.handlers.get(n.channel)?.(n.payload ?? '');
    });
    client.on('error', (error) => {
      this.onError(error);
      this.lost(client);
    });
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      for (const channel of this.handlers.keys()) await client.query(`LISTEN ${channel}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    if (this.stopped) {
      await client.end();
      return;
    }
    this.client = client;
    this.retryMs = 100;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.stopped) return;
    this.client = undefined;
    client.end().catch(() => {});
    this.retry();
  }

  private retry(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.connect().then(
        () => {
          for (const fn of this.resumed) fn();
        },
        (error) => {
          this.onError(error);
          this.retryMs = Math.min(this.retryMs * 2, 5000);
          this.retry();
        },
      );
    }, this.retryMs);
    this.timer.unref();
  }
}
