// The wait of `npm start` for its servers: it returns only once a server answers
// at the address (with a probe: answers as that server does), and gives up with
// a clear error when none does in time.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  pageProbe,
  STUDY_SERVER_PROBE,
  waitUntilAnswering,
  type Probe,
} from '../../../scripts/answering.mjs';
import { startStudyServer } from '../../../server/studyServer';

/**
 * Listening on port 0 lets the system choose a free port. It is closed again before its number is
 * returned, so connections to it are refused until a test starts a server there.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

function close(server: Server): Promise<void> {
  // server.close() waits for open connections to end, so a request that was never answered would
  // hold up the cleanup. The callback drops its error, which lets this resolve even for a server
  // that never listened.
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
      // Not awaited here, so the test can look at `returned` while the wait is still going on. The
      // limit of 60 s keeps giving up out of the picture.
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

  // The two cases fail differently: a refused connection ends at once and is tried again, while a
  // silent server keeps one request open, which the time limit must cut short as well.
  it.each([
    ['nothing listens', false],
    ['the server takes the request and never replies', true],
  ])('gives up with an error naming the address when %s', async (_case, listening) => {
    const port = await freePort();
    const server = createServer(() => undefined);
    if (listening) await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
    const url = `http://127.0.0.1:${port}/`;
    try {
      // The limit is given in milliseconds but reported in seconds: 300 becomes 0.3 s.
      await expect(waitUntilAnswering(url, { timeoutMs: 300, intervalMs: 20 })).rejects.toThrow(
        `${url} did not answer within 0.3 s`,
      );
    } finally {
      if (listening) await close(server);
    }
  });
});

// Another program holding the port: it answers every request in its own way, a
// page of its own and preflights that allow anything. `requests(n)` resolves
// once it has answered n requests.
async function otherProgram(port: number): Promise<{ server: Server; requests(n: number): Promise<void> }> {
  let answered = 0;
  const waiters: { n: number; done: () => void }[] = [];
  const server = createServer((req, res) => {
    // The preflight allows everything, so a probe cannot take a permissive answer alone as proof
    // that it has reached the study server.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': '*',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
    } else
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>Another program</title>');
    answered += 1;
    // Waiters stay in the list after they are met; calling done again does nothing, because a
    // promise settles only once.
    for (const w of waiters) if (answered >= w.n) w.done();
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    server,
    // Resolves at once when enough requests have already been answered, so it makes no difference
    // whether it is called before or after them.
    requests: (n) => new Promise<void>((done) => (answered >= n ? done() : waiters.push({ n, done }))),
  };
}

/**
 * This same text goes to pageProbe and is served by the app server below, while the other
 * program's page differs from it.
 */
const PAGE = '<!doctype html><title>Quillory Study</title><p>built page</p>';

// server → the probe `npm start` waits with, and that server started on a port
// (with a check that answering the probe changed nothing in it)
const OWN_SERVERS: [string, Probe, (port: number) => Promise<{ close(): Promise<void>; check(): void }>][] = [
  [
    'the study-server stand-in',
    STUDY_SERVER_PROBE,
    async (port) => {
      const study = await startStudyServer({
        port,
        dbFile: ':memory:',
        enrolEmail: 'devices@study.example',
        enrolPassword: 'pw',
        appOrigins: ['http://127.0.0.1:5173'],
      });
      return {
        close: () => study.close(),
        // Called once the wait has returned, so at least one probe has been answered by then; it
        // must have left no enrolment, upload or upload attempt behind.
        check: () =>
          expect([study.enrolments(), study.uploads(), study.uploadAttempts()]).toEqual([[], [], []]),
      };
    },
  ],
  [
    'the app server',
    pageProbe(PAGE),
    async (port) => {
      const web = createServer((req, res) => {
        if (req.url === '/') res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
        else res.writeHead(404).end();
      });
      await new Promise<void>((done) => web.listen(port, '127.0.0.1', done));
      return { close: () => close(web), check: () => undefined };
    },
  ],
];

describe('waitUntilAnswering with a probe', () => {
  it.each(OWN_SERVERS)(
    'waits past another program answering on the port of %s, and returns once that server answers there',
    async (_name, probe, start) => {
      const port = await freePort();
      const other = await otherProgram(port);
      let own: Awaited<ReturnType<typeof start>> | undefined;
      let returned = false;
      const waiting = waitUntilAnswering(`http://127.0.0.1:${port}/`, {
        timeoutMs: 60000,
        intervalMs: 20,
        probe,
      }).then(() => {
        returned = true;
      });
      try {
        // If the wait wrongly accepted the other program, it would stop sending requests and the
        // third might never come. The race then ends through `waiting`, and the check below fails
        // instead of the test hanging.
        await Promise.race([other.requests(3), waiting]); // several answered attempts
        expect(returned).toBe(false);
        // The port must be free before the server being waited for can start on it; meanwhile the
        // wait carries on through refused connections.
        await close(other.server);
        own = await start(port);
        await waiting;
        expect(returned).toBe(true);
        own.check();
      } finally {
        // On the normal path the other program is already closed; this covers a failure before
        // that point, when `own` may also still be undefined.
        if (other.server.listening) await close(other.server);
        await own?.close();
      }
    },
  );

  it.each(OWN_SERVERS)(
    'gives up, saying so, when only another program answers on the port of %s',
    async (_name, probe) => {
      const port = await freePort();
      const other = await otherProgram(port);
      const url = `http://127.0.0.1:${port}`;
      try {
        // The ending after the semicolon sets this apart from the case where nothing answers: the
        // port is in use, but the probe never matched.
        await expect(waitUntilAnswering(url, { timeoutMs: 300, intervalMs: 20, probe })).rejects.toThrow(
          `${url} did not answer within 0.3 s; another program answers there instead`,
        );
      } finally {
        await close(other.server);
      }
    },
  );
});
