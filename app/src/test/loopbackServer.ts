import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A real HTTP server on 127.0.0.1 for client tests: each test says how it answers, and it keeps
// every request exactly as it came off the wire (raw URL, headers, body bytes, multipart parts).

export interface LoopbackReply {
  status?: number;
  contentType?: string;
  body?: string | Uint8Array;
  /** Waits this long before sending the status line and headers. */
  delayMs?: number;
  /** Sends the headers at once and the body this long after. */
  bodyDelayMs?: number;
  /** Never answers; the connection stays open until the server closes. */
  hang?: boolean;
  /** Destroys the connection without answering. */
  drop?: boolean;
  /** Sends the headers and `body`, then destroys the connection before the reply is complete. */
  breakAfterBody?: boolean;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
  text: string;
}

export interface RecordedRequest {
  method: string;
  /** The request target as sent, percent-encoding untouched. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** Parts of a multipart/form-data body, in the order they were sent; empty otherwise. */
  parts: MultipartPart[];
}

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    // Each part sits between "\r\n" after its delimiter and "\r\n" before the next one.
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n');
    const data = part.subarray(headerEnd + 4);
    const find = (name: string) =>
      headers
        .find((h) => h.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim();
    const disposition = find('content-disposition') ?? '';
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: find('content-type'),
      data: Buffer.from(data),
      text: data.toString('utf8'),
    });
    start = next;
  }
  return parts;
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private nextReply: LoopbackReply = { status: 200 };
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<LoopbackServer> {
    let instance: LoopbackServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const boundary = boundaryOf(req.headers['content-type']);
        instance?.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
          text: body.toString('utf8'),
          parts: boundary ? parseMultipart(body, boundary) : [],
        });
        instance?.answer(res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** How every following request is answered. */
  reply(reply: LoopbackReply): void {
    this.nextReply = reply;
  }

  /** Shorthand for a JSON reply. */
  replyJson(body: unknown, status = 200): void {
    this.reply({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('the loopback server has received no request');
    return last;
  }

  /** Forgets the requests and goes back to an empty 200. */
  reset(): void {
    this.requests.length = 0;
    this.nextReply = { status: 200 };
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private answer(res: ServerResponse): void {
    const reply = this.nextReply;
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    if (reply.hang) return;
    const send = () => {
      if (reply.contentType) res.setHeader('Content-Type', reply.contentType);
      res.writeHead(reply.status ?? 200);
      if (reply.breakAfterBody) {
        // Chunked, so the client sees a body that began and never ended.
        res.write(reply.body ?? '', () => res.socket?.destroy());
      } else if (reply.bodyDelayMs) {
        res.flushHeaders();
        this.later(reply.bodyDelayMs, () => res.end(reply.body ?? ''));
      } else {
        res.end(reply.body ?? '');
      }
    };
    if (reply.delayMs) this.later(reply.delayMs, send);
    else send();
  }
}
