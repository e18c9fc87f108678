/*
 * Checks what clients get when the database fails. One suite feeds made-up errors to `translate`;
 * the others send whole requests through a test server, and `engine` decides which of them runs.
 * On PostgreSQL the server reaches its database through a relay that the tests stall or stop, so
 * the relay has to listen before the server is built. On SQLite the file is kept from growing.
 * Each fault is undone inside its test, which then expects normal replies from the same server.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { DatabaseUnavailableError, StorageFullError } from '../src/db/Db.ts';
import { translate } from '../src/db/openPostgres.ts';
import { engine, type TestServer, testServer } from './helpers/testServer.ts';

/**
 * Stands for the body of a refusal: `message` may be any text with at least one visible character.
 */
const envelope = { success: false, message: expect.stringMatching(/\S/) };

describe("PostgreSQL's errors", () => {
  // PostgreSQL and Node both put their error code in `code`. The cases built with a plain `Error`
  // have none, so `translate` can know them only by their message.
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each([
    ['a full disk', coded('53100'), StorageFullError],
    ['a statement cancelled by its time limit', coded('57014'), DatabaseUnavailableError],
    ['a connection failure', coded('08006'), DatabaseUnavailableError],
    ['a server shutting down', coded('57P01'), DatabaseUnavailableError],
    ['too many connections', coded('53300'), DatabaseUnavailableError],
    ['a refused connection', coded('ECONNREFUSED'), DatabaseUnavailableError],
    [
      'no free connection in time',
      new Error('timeout exceeded when trying to connect'),
      DatabaseUnavailableError,
    ],
    ['no answer in time', new Error('Query read timeout'), DatabaseUnavailableError],
    ['a lost connection', new Error('Connection terminated unexpectedly'), DatabaseUnavailableError],
    ['a unique key taken', coded('23505'), Error],
  ])('take %s as what it means for the request', (_case, error, kind) => {
    const translated = translate(error);
    expect(translated).toBeInstanceOf(kind);
    // Every subclass of Error would pass the check above, so this one asks for the very same
    // object: an error that is no fault of the database comes back untouched.
    if (kind === Error) expect(translated).toBe(error);
  });
});

/**
 * A TCP relay between the server and PostgreSQL that can stop passing bytes (a server that stalls:
 * connections stay open, nothing comes back) and stop accepting (a server that is down).
 */
class Relay {
  /**
   * Open connections, as client and upstream, so that `stall` and `stop` can reach both ends.
   */
  private readonly pairs = new Set<[Socket, Socket]>();
  private server: Server | undefined;
  /**
   * Remembered here as well as applied to the open sockets, because a connection made during a
   * stall must be silent too.
   */
  private stalled = false;
  /**
   * Keeps its value after `stop`, so the relay can come back on the port the server already knows.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  /**
   * With port 0 the system picks a free one, which is read back once the server listens.
   */
  async start(port = 0): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.target);
      const pair: [Socket, Socket] = [client, upstream];
      this.pairs.add(pair);
      client.pipe(upstream);
      upstream.pipe(client);
      // Has to follow the two pipes: `pipe` sets its source flowing and would undo an earlier
      // pause.
      if (this.stalled) for (const socket of pair) socket.pause();
      // Runs several times for a pair, as destroying one socket makes it emit `close` in turn;
      // deleting and destroying again do nothing.
      const end = () => {
        this.pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      };
      for (const socket of pair) {
        // Without a listener, an `error` event on a socket would be thrown and end the test
        // process.
        socket.on('error', end);
        socket.on('close', end);
      }
    });
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
  }

  stall(on: boolean): void {
    this.stalled = on;
    // A paused socket stays open but is no longer read, so the other side sees silence and not a
    // closed connection.
    for (const pair of this.pairs) for (const socket of pair) on ? socket.pause() : socket.resume();
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left, so with these still open the wait below
    // would not end.
    for (const [a, b] of this.pairs) {
      a.destroy();
      b.destroy();
    }
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

describe.skipIf(engine !== 'postgres')('a PostgreSQL that stops answering', () => {
  let s: TestServer;
  let relay: Relay;
  let token: string;
  beforeAll(async () => {
    const cluster = new URL(inject('postgresUrl'));
    relay = new Relay({ host: cluster.hostname, port: Number(cluster.port) });
    await relay.start();
    s = await testServer({
      env: { DATABASE_CONNECT_TIMEOUT_MS: '300', DATABASE_STATEMENT_TIMEOUT_MS: '300' },
      // Changes only the port, so user, host and database name stay those of the test database.
      databaseUrl: (url) => {
        const u = new URL(url);
        u.port = String(relay.port);
        return u.toString();
      },
    });
    token = await s.login('cliente@torvel.example');
  });
  afterAll(async () => {
    // The server goes first, while its database connections still have a relay to close through.
    await s.close();
    await relay.stop();
  });

  const cursos = () =>
    s.app.inject({ method: 'GET', url: '/api/cursos/getAll', headers: { authorization: token } });

  it('answers 503 with Retry-After in a few seconds, every request, and serves again once it is back', async () => {
    relay.stall(true);
    // More at once than the pool has connections: some wait for a connection, the rest for an answer.
    const replies = await Promise.all(Array.from({ length: 8 }, cursos));
    for (const r of replies) {
      expect([r.statusCode, r.headers['retry-after'], r.json()]).toEqual([503, '5', envelope]);
    }
    expect(replies[0]?.json().message).toMatch(/base de datos no responde/);
    relay.stall(false);
    // Asked repeatedly, since recovery need not be complete by the first request.
    await expect.poll(async () => (await cursos()).statusCode).toBe(200);
  });

  it('answers 503 while it is down, and serves again once it is back', async () => {
    // The server says on its console that its listening connection went; that line is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await relay.stop();
    const down = await cursos();
    expect([down.statusCode, down.headers['retry-after'], down.json()]).toEqual([503, '5', envelope]);
    await relay.start(relay.port);
    await expect.poll(async () => (await cursos()).statusCode).toBe(200);
    quiet.mockRestore();
  });
});

describe.skipIf(engine !== 'sqlite')('a database file that cannot grow (a full disk)', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    // Raised well above the 201 events sent below, so that a limit on events does not answer
    // before the full file does.
    s = await testServer({ env: { EVENT_ACCOUNT_LIMIT: '1000', EVENT_RATE_LIMIT: '1000' } });
    token = await s.login('cliente@torvel.example');
  });
  afterAll(() => s.close());

  const send = (i: number) =>
    s.app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      headers: { authorization: token },
      payload: { name: `evento_${i}`, params: { texto: 'x'.repeat(100) } },
    });

  it('answers 507 saying there is no room, and takes writes again once there is', async () => {
    const pages = (await s.db.get<{ page_count: number }>('PRAGMA page_count'))?.page_count;
    // Capped at its present size, the file can still fill the room left in its pages, so the first
    // events may succeed.
    await s.db.exec(`PRAGMA max_page_count = ${pages}`);
    const replies = [];
    // Stops at the first reply that is not 202. If all 200 events fitted, the last reply would be
    // a 202 and the check below would fail.
    for (let i = 0; i < 200; i++) {
      const r = await send(i);
      replies.push(r);
      if (r.statusCode !== 202) break;
    }
    const full = replies.at(-1);
    expect([full?.statusCode, full?.json()]).toEqual([
      507,
      {
        success: false,
        message: 'El servidor no tiene espacio para guardar los datos. Intenta de nuevo más tarde.',
      },
    ]);
    await s.db.exec('PRAGMA max_page_count = 1073741823');
    expect((await send(0)).statusCode).toBe(202);
  });
});
