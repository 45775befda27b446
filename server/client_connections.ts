import type { Server } from 'node:net';

/** The client's address, the same whether it came in over IPv4 or as IPv4 mapped into IPv6. */
const clientOf = (address: string | undefined) => address?.replace(/^::ffff:/, '') ?? '';

/**
 * Closes a new connection at once when its client address already holds `max`, so that one
 * client (silent sockets reopened as they close) cannot take every connection the server has.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOf(socket.remoteAddress);
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
