import { isIP, type Server, type Socket } from 'node:net';

export interface ConnectionLimits {
  total: number;
  perAddress: number;
  /** Peers not held to the per-address cap: the reverse proxies every client comes through. */
  exempt: (address: string) => boolean;
}

/** An IPv6 client owns a whole /64, so its addresses count together; IPv4 (mapped or not) as is. */
export function addressKey(address: string): string {
  if (address.startsWith('::ffff:') && isIP(address.slice(7)) === 4) return address.slice(7);
  if (isIP(address) !== 6) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Caps open connections, overall (Node refuses the ones beyond) and per client address, so that one
 * client holding thousands of silent sockets cannot use up the descriptors everyone else needs. A
 * connection beyond its address's share is closed as soon as it is accepted.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): () => number {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (limits.exempt(address)) return;
    const key = addressKey(address);
    const n = (open.get(key) ?? 0) + 1;
    if (n > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return () => open.size;
}
