// However `npm start` ends, both of its servers end within a second and free their
// ports. Each test runs the real `npm start` the way a person does: typed into an
// interactive bash on a real pseudo-terminal (util-linux `script`), on free ports.
// It ends it one way, and 1 s later both ports must be free and every process the
// start ran gone.
//
// The build is not run each time: dist/ is built once (when there is none), and
// the `node` and `npx` that the start's build step finds on PATH skip the media
// step and `vite build`, passing everything else to the real ones.
// Vite serves one preview of a project at a time: while another `npm start` of
// this checkout runs, these fail at the start ("Found another Vite preview process").
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cannotListen } from '../../../scripts/ports.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
/** How long after the signal both servers must be gone. */
const ENDED_WITHIN_MS = 1000;
const UP_WITHIN_MS = 60000;

interface Proc {
  pid: number;
  ppid: number;
  pgid: number;
  state: string;
  args: string;
}

/** The process `pid` as /proc tells it, or null once it has gone (a zombie counts as gone: it holds nothing). */
function proc(pid: number): Proc | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // pid (comm) state ppid pgrp …, where comm may hold spaces and parentheses
    const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (state === 'Z' || state === 'X') return null;
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { pid, ppid: Number(ppid), pgid: Number(pgid), state, args };
  } catch {
    return null;
  }
}

