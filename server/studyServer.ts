// Study-server stand-in: device enrolment and result upload over multipart
// POST with the DEVICEID header, stored in its own SQLite file.
//
//   POST /account/api/appauth  fields email, password  -> 200 {"salt": "..."}
//   POST /account/api/upload   fields task, userstring, time, data, salt
//                                                     -> 200 {"status": "stored" | "duplicate"}
//
// One salt per device (a new enrolment replaces it); an upload is accepted only
// with the salt of its DEVICEID. Identical re-sends are answered 200 and stored once.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import busboy from 'busboy';
import Database from 'better-sqlite3';

export interface StudyServerOptions {
  port: number;
  host?: string;
  dbFile: string;
  enrolEmail: string;
  enrolPassword: string;
  /** Origins allowed for cross-origin requests, or '*' for any. */
  appOrigins: string[] | '*';
  /** Largest accepted request body in bytes (default 4 MiB). */
  maxBodyBytes?: number;
}

export interface UploadRecord {
  id: number;
  deviceId: string;
  task: string;
  userstring: string;
  time: string;
  data: string;
  receivedAt: number;
}

/** Scripted replies for the next uploads, consumed one per request (tests). */
export type UploadFault = 'json' | 'text' | '500' | 'drop';

/** One upload request as it arrived and how it was answered (tests). */
export interface UploadAttempt {
  deviceId: string;
  task: string | undefined;
  time: string | undefined;
  /** HTTP status sent, or 0 when the connection was dropped. */
  status: number;
  fault: UploadFault | undefined;
}

