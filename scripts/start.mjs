// Starts what a participant gets: builds the app (media, pages, the offline
// worker), then serves dist/ on 127.0.0.1:5173 beside the study-server stand-in,
// and names the address once both answer. Ctrl-C stops both.
// The dev server with hot reload is `npm run dev` (it has no offline worker).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { waitUntilAnswering } from './answering.mjs';

const APP_URL = 'http://127.0.0.1:5173/';
// The stand-in listens where the built app will send its requests.
const settings = JSON.parse(readFileSync(new URL('../config/settings.json', import.meta.url), 'utf8'));
const STUDY_URL = (process.env.QS_SERVER_URL || settings.serverUrl).replace(/\/+$/, '');
const READY_WITHIN_MS = 60000;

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
  const servers = [
    ['study server', STUDY_URL, ['tsx', 'server/main.ts']],
    ['app server', APP_URL, ['vite', 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort']],
  ];
  for (const [name, , args] of servers) run(name, 'npx', args);
  Promise.all(
    servers.map(([name, url]) =>
      waitUntilAnswering(url, { timeoutMs: READY_WITHIN_MS }).catch((e) =>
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
