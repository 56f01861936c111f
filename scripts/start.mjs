// Starts what a participant gets: builds the app (media, pages, the offline
// worker), then serves dist/ on 127.0.0.1:5173 beside the study-server stand-in,
// and names the address once both answer. Ctrl-C stops both.
// The dev server with hot reload is `npm run dev` (it has no offline worker).
// It runs with the TypeScript loader (`node --import tsx`) to share the stand-in's
// own reckoning of where it listens.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { studyServerUrl } from '../server/address.ts';
import { pageProbe, STUDY_SERVER_PROBE, waitUntilAnswering } from './answering.mjs';

const APP_URL = 'http://127.0.0.1:5173/';
const READY_WITHIN_MS = 60000;

// Where the stand-in will listen: the port of the configured server address, or
// QS_SERVER_PORT / QS_SERVER_HOST when those are set.
let STUDY_URL;
try {
  STUDY_URL = studyServerUrl();
} catch (e) {
  console.error(`\nQuillory Study: ${e.message}\n`);
  process.exit(1);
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

const build = spawn('sh', ['-c', 'node tools/media/generate.mjs && npx vite build --logLevel warn'], {
  stdio: 'inherit',
});
build.on('exit', (code) => {
  if (code) process.exit(code);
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
      ['vite', 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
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