export interface StudyServer {
  url: string;
  uploads(): UploadRecord[];
  enrolments(): { deviceId: string; salt: string; at: number }[];
  setUploadFaults(faults: UploadFault[]): void;
  /** Every upload request answered so far, in the order answered. */
  uploadAttempts(): UploadAttempt[];
  /** While held, upload requests are parsed but not answered until release. */
  holdUploads(hold: boolean): void;
  /** Resolves once this many upload requests have arrived in total (held or answered). */
  waitForUploadRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

const ENROL_PATH = '/account/api/appauth';
const UPLOAD_PATH = '/account/api/upload';
const UPLOAD_FIELDS = ['task', 'userstring', 'time', 'data', 'salt'] as const;
const ENROL_FIELDS = ['email', 'password'] as const;
const MAX_DEVICE_ID = 200;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Equal-time comparison of two texts of any length. */
function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

function openStore(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS devices (
      deviceId TEXT PRIMARY KEY,
      salt TEXT NOT NULL,
      enrolledAt INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS uploads (
      id INTEGER PRIMARY KEY,
      deviceId TEXT NOT NULL,
      task TEXT NOT NULL,
      userstring TEXT NOT NULL,
      time TEXT NOT NULL,
      data TEXT NOT NULL,
      receivedAt INTEGER NOT NULL,
      digest TEXT NOT NULL UNIQUE
    );
  `);
  return db;
}

export function startStudyServer(options: StudyServerOptions): Promise<StudyServer> {
  const maxBody = options.maxBodyBytes ?? 4 * 1024 * 1024;
  const db = openStore(options.dbFile);
  const q = {
    enrol: db.prepare(
      `INSERT INTO devices (deviceId, salt, enrolledAt) VALUES (?, ?, ?)
       ON CONFLICT(deviceId) DO UPDATE SET salt = excluded.salt, enrolledAt = excluded.enrolledAt`,
    ),
    saltOf: db.prepare<[string], { salt: string }>('SELECT salt FROM devices WHERE deviceId = ?'),
    store: db.prepare(
      `INSERT OR IGNORE INTO uploads (deviceId, task, userstring, time, data, receivedAt, digest)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    uploads: db.prepare<[], UploadRecord>(
      'SELECT id, deviceId, task, userstring, time, data, receivedAt FROM uploads ORDER BY id',
    ),
    devices: db.prepare<[], { deviceId: string; salt: string; at: number }>(
      'SELECT deviceId, salt, enrolledAt AS at FROM devices ORDER BY enrolledAt, deviceId',
    ),
  };

  let faults: UploadFault[] = [];
  const attempts: UploadAttempt[] = [];
  let held: (() => void)[] | null = null;
  let closed = false;
  let arrived = 0;
  const arrivalWaiters: { count: number; resolve: () => void }[] = [];

  function noteArrival(): void {
    arrived += 1;
    for (let i = arrivalWaiters.length - 1; i >= 0; i--) {
      const w = arrivalWaiters[i];
      if (arrived >= w.count) {
        arrivalWaiters.splice(i, 1);
        w.resolve();
      }
    }
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> | null {
    const origin = req.headers.origin;
    if (origin === undefined) return {};
    if (options.appOrigins === '*') return { 'Access-Control-Allow-Origin': '*' };
    if (options.appOrigins.includes(origin)) return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    return null;
  }

  function send(res: ServerResponse, status: number, body: unknown, cors: Record<string, string>, type = 'json'): void {
    const text = type === 'json' ? JSON.stringify(body) : String(body);
    res.writeHead(status, {
      ...cors,
      'Content-Type': type === 'json' ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function deviceIdOf(req: IncomingMessage): string {
    const raw = req.headers['deviceid'];
    const id = Array.isArray(raw) ? raw[0] : raw;
    if (id === undefined || id.trim() === '') throw new HttpError(400, 'missing DEVICEID header');
    if (id.length > MAX_DEVICE_ID) throw new HttpError(400, 'DEVICEID header too long');
    return id;
  }

  /** Parses a multipart body into its text fields; rejects files, oversize and broken bodies. */
  function readForm(req: IncomingMessage): Promise<Map<string, string>> {
    return new Promise((resolve, reject) => {
      const type = req.headers['content-type'] ?? '';
      if (!/^multipart\/form-data\b/i.test(type)) {
        reject(new HttpError(415, 'expected a multipart/form-data body'));
        return;
      }
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBody) {
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      let parser: busboy.Busboy;
      try {
        parser = busboy({ headers: req.headers, limits: { fieldSize: maxBody, fields: 20, files: 0, parts: 20 } });
      } catch {
        reject(new HttpError(400, 'malformed multipart body'));
        return;
      }
      const fields = new Map<string, string>();
      let failure: HttpError | null = null;
      const fail = (e: HttpError): void => {
        if (failure) return;
        failure = e;
        req.unpipe(parser);
        req.resume();
        reject(e);
      };
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBody) fail(new HttpError(413, 'request body too large'));
      });
      parser.on('field', (name, value, info) => {
        if (info.valueTruncated || info.nameTruncated) fail(new HttpError(413, `field ${name} too large`));
        else if (fields.has(name)) fail(new HttpError(400, `field ${name} given twice`));
        else fields.set(name, value);
      });
      parser.on('file', (_name, stream) => {
        stream.resume();
        fail(new HttpError(400, 'file parts are not accepted'));
      });
      parser.on('filesLimit', () => fail(new HttpError(400, 'file parts are not accepted')));
      parser.on('fieldsLimit', () => fail(new HttpError(400, 'too many fields')));
      parser.on('partsLimit', () => fail(new HttpError(400, 'too many parts')));
      parser.on('error', () => fail(new HttpError(400, 'malformed multipart body')));
      parser.on('close', () => {
        if (!failure) resolve(fields);
      });
      req.on('error', () => fail(new HttpError(400, 'request aborted')));
      req.pipe(parser);
    });
  }

  function need(fields: Map<string, string>, names: readonly string[]): string[] {
    const missing = names.filter((n) => !fields.has(n));
    if (missing.length > 0) throw new HttpError(400, `missing field(s): ${missing.join(', ')}`);
    return names.map((n) => fields.get(n)!);
  }

  async function enrol(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    const deviceId = deviceIdOf(req);
    const [email, password] = need(await readForm(req), ENROL_FIELDS);
    // Evaluate both so the reply time does not tell which one was wrong.
    const emailOk = sameText(email, options.enrolEmail);
    const passwordOk = sameText(password, options.enrolPassword);
    if (!emailOk || !passwordOk || options.enrolPassword === '') {
      throw new HttpError(401, 'unknown account or wrong password');
    }
    const salt = randomBytes(24).toString('hex');
    q.enrol.run(deviceId, salt, Date.now());
    send(res, 200, { salt }, cors);
  }

  async function upload(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    // Scripted replies go to requests in the order they arrive.
    const fault = faults.shift();
    noteArrival();
    const deviceId = deviceIdOf(req);
    const [task, userstring, time, data, salt] = need(await readForm(req), UPLOAD_FIELDS);
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    if (closed) {
      req.socket.destroy();
      return;
    }
    const note = (status: number): void => {
      attempts.push({ deviceId, task, time, status, fault });
    };
    if (fault === 'drop') {
      note(0);
      req.socket.destroy();
      return;
    }
    if (fault === '500') {
      note(500);
      send(res, 500, 'internal error (scripted)', cors, 'text');
      return;
    }
    if (fault === 'text') {
      note(200);
      send(res, 200, 'OK', cors, 'text');
      return;
    }
    const known = q.saltOf.get(deviceId);
    if (!known || !sameText(salt, known.salt)) {
      note(403);
      send(res, 403, { error: 'salt does not belong to this device' }, cors);
      return;
    }
    const digest = createHash('sha256')
      .update(JSON.stringify([deviceId, task, userstring, time, data]))
      .digest('hex');
    const result = q.store.run(deviceId, task, userstring, time, data, Date.now(), digest);
    note(200);
    send(res, 200, { status: result.changes === 1 ? 'stored' : 'duplicate' }, cors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    const path = (req.url ?? '/').split('?')[0];
    if (cors === null) {
      req.resume();
      send(res, 403, { error: 'origin not allowed' }, {});
      return;
    }
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'DEVICEID, Content-Type',
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    try {
      if (path !== ENROL_PATH && path !== UPLOAD_PATH) throw new HttpError(404, 'not found');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new HttpError(405, 'method not allowed');
      }
      if (path === ENROL_PATH) await enrol(req, res, cors);
      else await upload(req, res, cors);
    } catch (e) {
      req.resume();
      if (res.headersSent || res.destroyed) return;
      if (e instanceof HttpError) send(res, e.status, { error: e.message }, cors);
      else {
        console.error('study server:', e);
        send(res, 500, { error: 'internal error' }, cors);
      }
    }
  }

  const server = createServer((req, res) => void handle(req, res));

  return new Promise((resolve, reject) => {
    server.once('error', (e) => {
      db.close();
      reject(e);
    });
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const addr = server.address() as AddressInfo;
      const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      resolve({
        url: `http://${host}:${addr.port}`,
        uploads: () => q.uploads.all(),
        enrolments: () => q.devices.all(),
        setUploadFaults(list) {
          faults = [...list];
        },
        uploadAttempts: () => [...attempts],
        holdUploads(hold) {
          if (hold) held ??= [];
          else if (held) {
            const waiting = held;
            held = null;
            waiting.forEach((go) => go());
          }
        },
        waitForUploadRequests(count) {
          if (arrived >= count) return Promise.resolve();
          return new Promise((done) => arrivalWaiters.push({ count, resolve: done }));
        },
        close() {
          return new Promise<void>((done) => {
            closed = true;
            held?.forEach((go) => go());
            held = null;
            server.close(() => {
              db.close();
              done();
            });
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
