// Traffic with the study server: device enrolment (which returns the salt sent
// with every upload) and the upload pass that posts each unacknowledged result
// row as one multipart request. Replies are never written to any log.
import { appSettings } from '../common/settings';
import { getDeviceInfo } from '../platform/device';
import { alertUser, checkConnection } from './core';
import { database, type ResultSet, type SqlRow } from './database';
import { shell } from './state';

const ENROL_PATH = '/account/api/appauth';
const UPLOAD_PATH = '/account/api/upload';

/** How long a request may wait for its reply. */
const REQUEST_TIMEOUT_MS = 30_000;

export const ENROL_REFUSED = 'Unable to Enrol device, Check username and / or password.';
export const NOT_CONNECTED = 'Device not connected to the Internet';
export const ENROLLED = 'Device Enrolled';
export const ENROL_UNDER_WAY = 'An enrolment is already under way. Please wait until it has finished.';
export const NOT_REGISTERED = 'Device not registered, So no data is being sent!';
export const UPLOAD_PROBLEM = "there was a problem! and data didn't upload!";

const SQL = {
  deleteSalts: 'DELETE FROM transSalts',
  insertSalt: 'INSERT INTO transSalts (salt) VALUES (?)',
  // Re-enrolment: every participant row goes back to "no name entered yet".
  resetUserName: "UPDATE userInfo SET userID = 'null' WHERE loginCount > 0",
  // Enrolment at consent (also a re-enrolment that a consent has taken over):
  // its reply may come after the participant has already stored a name on the
  // user-name screen; only rows without a name get the marker.
  markNoUserName: "UPDATE userInfo SET userID = 'null' WHERE loginCount > 0 AND userID IS NULL",
  readSalts: 'SELECT id, salt FROM transSalts ORDER BY id',
  allRows: 'SELECT * FROM data ORDER BY id',
  unsentRows:
    'SELECT * FROM data WHERE NOT EXISTS (SELECT 1 FROM sentdata WHERE sentdata.id = data.id) ORDER BY id',
  acknowledge: 'INSERT INTO sentdata (id) VALUES (?)',
} as const;

interface Reply {
  /** HTTP status, or 0 when no reply came at all. */
  status: number;
  body: string;
}

/** Requests started and not yet settled (tests wait on them through studyServerIdle). */
const pending = new Set<Promise<void>>();

function track(work: Promise<void>): void {
  pending.add(work);
  void work.finally(() => pending.delete(work));
}

