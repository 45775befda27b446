import { afterEach, describe, expect, it } from 'vitest';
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
async function open(send = ''): Promise<{ socket: Socket; closed: Promise<void> }> {
  const socket = connect(harness.server.port, '127.0.0.1');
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

// The server's own limits end these tests; the longer bound only leaves room on a busy machine.
describe('connections to the server', { timeout: 20_000 }, () => {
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

  it('refuse connections over the cap and take new ones once idle ones are closed', async () => {
    await start({ maxConnections: 5, headersTimeoutMs: 500, requestTimeoutMs: 500 });
    const idle = await Promise.all(Array.from({ length: 5 }, () => open()));
    await expect(harness.get('/getDataByAreaCode?area=12')).rejects.toThrow();

    await Promise.all(idle.map((connection) => connection.closed));
    const response = await harness.get('/getDataByAreaCode?area=12');
    expect(response.status).toBe(200);
  });
});
