// The study-server stand-in over real HTTP on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStudyServer, type StudyServer, type StudyServerOptions } from './studyServer';

/**
 * Spread into the server's options by start and used as enrol's defaults, so both sides agree
 * unless a test passes something else.
 */
const ACCOUNT = { enrolEmail: 'devices@study.example', enrolPassword: 'pw-1' };
/**
 * The server of the running test: start sets it, post reads its address and afterEach closes it. A
 * test must call start before any request, and close a first server itself before starting a
 * second, since the reference is overwritten.
 */
let server: StudyServer | null = null;

/**
 * Port 0 lets the system pick a free port, so requests must take the address from server.url. The
 * in-memory database starts empty for each server. extra is spread last and so wins over these
 * defaults, as with dbFile in the restart test.
 */
async function start(extra: Partial<StudyServerOptions> = {}): Promise<StudyServer> {
  server = await startStudyServer({ port: 0, dbFile: ':memory:', appOrigins: '*', ...ACCOUNT, ...extra });
  return server;
}

// Setting null keeps a later test that starts no server from closing this one again.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Passing FormData as the body makes fetch write the multipart Content-Type and its boundary
 * itself.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * A null device leaves the DEVICEID header out altogether. The json result is the parsed body, or
 * the raw text when that does not parse, so a plain text reply fails an assertion instead of
 * throwing here.
 */
async function post(
  path: string,
  device: string | null,
  body: BodyInit,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(server!.url + path, {
    method: 'POST',
    headers: { ...(device === null ? {} : { DEVICEID: device }), ...headers },
    body,
  });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    /* plain text reply */
  }
  return { status: res.status, json };
}

const enrol = (device: string, password = ACCOUNT.enrolPassword, email = ACCOUNT.enrolEmail) =>
  post('/account/api/appauth', device, form({ email, password }));

/**
 * Only device, salt and data vary, so two calls with the same device and data are an identical
 * re-send, and changing data alone makes a new upload.
 */
function upload(device: string, salt: string, data = '{"a":1}') {
  return post('/account/api/upload', device, form({ task: 'qmx_2Back', userstring: 'sam', time: 'Fri', data, salt }));
}

/**
 * Enrols anew on each call, so calling it twice for one device makes the first salt useless.
 */
async function saltFor(device: string): Promise<string> {
  const reply = await enrol(device);
  expect(reply.status).toBe(200);
  return (reply.json as { salt: string }).salt;
}

