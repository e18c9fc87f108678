// Opens `count` TCP connections from one local address to a server and leaves them silent, as a client
// exhausting descriptors would. Run in a process of its own: the descriptors are this process's.
// Prints one JSON line once every attempt has settled, then holds what is open until its stdin closes.
import { connect, type Socket } from 'node:net';

const [port, from, countText] = process.argv.slice(2);
const count = Number(countText);
const AT_ONCE = 500;

const open = new Set<Socket>();
let connected = 0;
let refused = 0;
let closedByServer = 0;

function attempt(): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let settled = false;
    const settle = () => {
      if (!settled) {
        settled = true;
        resolve();
      }
    };
    socket.on('connect', () => {
      connected++;
      open.add(socket);
      settle();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (open.delete(socket)) closedByServer++;
      else refused++;
      settle();
    });
  });
}

let next = 0;
await Promise.all(
  Array.from({ length: AT_ONCE }, async () => {
    while (next < count) {
      next++;
      await attempt();
    }
  }),
);
// The server closes what is beyond its cap as soon as it accepts it; give it a moment to do so.
await new Promise((r) => setTimeout(r, 1000));
console.log(JSON.stringify({ connected, refused, closedByServer, stillOpen: open.size }));
process.stdin.resume();
process.stdin.on('end', () => {
  for (const s of open) s.destroy();
  process.exit(0);
});
