// A slow mobile network between the browser and a local server, applied to every connection
// whatever opened it (the page, its workers, the service worker): each direction is delayed by
// half the round trip, and everything the server sends shares one downlink of fixed speed.
// The browser's own network emulation does not reach dedicated workers, so it is done here.
import { connect, createServer } from 'node:net';

export async function startSlowNetwork(
  target,
  { rttMs = 150, downlinkBitsPerSecond = 1.6e6 } = {},
) {
  const { hostname, port } = new URL(target);
  const bytesPerMs = downlinkBitsPerSecond / 8 / 1000;
  // When the shared downlink is free again.
  let downlinkFreeAt = 0;
  const sockets = new Set();
  // Bytes the downlink has delivered, with when: [ms since the epoch, bytes so far].
  const delivered = [];
  let deliveredBytes = 0;

  const delayed = (from, to, { paced }) => {
    from.on('data', (chunk) => {
      const now = performance.now();
      let sendAt = now + rttMs / 2;
      if (paced) {
        downlinkFreeAt = Math.max(downlinkFreeAt, now) + chunk.length / bytesPerMs;
        sendAt = Math.max(sendAt, downlinkFreeAt + rttMs / 2);
      }
      setTimeout(() => {
        if (!to.writable) return;
        to.write(chunk);
        if (paced) delivered.push([Date.now(), (deliveredBytes += chunk.length)]);
      }, sendAt - now);
    });
    from.on('end', () =>
      setTimeout(() => to.end(), rttMs / 2 + Math.max(0, downlinkFreeAt - performance.now())),
    );
    from.on('error', () => to.destroy());
  };

  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    delayed(client, upstream, { paced: false });
    delayed(upstream, client, { paced: true });
    // The connection's own handshake costs a round trip before the first byte.
    client.pause();
    setTimeout(() => client.resume(), rttMs);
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