/** Every living process descended from `root`. */
function descendants(root: number): Proc[] {
  const all = readdirSync('/proc')
    .filter((name) => /^[0-9]+$/.test(name))
    .map((name) => proc(Number(name)))
    .filter((p): p is Proc => p !== null);
  const found: Proc[] = [];
  const parents = [root];
  while (parents.length) {
    const parent = parents.pop();
    for (const p of all.filter((q) => q.ppid === parent)) {
      found.push(p);
      parents.push(p.pid);
    }
  }
  return found;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

let stubs = '';
let dataDir = '';

beforeAll(() => {
  if (!existsSync(join(ROOT, 'dist/index.html')))
    execFileSync('sh', ['-c', 'node tools/media/generate.mjs && npx vite build --logLevel warn'], {
      cwd: ROOT,
      stdio: 'pipe',
    });
  stubs = mkdtempSync(join(tmpdir(), 'qs-start-path-'));
  dataDir = mkdtempSync(join(tmpdir(), 'qs-start-data-'));
  const npx = execFileSync('sh', ['-c', 'command -v npx'], { encoding: 'utf8' }).trim();
  const stub = (name: string, skip: string, real: string) => {
    writeFileSync(join(stubs, name), `#!/bin/sh\n${skip} && exit 0\nexec '${real}' "$@"\n`);
    chmodSync(join(stubs, name), 0o755);
  };
  stub('node', '[ "$1" = tools/media/generate.mjs ]', process.execPath);
  stub('npx', '[ "$1" = vite ] && [ "$2" = build ]', npx);
}, 300000);

afterAll(() => {
  for (const dir of [stubs, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Started {
  /** The terminal: `script` with the pseudo-terminal's master side. */
  term: ChildProcessWithoutNullStreams;
  appPort: number;
  serverPort: number;
  /** npm and every process below it once both servers answer: its shell, the start, the servers. */
  procs: Proc[];
  npm: Proc;
  start: Proc;
  output: () => string;
}

const running: Started[] = [];

/** `npm start` typed into an interactive bash on a new pseudo-terminal, once it names the address. */
async function npmStartInATerminal(): Promise<Started> {
  const [appPort, serverPort] = [await freePort(), await freePort()];
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QS_')));
  const term = spawn('script', ['-qfc', 'bash --norc --noprofile -i', '/dev/null'], {
    cwd: ROOT,
    env: {
      ...env,
      PATH: `${stubs}:${process.env.PATH}`,
      PS1: '$ ',
      QS_APP_PORT: String(appPort),
      QS_SERVER_PORT: String(serverPort),
      QS_SERVER_URL: `http://127.0.0.1:${serverPort}`,
      QS_SERVER_DB: join(dataDir, `${serverPort}.db`),
    },
    stdio: 'pipe',
  });
  let output = '';
  term.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  term.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const started: Started = {
    term,
    appPort,
    serverPort,
    procs: [],
    npm: undefined as unknown as Proc,
    start: undefined as unknown as Proc,
    output: () => output,
  };
  running.push(started);
  term.stdin.write('npm start\n');
  const ready = `Quillory Study: open http://127.0.0.1:${appPort}/`;
  for (const deadline = Date.now() + UP_WITHIN_MS; !output.includes(ready); await sleep(50))
    if (Date.now() > deadline || term.exitCode !== null)
      throw new Error(`npm start did not come up:\n${output}`);
  // what the start runs: npm, the shell npm runs the script in, the start, the servers; not the
  // terminal's own shells (`script` may run the interactive bash under a `sh -c` of its own)
  started.npm = descendants(term.pid!).find((p) => p.args.startsWith('npm'))!;
  expect(started.npm, output).toBeDefined();
  started.procs = [started.npm, ...descendants(started.npm.pid)];
  started.start = started.procs.find((p) => /^\S*node .*scripts\/start\.mjs/.test(p.args))!;
  expect(started.start, output).toBeDefined();
  expect(await cannotListen('app server', '127.0.0.1', appPort)).not.toBeNull();
  expect(await cannotListen('study-server stand-in', '127.0.0.1', serverPort)).not.toBeNull();
  return started;
}

/** 1 s after the ending: the ports still held, and the processes of the start still there. */
async function leftAfter(started: Started): Promise<{ held: number[]; left: string[] }> {
  await sleep(ENDED_WITHIN_MS);
  const held: number[] = [];
  for (const port of [started.appPort, started.serverPort])
    if (await cannotListen('server', '127.0.0.1', port)) held.push(port);
  const left = started.procs.filter((p) => proc(p.pid) !== null).map((p) => `${p.pid} ${p.args}`);
  return { held, left };
}

afterEach(async () => {
  // whatever a failed test leaves, by the pids it recorded, then the terminal
  for (const started of running.splice(0)) {
    const killed = started.procs.filter((p) => proc(p.pid)?.args === p.args);
    for (const p of killed) process.kill(p.pid, 'SIGKILL');
    // until they are reaped too: the next start's Vite takes a zombie preview for a running one
    for (const deadline = Date.now() + 5000; Date.now() < deadline; await sleep(50))
      if (killed.every((p) => !existsSync(`/proc/${p.pid}`))) break;
    if (started.term.exitCode === null && started.term.signalCode === null) {
      started.term.kill('SIGKILL');
      await new Promise((done) => started.term.once('close', done));
    }
  }
});

describe('however npm start ends, both servers end within a second and free their ports', () => {
  it.each<[string, (s: Started) => void]>([
    ['Ctrl-C', (s) => s.term.stdin.write('\x03')],
    // the terminal program going away: the pseudo-terminal's master side closes
    ['the terminal window closed', (s) => s.term.kill('SIGKILL')],
    ['SIGHUP to the npm process', (s) => process.kill(s.npm.pid, 'SIGHUP')],
    ['SIGTERM to the npm process', (s) => process.kill(s.npm.pid, 'SIGTERM')],
    ["SIGHUP to npm's process group", (s) => process.kill(-s.npm.pgid, 'SIGHUP')],
    ["SIGTERM to npm's process group", (s) => process.kill(-s.npm.pgid, 'SIGTERM')],
    ['the start script killed (SIGKILL)', (s) => process.kill(s.start.pid, 'SIGKILL')],
  ])(
    '%s',
    async (_way, end) => {
      const started = await npmStartInATerminal();
      end(started);
      const after = await leftAfter(started);
      expect(after, started.output()).toEqual({ held: [], left: [] });
    },
    90000,
  );
});
