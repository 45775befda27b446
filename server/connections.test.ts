import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startHarness, type Harness } from './test_support/harness';
import type { Settings } from './settings';

let harness: Harness;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await harness?.close();
});

async function start(settings: Partial<Settings>) {
  harness = await startHarness({ settings });
}

/** A raw connection to the server, with a promise that settles when the server closes it. */
async function open(
  send = '',
  localAddress = '127.0.0.1',
): Promise<{ socket: Socket; closed: Promise<void> }> {
  const socket = connect({ port: harness.server.port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  if (send) socket.write(send);
  // Reading keeps the socket flowing, so the server's close reaches us.
  socket.resume();
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed };
}

const forecastRequest = 'GET /getDataByAreaCode?area=12 HTTP/1.1\r\nHost: x\r\napp: t\r\n\r\n';

// The server's own limits (its real timers, inside Node) end these tests.
describe('connections to the server', () => {
  it.each([
    ['that send nothing', ''],
    ['that stop in the middle of the headers', 'GET /index.html HTTP/1.1\r\nHost: x\r\n'],
    ['kept alive after an answer', forecastRequest],
  ])('are closed when they sit idle: those %s', async (_, send) => {
    await start({ headersTimeoutMs: 300, requestTimeoutMs: 300, keepAliveTimeoutMs: 300 });
    const connections = await Promise.all(Array.from({ length: 20 }, () => open(send)));
    await Promise.all(connections.map((connection) => connection.closed));
    expect(connections.every((connection) => connection.socket.destroyed)).toBe(true);
  });

  it('keep a connection open while the forecast takes longer than the header limit', async () => {
    await start({ headersTimeoutMs: 200, requestTimeoutMs: 200, keepAliveTimeoutMs: 200 });
    harness.fake.delayMs = 700;
    const response = await harness.get('/getDataByAreaCode?area=12');
    expect(response.status).toBe(200);
    expect((await response.json()).hourly).toHaveLength(48);
  });

  it('refuse connections over the cap and take new ones once those held are closed', async () => {
    // Limits far beyond the test, so no connection is closed by time while it checks the cap
    // (the test above shows idle ones closed by the server).
    await start({ maxConnections: 5, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    const held = await Promise.all(Array.from({ length: 5 }, () => open()));
    await expect(harness.get('/getDataByAreaCode?area=12')).rejects.toThrow();
    expect(held.every((connection) => !connection.socket.destroyed)).toBe(true);

    for (const connection of held) connection.socket.destroy();
    // The server frees the places as it reads the closes: until then a new one is refused.
    await vi.waitFor(
      async () => expect((await harness.get('/getDataByAreaCode?area=12')).status).toBe(200),
      { timeout: 10_000, interval: 20 },
    );
  });

  it('let one client address hold no more than its own cap, while others are served', async () => {
    await start({ maxConnections: 50, maxConnectionsPerClient: 5, headersTimeoutMs: 5_000 });
    // Silent sockets from one address, as a client holding connections would.
    const held = await Promise.all(Array.from({ length: 5 }, () => open('', '127.0.0.2')));
    const over = await open('', '127.0.0.2');
    await over.closed;
    expect(held.every((connection) => !connection.socket.destroyed)).toBe(true);
    const other = await harness.raw('/getDataByAreaCode?area=12', { app: 't' });
    expect(other.status).toBe(200);

    // Once they are closed, the address is served again. The request from another address
    // after the closes is answered only once the server has read them.
    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((connection) => connection.closed));
    await harness.raw('/getDataByAreaCode?area=12', { app: 't' });
    const again = connect({
      port: harness.server.port,
      host: '127.0.0.1',
      localAddress: '127.0.0.2',
    });
    sockets.push(again);
    const answered = await new Promise<string>((resolve, reject) => {
      again.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1')));
      again.once('close', () => resolve('closed'));
      again.once('error', reject);
      again.write(forecastRequest);
    });
    expect(answered).toMatch(/^HTTP\/1\.1 200/);
  });
});
