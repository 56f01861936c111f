// Starts what a participant gets: builds the app (media, pages, the offline
// worker), then serves dist/ on 127.0.0.1:5173 beside the study-server stand-in,
// and names the address once both answer. Ctrl-C stops both.
// The dev server with hot reload is `npm run dev` (it has no offline worker).
// It runs with the TypeScript loader (`node --import tsx`) to share the stand-in's
// own reckoning of where it listens.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { studyServerAddress } from '../server/address.ts';
import { pageProbe, STUDY_SERVER_PROBE, waitUntilAnswering } from './answering.mjs';
import { cannotListen } from './ports.mjs';

const READY_WITHIN_MS = 60000;

/** Stops before any server has started, with what to change. */
function refuse(...lines) {
  console.error(lines.map((line) => `\nQuillory Study: ${line}`).join('') + '\n');
  process.exit(1);
}

// The app server's port: 5173, which the stand-in's accepted origins name, unless
// QS_APP_PORT moves it (as the tests do, to a free port).
const APP_PORT = (() => {
  const text = process.env.QS_APP_PORT ?? '';
  if (text === '') return 5173;
  const port = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    refuse(
      `QS_APP_PORT=${JSON.stringify(text)} is not a port for the app server: set it to a whole number from 1 to 65535, or leave it empty for 5173`,
    );
  return port;
})();
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

// Where the stand-in will listen: the port of the configured server address, or
// QS_SERVER_PORT / QS_SERVER_HOST when those are set.
let study;
try {
  study = studyServerAddress();
} catch (e) {
  refuse(e.message);
}
const STUDY_URL = study.url;
// The app sends to the server address it is built with, so the stand-in must be
// at a port that address can name, and not on the app server's.
const portSet = process.env.QS_SERVER_PORT
  ? `QS_SERVER_PORT=${JSON.stringify(process.env.QS_SERVER_PORT)}`
  : '';
const moveIt =
  'set QS_SERVER_PORT to a free port from 1 to 65535 and QS_SERVER_URL to match (e.g. QS_SERVER_PORT=8799 QS_SERVER_URL=http://127.0.0.1:8799)';
if (study.port === 0)
  refuse(
    portSet
      ? `${portSet} leaves the study-server stand-in's port to the system, where the app cannot find it (it sends to the fixed address ${study.serverUrl}): ${moveIt}, or leave both unset`
      : `the server address ${study.serverUrl} names port 0, which leaves the study-server stand-in's port to the system, where the app cannot find it: set QS_SERVER_URL to an address with a port from 1 to 65535 (e.g. http://127.0.0.1:8799)`,
  );
if (study.port === APP_PORT)
  refuse(
    `${portSet || `the server address ${study.serverUrl}`} puts the study-server stand-in on the app server's port ${APP_PORT}: ${moveIt}`,
  );

/** Stops the start when either server's port is taken, before the servers are started. */
async function checkPorts() {
  const problems = await Promise.all([
    cannotListen('study-server stand-in', study.host, study.port, `, or move the stand-in: ${moveIt}`),
    cannotListen('app server', '127.0.0.1', APP_PORT),
  ]);
  if (problems.some(Boolean)) refuse(...problems.filter(Boolean));
}

// Each server runs in a process group of its own: npx does not pass a signal on
// to the server it started, so stopping means signalling the whole group.
const children = [];
let stopping = false;
function stopAll(sig) {
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, sig);
    } catch {
      // already gone
    }
  }
}
function fail(message) {
  if (stopping) return;
  console.error(`\nQuillory Study: ${message}; both servers are stopped.\n`);
  stopAll('SIGTERM');
  process.exit(1);
}
function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false, detached: true });
  children.push(child);
  child.on('exit', (code, signal) => fail(`the ${name} stopped (${signal ?? `exit code ${code}`})`));
  return child;
}

// Before the build (so a taken port is named at once) and again after it (in
// case a program took one meanwhile).
await checkPorts();
const build = spawn('sh', ['-c', 'node tools/media/generate.mjs && npx vite build --logLevel warn'], {
  stdio: 'inherit',
});
build.on('exit', async (code) => {
  if (code) process.exit(code);
  await checkPorts();
  // Each is waited for with a request only it answers as it does (the stand-in's
  // preflight, the page just built), so another program holding its port does not
  // pass for it while the server itself fails to listen.
  const builtPage = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
  const servers = [
    ['study server', STUDY_URL, STUDY_SERVER_PROBE, ['tsx', 'server/main.ts']],
    [
      'app server',
      APP_URL,
      pageProbe(builtPage),
      ['vite', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
    ],
  ];
  for (const [name, , , args] of servers) run(name, 'npx', args);
  Promise.all(
    servers.map(([name, url, probe]) =>
      waitUntilAnswering(url, { timeoutMs: READY_WITHIN_MS, probe }).catch((e) =>
        fail(`the ${name} did not come up: ${e.message}`),
      ),
    ),
  ).then(() => {
    if (stopping) return;
    console.log(`\nQuillory Study: open ${APP_URL} (study server on ${STUDY_URL}); Ctrl-C stops both.\n`);
  });
});
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll(sig);
    process.exit(0);
  });
}
