// The wait of `npm start` for its servers: it returns only once a server answers
// at the address, and gives up with a clear error when none does in time.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { waitUntilAnswering } from '../../../scripts/answering.mjs';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('waitUntilAnswering', () => {
  it.each([200, 404])(
    'returns once a server that starts late answers, whatever its status (%i)',
    async (status) => {
      const port = await freePort();
      const server = createServer((_req, res) => res.writeHead(status).end());
      let returned = false;
      const waiting = waitUntilAnswering(`http://127.0.0.1:${port}/`, {
        timeoutMs: 60000,
        intervalMs: 20,
      }).then(() => {
        returned = true;
      });
      try {
        await pause(200); // several refused attempts
        expect(returned).toBe(false);
        await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
        await waiting;
        expect(returned).toBe(true);
      } finally {
        await close(server);
      }
    },
  );

  it.each([
    ['nothing listens', false],
    ['the server takes the request and never replies', true],
  ])('gives up with an error naming the address when %s', async (_case, listening) => {
    const port = await freePort();
    const server = createServer(() => undefined);
    if (listening) await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
    const url = `http://127.0.0.1:${port}/`;
    try {
      await expect(waitUntilAnswering(url, { timeoutMs: 300, intervalMs: 20 })).rejects.toThrow(
        `${url} did not answer within 0.3 s`,
      );
    } finally {
      if (listening) await close(server);
    }
  });
});
