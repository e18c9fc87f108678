import type { Socket } from 'node:net';

/** The error reply of every route: `{ success: false, message }`, in Spanish, echoing nothing sent. */
export function envelope(message: string): string {
  return JSON.stringify({ success: false, message });
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
  503: 'Service Unavailable',
};

/** An error reply written straight to a socket that no request owns (yet), then the socket closes. */
export function writeRawError(socket: Socket, status: number, message: string): void {
  if (socket.writable && !socket.destroyed) {
    const body = envelope(message);
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