/** Resolves once every request started so far has been answered and handled. */
export async function studyServerIdle(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/**
 * POSTs a multipart form with the DEVICEID header. `onState` is called at every
 * change of the request's state: sent, reply headers in, reply complete (or failed).
 */
async function post(path: string, form: FormData, onState: () => void): Promise<Reply> {
  onState();
  try {
    const response = await fetch(shell.serverurl + path, {
      method: 'POST',
      headers: { DEVICEID: getDeviceInfo().uuid },
      body: form,
      // A request that never gets an answer counts as no reply, so its row is
      // free for the next pass instead of being held in flight for ever.
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    onState();
    const body = await response.text();
    onState();
    return { status: response.status, body };
  } catch {
    onState();
    return { status: 0, body: '' };
  }
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

function saltOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const salt = (reply as { salt?: unknown }).salt;
  return typeof salt === 'string' && salt !== '' ? salt : null;
}

/** A column value as a form field; NULL goes out as the text "null". */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The enrolment that has not ended yet, if any. The stand-in (like the real
 * server) keeps the salt of the last enrolment it handled, and requests and
 * replies can pass one another on the way, so two enrolments in flight
 * together can leave the app with a salt the server no longer accepts, or
 * with none. So no second one is sent until the first has ended: answered and
 * what it stores run (failed or not), or without a reply; a request that
 * never gets an answer is ended by its time limit.
 */
let enrolling: { reenrol: boolean; work: Promise<void> } | null = null;

/**
 * Enrols the device with the study server and stores the salt it returns.
 * reenrol 0: enrolment at consent; 1: the administration screen's re-enrolment,
 * which also resets the user name and confirms with an alert. While an earlier
 * enrolment has not ended nothing is sent: re-enrolment says so, consent takes
 * that enrolment over. The promise settles once the reply has been handled and
 * what it stores has run (at once when nothing was sent); callers may ignore it.
 */
export function enrolDevice(reenrol: 0 | 1 = 0): Promise<void> {
  if (enrolling) {
    if (reenrol === 1) {
      alertUser(ENROL_UNDER_WAY);
      return Promise.resolve();
    }
    // A consent (after Clear Databases) while a re-enrolment is under way takes
    // that enrolment as its own: the device keeps the one salt the server handed
    // out last, the reply keeps a name stored since on the user-name screen, and
    // no confirmation breaks into the participant's flow.
    enrolling.reenrol = false;
    return enrolling.work;
  }
  if (checkConnection() !== 1) {
    alertUser(NOT_CONNECTED);
    return Promise.resolve();
  }
  const form = new FormData();
  form.append('email', appSettings.enrolEmail);
  form.append('password', appSettings.enrolPassword);
  const current = { reenrol: reenrol === 1, work: Promise.resolve() };
  const work = post(ENROL_PATH, form, () => undefined).then(
    (reply) =>
      new Promise<void>((settled) => {
        if (reply.status === 0) return settled();
        if (reply.status !== 200) {
          alertUser(ENROL_REFUSED);
          return settled();
        }
        const parsed = parseJson(reply.body);
        if (!parsed) return settled();
        const salt = saltOf(parsed.value);
        if (salt === null) {
          alertUser(ENROL_REFUSED);
          return settled();
        }
        // Deletion before insertion: the store runs them in this order, so only the new salt remains.
        let saltStored = false;
        database.transaction(SQL.deleteSalts, '[]');
        database.transaction(SQL.insertSalt, [salt], undefined, () => {
          saltStored = true;
        });
        // The last of the three: once it has run or failed, the enrolment has ended.
        database.transaction(
          current.reenrol ? SQL.resetUserName : SQL.markNoUserName,
          '[]',
          undefined,
          () => {
            if (current.reenrol && saltStored) alertUser(ENROLLED);
            settled();
          },
          settled,
        );
      }),
  );
  current.work = work;
  enrolling = current;
  const free = (): void => {
    enrolling = null;
  };
  work.then(free, free);
  track(work);
  return work;
}

/**
 * Rows whose upload has been sent and not yet settled, each with its send (a
 * token, so that a late release of one send never frees a newer send of the
 * same row) and a promise of whether the row ended up acknowledged. A row
 * counts as settled once its reply is handled and, on success, its
 * acknowledgement has been committed or has failed; until then no other pass
 * sends it.
 */
const inFlight = new Map<number, { token: object; acknowledged: Promise<boolean> }>();

/** How a pass ended: not enrolled, rows unreadable, or how many of its rows were acknowledged. */
export type PassOutcome =
  | { kind: 'notEnrolled' }
  | { kind: 'unreadable' }
  | { kind: 'done'; rows: number; acknowledged: number };

function uploadRow(row: SqlRow, position: number, salt: string): Promise<boolean> {
  const id = Number(row.id);
  const token = {};
  let settle!: (acknowledged: boolean) => void;
  const acknowledged = new Promise<boolean>((done) => (settle = done));
  inFlight.set(id, { token, acknowledged });
  const release = (ok: boolean): void => {
    if (inFlight.get(id)?.token === token) inFlight.delete(id);
    settle(ok);
  };
  const form = new FormData();
  form.append('task', fieldText(row.taskID));
  form.append('userstring', fieldText(row.user));
  form.append('time', fieldText(row.timeStamp));
  form.append('data', fieldText(row.scoreObjJSON));
  form.append('salt', salt);
  track(
    post(UPLOAD_PATH, form, () => console.log(`stage1 = ${position}`)).then((reply) => {
      console.log(`stage2 = ${position}`);
      if (reply.status !== 200 && reply.status !== 0) {
        console.log(UPLOAD_PROBLEM);
        release(false);
        return;
      }
      console.log(`stage3 = ${position}`);
      if (reply.status !== 200 || !parseJson(reply.body)) {
        release(false);
        return;
      }
      // A failed acknowledgement (its storage error has been shown) frees the
      // row unacknowledged: it stays unsent, and a later pass sends it again.
      database.transaction(
        SQL.acknowledge,
        [id],
        undefined,
        () => release(true),
        () => release(false),
      );
    }),
  );
  return acknowledged;
}

/**
 * One upload pass: every unacknowledged row (sendAll 0) or every stored row
 * (sendAll 1, "Recover Data"), one request per row, all in flight together.
 * A row still in flight from an earlier pass is not sent again; the pass
 * waits for that send instead. `verbose` is accepted for the callers' sake; a
 * pass shows no alert either way. The promise tells how the pass ended.
 */
export function senddatabaseserial(verbose: boolean, sendAll: 0 | 1 = 0): Promise<PassOutcome> {
  void verbose;
  return new Promise<PassOutcome>((finish) => {
    // A failed read (its storage error has been shown) ends the pass.
    const unreadable = (): void => finish({ kind: 'unreadable' });
    const sendRows = (rs: ResultSet, salt: string): void => {
      const outcomes: Promise<boolean>[] = [];
      for (let i = 0; i < rs.rows.length; i++) {
        const row = rs.rows.item(i);
        const sending = inFlight.get(Number(row.id));
        outcomes.push(sending ? sending.acknowledged : uploadRow(row, i, salt));
      }
      void Promise.all(outcomes).then((acks) =>
        finish({ kind: 'done', rows: acks.length, acknowledged: acks.filter(Boolean).length }),
      );
    };
    const readRows = (salts: ResultSet): void => {
      if (salts.rows.length === 0) {
        console.log(NOT_REGISTERED);
        finish({ kind: 'notEnrolled' });
        return;
      }
      const salt = fieldText(salts.rows.item(0).salt);
      const rowsSql = sendAll === 1 ? SQL.allRows : SQL.unsentRows;
      database.transaction(rowsSql, '[]', (rs) => sendRows(rs, salt), undefined, unreadable);
    };
    database.transaction(SQL.readSalts, '[]', readRows, undefined, unreadable);
  });
}
