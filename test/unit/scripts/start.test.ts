// `npm start` stops before it builds or serves anything when the stand-in's port
// is one the app could not reach, or when another program holds a server's port,
// with one line that names the setting or the port and what to do.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cannotListen } from '../../../scripts/ports.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');

/**
 * Runs the script of `npm start` with these QS_ variables and no others. Its PATH
 * leads nowhere, so were it to get past its checks it could start no build and
 * no server: it would fail at once on the missing shell instead.
 */
function npmStart(vars: Record<string, string>): Promise<{ code: number | null; lines: string[] }> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QS_')));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...env, ...vars, PATH: resolve(ROOT, 'no-such-dir') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) =>
    child.on('close', (code) => done({ code, lines: output.split('\n').filter((line) => line !== '') })),
  );
}

/** Another program holding a free loopback port. */
async function holdFreePort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

const closed = (server: Server) => new Promise<void>((done) => server.close(() => done()));

describe('npm start refuses a stand-in port the app cannot reach', () => {
  // variables → the start of the one line it stops with, and what it says to set
  it.each([
    [
      { QS_SERVER_PORT: '0' },
      `QS_SERVER_PORT="0" leaves the study-server stand-in's port to the system, where the app cannot find it`,
      'set QS_SERVER_PORT to a free port from 1 to 65535 and QS_SERVER_URL to match',
    ],
    [
      { QS_SERVER_URL: 'http://127.0.0.1:0' },
      'the server address http://127.0.0.1:0 names port 0',
      'set QS_SERVER_URL to an address with a port from 1 to 65535',
    ],
    [
      { QS_SERVER_PORT: 'abc' },
      'QS_SERVER_PORT="abc" is not a port',
      'set it to a whole number from 1 to 65535',
    ],
    [
      { QS_SERVER_URL: 'http://127.0.0.1:99999' },
      'the server address http://127.0.0.1:99999 is not a valid URL',
      'set QS_SERVER_URL to one such as http://127.0.0.1:8787',
    ],
    [
      { QS_SERVER_PORT: '5173' },
      `QS_SERVER_PORT="5173" puts the study-server stand-in on the app server's port 5173`,
      'set QS_SERVER_PORT to a free port from 1 to 65535 and QS_SERVER_URL to match',
    ],
    [
      { QS_APP_PORT: '8799', QS_SERVER_PORT: '8799', QS_SERVER_URL: 'http://127.0.0.1:8799' },
      `QS_SERVER_PORT="8799" puts the study-server stand-in on the app server's port 8799`,
      'set QS_SERVER_PORT to a free port from 1 to 65535 and QS_SERVER_URL to match',
    ],
  ])('%o', async (vars, says, remedy) => {
    const { code, lines } = await npmStart(vars);
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Quillory Study: ${says}`);
    expect(lines[0]).toContain(remedy);
  });
});

describe('npm start refuses an app server port that is none', () => {
  it.each(['70000', '0', 'abc'])('QS_APP_PORT=%s', async (text) => {
    const { code, lines } = await npmStart({ QS_APP_PORT: text });
    expect(code).toBe(1);
    expect(lines).toEqual([
      `Quillory Study: QS_APP_PORT=${JSON.stringify(text)} is not a port for the app server: ` +
        'set it to a whole number from 1 to 65535, or leave it empty for 5173',
    ]);
  });
});

describe('a server port held by another program', () => {
  it('stops npm start with one line naming the stand-in port and how to free or move it', async () => {
    const other = await holdFreePort();
    try {
      const { code, lines } = await npmStart({
        QS_SERVER_PORT: String(other.port),
        QS_SERVER_URL: `http://127.0.0.1:${other.port}`,
      });
      expect(code).toBe(1);
      // (a line about the app server's port as well, should 5173 be taken on this machine)
      expect(lines.filter((line) => !line.includes('where the app server listens'))).toEqual([
        `Quillory Study: port ${other.port} on 127.0.0.1, where the study-server stand-in listens, is held by another program: ` +
          `stop that program (\`lsof -i :${other.port}\` names it), or move the stand-in: set QS_SERVER_PORT to a free port ` +
          'from 1 to 65535 and QS_SERVER_URL to match (e.g. QS_SERVER_PORT=8799 QS_SERVER_URL=http://127.0.0.1:8799), then run npm start again',
      ]);
      expect(other.server.listening).toBe(true);
    } finally {
      await closed(other.server);
    }
  });

  it('is named for the app server too, and a free port passes the check and is left free', async () => {
    const other = await holdFreePort();
    const { port } = other;
    try {
      expect(await cannotListen('app server', '127.0.0.1', port)).toBe(
        `port ${port} on 127.0.0.1, where the app server listens, is held by another program: ` +
          `stop that program (\`lsof -i :${port}\` names it), then run npm start again`,
      );
    } finally {
      await closed(other.server);
    }
    expect(await cannotListen('app server', '127.0.0.1', port)).toBeNull();
    const after = createServer();
    await new Promise<void>((done) => after.listen(port, '127.0.0.1', done));
    await closed(after);
  });
});
