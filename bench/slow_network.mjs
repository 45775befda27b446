// A slow mobile network between the browser and a local server, applied to every connection
// whatever opened it (the page, its workers, the offline shell): each direction is delayed by
// half the round trip, a new connection costs a round trip before its first byte, and the
// connections share one downlink of fixed speed, turn about in small slices (as the browser's
// own emulation shares it among requests). That emulation does not reach dedicated workers,
// so it is done here.
import { connect, createServer } from 'node:net';

const SLICE = 4096;

export async function startSlowNetwork(
  target,
  { rttMs = 150, downlinkBitsPerSecond = 1.6e6 } = {},
) {
  const { hostname, port } = new URL(target);
  const bytesPerMs = downlinkBitsPerSecond / 8 / 1000;
  const sockets = new Set();
  // Bytes the downlink has delivered, with when: [ms since the epoch, bytes so far].
  const delivered = [];
  let deliveredBytes = 0;

  // The downlink: one queue per connection, served in turn, a slice at a time.
  const queues = [];
  let sending = false;
  let turn = 0;
  const arrive = (to, item) =>
    setTimeout(() => {
      if (item === 'end') to.end();
      else if (to.writable) {
        to.write(item);
        delivered.push([Date.now(), (deliveredBytes += item.length)]);
      }
    }, rttMs / 2);
  const pump = () => {
    if (sending) return;
    const waiting = queues.filter((queue) => queue.items.length > 0);
    if (waiting.length === 0) return;
    const queue = waiting[turn++ % waiting.length];
    let item = queue.items[0];
    if (item === 'end') {
      queue.items.shift();
      arrive(queue.to, 'end');
      pump();
      return;
    }
    if (item.length > SLICE) {
      queue.items[0] = item.subarray(SLICE);
      item = item.subarray(0, SLICE);
    } else {
      queue.items.shift();
    }
    sending = true;
    setTimeout(() => {
      sending = false;
      arrive(queue.to, item);
      pump();
    }, item.length / bytesPerMs);
  };

  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const queue = { to: client, items: [] };
    queues.push(queue);
    client.on('close', () => {
      sockets.delete(client);
      queues.splice(queues.indexOf(queue), 1);
    });
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('data', (chunk) => {
      queue.items.push(chunk);
      pump();
    });
    upstream.on('end', () => {
      queue.items.push('end');
      pump();
    });
    upstream.on('error', () => client.destroy());
    // The handshake costs a round trip before the request can go out.
    client.pause();
    setTimeout(() => client.resume(), rttMs);
    client.on('data', (chunk) => setTimeout(() => upstream.write(chunk), rttMs / 2));
    client.on('end', () => setTimeout(() => upstream.end(), rttMs / 2));
    client.on('error', () => upstream.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    /** Bytes delivered to the browser from `since` until `until` (ms since the epoch). */
    bytesBetween(since, until) {
      const at = (time) => delivered.findLast(([when]) => when <= time)?.[1] ?? 0;
      return at(until) - at(since);
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
