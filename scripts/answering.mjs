// Waits for a server to answer over HTTP: `npm start` names the address only
// once both its servers take requests, not when their processes have started.
import { get } from 'node:http';

/** One short request: true when any reply comes (whatever its status), false when it is refused or takes too long. */
function answers(url, timeoutMs) {
  return new Promise((resolve) => {
    const req = get(url, { agent: false, timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/**
 * Resolves once the server at `url` answers; rejects when it has not answered
 * within `timeoutMs`.
 */
export async function waitUntilAnswering(url, { timeoutMs = 60000, intervalMs = 100 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    if (await answers(url, Math.max(50, Math.min(1000, left)))) return;
    if (Date.now() >= deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, intervalMs));
  }
}
