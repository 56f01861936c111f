// Waits for a server to answer over HTTP: `npm start` names the address only
// once both its servers take requests, not when their processes have started.
// A probe tells the server's own answer from that of another program holding
// its port, which would otherwise pass for it.
import { Buffer } from 'node:buffer';
import { request } from 'node:http';

/** A reply's body is kept up to this size for the probe to look at. */
const MAX_BODY_BYTES = 1 << 20;

/**
 * The study-server stand-in's own answer: its CORS preflight names the DEVICEID
 * request header the app sends. Without an Origin it is a plain OPTIONS, which
 * the stand-in answers whatever origins it accepts, and stores nothing.
 */
export const STUDY_SERVER_PROBE = {
  method: 'OPTIONS',
  path: '/account/api/upload',
  accepts: (reply) =>
    reply.status === 204 &&
    String(reply.headers['access-control-allow-headers'] ?? '')
      .split(',')
      .some((name) => name.trim().toUpperCase() === 'DEVICEID'),
};

/** A static server's own answer: the page at the address, byte for byte (e.g. the index.html just built). */
export function pageProbe(html) {
  return { method: 'GET', path: '', accepts: (reply) => reply.status === 200 && reply.body === html };
}

/** One short request: the reply when one comes (whatever its status), null when it is refused or takes too long. */
function ask(url, probe, timeoutMs) {
  return new Promise((resolve) => {
    const req = request(url, { method: probe.method, agent: false, timeout: timeoutMs }, (res) => {
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => {
        size += chunk.length;
        if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      // a reply cut off before its end (e.g. by the time-out) is none
      res.on('close', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}

/** Any reply at all counts. */
const ANY_REPLY = { method: 'GET', path: '', accepts: () => true };

/**
 * Resolves once the server at `url` answers as `probe` expects (by default:
 * at all); rejects when it has not within `timeoutMs`.
 */
export async function waitUntilAnswering(
  url,
  { timeoutMs = 60000, intervalMs = 100, probe = ANY_REPLY } = {},
) {
  const target = url.replace(/\/+$/, '') + probe.path;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    const reply = await ask(target, probe, Math.max(50, Math.min(1000, left)));
    if (reply && probe.accepts(reply)) return;
    if (Date.now() >= deadline) {
      const other = reply ? '; another program answers there instead' : '';
      throw new Error(`${url} did not answer within ${timeoutMs / 1000} s${other}`);
    }
    await new Promise((done) => setTimeout(done, intervalMs));
  }
}
