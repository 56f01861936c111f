// Starts what a participant gets: builds the app (media, pages, the offline
// worker), then serves dist/ on 127.0.0.1:5173 beside the study-server stand-in,
// and names the address once both answer. Ctrl-C stops both, as does any other
// end of the start (see below).
// The dev server with hot reload is `npm run dev` (it has no offline worker).
// It runs with the TypeScript loader (`node --import tsx`) to share the stand-in's
// own reckoning of where it listens.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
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

// However the start ends, both servers end within a second and free their ports:
// - on Ctrl-C, SIGTERM or SIGHUP (the terminal closed), it stops them and waits
//   for them, for STOP_WITHIN_MS at most, then kills what is left;
// - it ends so too once what started it has gone: its parent, and npm when the
//   parent is the shell npm runs the script in (npm passes a SIGTERM on to that
//   shell only, and a SIGHUP to npm leaves that shell waiting for the start);
// - killed outright, it can stop no one: each server watches it instead, through
//   an IPC channel that closes then (endsWithStart.mjs).
// The build and each server run in a process group of their own, which is
// signalled as a whole, so nothing they start is left behind either.
const STOP_WITHIN_MS = 500;
const WATCH_EVERY_MS = 100;
const children = [];
let stopping = false;

function launch(cmd, args, stdio) {
  const child = spawn(cmd, args, { stdio, shell: false, detached: true });
  const entry = { child, exited: false };
  entry.gone = new Promise((done) =>
    child.once('exit', () => {
      entry.exited = true;
      done();
    }),
  );
  children.push(entry);
  return child;
}
function signalAll(sig) {
  for (const { child, exited } of children) {
    if (exited) continue;
    try {
      process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  }
}
/** Stops the servers (and a build under way), then ends the start with `code`. */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(code);
  }, STOP_WITHIN_MS);
  void Promise.all(children.map((c) => c.gone)).then(() => process.exit(code));
}
function fail(message) {
  if (stopping) return;
  console.error(`\nQuillory Study: ${message}; both servers are stopped.\n`);
  stopAll(1);
}
function run(name, cmd, args) {
  const child = launch(cmd, args, ['inherit', 'inherit', 'inherit', 'ipc']);
  child.on('exit', (code, signal) => fail(`the ${name} stopped (${signal ?? `exit code ${code}`})`));
  return child;
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));

/** The parent of process `pid` when `pid` is the shell npm runs this script in, else null. */
function npmAbove(pid) {
  const script = process.env.npm_lifecycle_script;
  if (!script) return null;
  const isScriptShell = (argv) => argv.at(-2) === '-c' && String(argv.at(-1)).startsWith(script);
  try {
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').slice(0, -1);
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // pid (comm) state ppid …, where comm may hold spaces and parentheses
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return isScriptShell(argv) ? ppid : null;
  } catch {
    // no /proc (macOS): ps gives the arguments joined by spaces
    try {
      const line = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
      const [, ppid, args] = /^(\d+)\s+(.*)$/.exec(line) ?? [];
      return args?.includes(` -c ${script}`) ? Number(ppid) : null;
    } catch {
      return null;
    }
  }
}
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}
const parent = process.ppid;
const npm = npmAbove(parent);
setInterval(() => {
  if (process.ppid !== parent || (npm !== null && !alive(npm))) stopAll(0);
}, WATCH_EVERY_MS).unref();

// Run as node itself (not through npx, whose own process would stand between the
// start and the server), with the parent watch loaded first.
const ENDS_WITH_START = fileURLToPath(new URL('./endsWithStart.mjs', import.meta.url));
const STAND_IN = fileURLToPath(new URL('../server/main.ts', import.meta.url));
const VITE = resolve(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');

// Before the build (so a taken port is named at once) and again after it (in
// case a program took one meanwhile).
await checkPorts();
const build = launch(
  'sh',
  ['-c', 'node tools/media/generate.mjs && npx vite build --logLevel warn'],
  'inherit',
);
build.on('exit', async (code) => {
  if (stopping) return;
  if (code !== 0) process.exit(code ?? 1);
  await checkPorts();
  if (stopping) return;
  // Each is waited for with a request only it answers as it does (the stand-in's
  // preflight, the page just built), so another program holding its port does not
  // pass for it while the server itself fails to listen.
  const builtPage = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
  const servers = [
    [
      'study server',
      STUDY_URL,
      STUDY_SERVER_PROBE,
      ['--import', 'tsx', '--import', ENDS_WITH_START, STAND_IN],
    ],
    [
      'app server',
      APP_URL,
      pageProbe(builtPage),
      [
        '--import',
        ENDS_WITH_START,
        VITE,
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(APP_PORT),
        '--strictPort',
      ],
    ],
  ];
  for (const [name, , , args] of servers) run(name, process.execPath, args);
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