describe('enrolment', () => {
  it('issues one salt per device; a new enrolment replaces it', async () => {
    const s = await start();
    const first = await saltFor('dev-a');
    const second = await saltFor('dev-a');
    await saltFor('dev-b');
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first);
    // Three enrolments leave two entries: dev-a's second salt took the place of its first, and
    // dev-b's was added.
    expect(s.enrolments().filter((e) => e.deviceId === 'dev-a').map((e) => e.salt)).toEqual([second]);
    expect(s.enrolments()).toHaveLength(2);
    expect((await upload('dev-a', first)).status).toBe(403);
    expect((await upload('dev-a', second)).status).toBe(200);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before any server runs; the test body calls it after start.
  it.each([
    ['wrong password', () => enrol('dev-a', 'pw-2'), 401],
    ['wrong e-mail', () => enrol('dev-a', ACCOUNT.enrolPassword, 'x@study.example'), 401],
    ['password with a suffix', () => enrol('dev-a', `${ACCOUNT.enrolPassword}x`), 401],
    ['no DEVICEID header', () => post('/account/api/appauth', null, form({ email: 'a', password: 'b' })), 400],
    ['password field missing', () => post('/account/api/appauth', 'dev-a', form({ email: ACCOUNT.enrolEmail })), 400],
  ])('refuses enrolment: %s', async (_name, call, status) => {
    const s = await start();
    const reply = await call();
    expect(reply.status).toBe(status);
    // Pins the shape of the reply, an object with nothing but an error text, and leaves the
    // wording free.
    expect(reply.json).toEqual({ error: expect.any(String) as string });
    expect(s.enrolments()).toEqual([]);
  });
});

describe('upload', () => {
  it('accepts only the salt of its own device and stores an identical re-send once', async () => {
    const s = await start();
    const saltA = await saltFor('dev-a');
    const saltB = await saltFor('dev-b');

    // Covers a salt issued to another device and a device that never enrolled, using a salt that
    // is valid for dev-a.
    for (const [device, salt] of [['dev-a', saltB], ['dev-c', saltA], ['dev-a', '']] as const) {
      const refused = await upload(device, salt);
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ error: 'salt does not belong to this device' });
    }
    expect(s.uploads()).toEqual([]);

    expect(await upload('dev-a', saltA)).toEqual({ status: 200, json: { status: 'stored' } });
    expect(await upload('dev-a', saltA)).toEqual({ status: 200, json: { status: 'duplicate' } });
    expect(await upload('dev-b', saltB)).toEqual({ status: 200, json: { status: 'stored' } }); // same fields, other device
    expect(await upload('dev-a', saltA, '{"a":2}')).toEqual({ status: 200, json: { status: 'stored' } });
    // Four accepted sends leave three rows, in the order they were stored: the re-send added none,
    // while another device or other data did.
    expect(s.uploads().map((u) => [u.deviceId, u.task, u.userstring, u.time, u.data])).toEqual([
      ['dev-a', 'qmx_2Back', 'sam', 'Fri', '{"a":1}'],
      ['dev-b', 'qmx_2Back', 'sam', 'Fri', '{"a":1}'],
      ['dev-a', 'qmx_2Back', 'sam', 'Fri', '{"a":2}'],
    ]);
    expect(s.uploads()[0].receivedAt).toBeGreaterThan(0);
  });

  it('keeps uploads and salts in its database file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qs-server-'));
    try {
      // The test does not create the nested directory, so the server has to make it before opening
      // the file.
      const dbFile = join(dir, 'nested', 'study.db');
      await start({ dbFile });
      const salt = await saltFor('dev-a');
      await upload('dev-a', salt);
      await server!.close();
      const again = await start({ dbFile });
      expect(again.uploads()).toHaveLength(1);
      // Being answered as a duplicate, not with 403, shows that the salt survived the restart as
      // well as the upload.
      expect((await upload('dev-a', salt)).json).toEqual({ status: 'duplicate' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The bodies below are written by hand, since FormData cannot produce the malformed ones.
  const boundary = 'qsboundary';
  const multipart = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
  // extra continues the Content-Disposition line; a filename there turns the field into a file
  // part.
  const part = (name: string, value: string, extra = '') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;
  // Ends without the closing delimiter, so each row that needs a complete body appends it.
  const fields = ['task', 'userstring', 'time', 'data', 'salt'].map((n) => part(n, 'x')).join('');

  // No device is enrolled here and the salts are made up, yet no row expects 403: the body is
  // judged before the salt. In the size row, replace changes the first match only, so task alone
  // grows to 5000 characters, past the 4000 bytes set below.
  it.each([
    ['a body that is not multipart', 'task=x', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['multipart without a boundary', fields, { 'Content-Type': 'multipart/form-data' }, 400],
    ['a cut-off multipart body', `--${boundary}\r\nContent-Disposition: form-data; name="task"\r\n\r\nx`, multipart, 400],
    ['a missing field', ['task', 'userstring', 'time', 'data'].map((n) => part(n, 'x')).join('') + `--${boundary}--\r\n`, multipart, 400],
    ['a field given twice', fields + part('salt', 'y') + `--${boundary}--\r\n`, multipart, 400],
    ['a file part', fields + part('f', 'x', '; filename="a.txt"') + `--${boundary}--\r\n`, multipart, 400],
    ['a body over the size limit', fields.replace('\r\n\r\nx', `\r\n\r\n${'x'.repeat(5000)}`) + `--${boundary}--\r\n`, multipart, 413],
  ])('answers %s with a clear 4xx', async (_name, body, headers, status) => {
    await start({ maxBodyBytes: 4000 });
    const reply = await post('/account/api/upload', 'dev-a', body, headers);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) as string });
  });

  it('answers other paths and methods with 404 and 405', async () => {
    const s = await start();
    expect((await fetch(`${s.url}/account/api/other`, { method: 'POST' })).status).toBe(404);
    const get = await fetch(`${s.url}/account/api/upload`);
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toBe('POST, OPTIONS');
  });
});

describe('cross-origin requests', () => {
  // Node's fetch sends these headers as given, whereas a browser would set them itself.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/account/api/upload`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'deviceid' },
    });

  it('answers the preflight for the DEVICEID header from any origin when configured with *', async () => {
    const s = await start();
    const res = await preflight(s.url, 'http://app.example');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Splitting at the commas compares whole header names, so a longer name that contains DEVICEID
    // would not pass.
    expect(res.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('DEVICEID');
  });

  it('allows the listed app origins only', async () => {
    const s = await start({ appOrigins: ['http://127.0.0.1:5173'] });
    const ok = await preflight(s.url, 'http://127.0.0.1:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const other = await preflight(s.url, 'http://evil.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The listed origin must get through on the real request too, not only on its preflight.
    const reply = await post('/account/api/appauth', 'dev-a', form({ email: ACCOUNT.enrolEmail, password: ACCOUNT.enrolPassword }), {
      Origin: 'http://127.0.0.1:5173',
    });
    expect(reply.status).toBe(200);
  });
});
