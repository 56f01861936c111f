// Enrolment and upload passes of the app (in-memory store) against the real
// study-server stand-in on loopback.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startStudyServer, type StudyServer } from '../../../server/studyServer';
import { appSettings } from '../../../www/common/settings';
import { overrideConnectionType } from '../../../www/platform/connection';
import { overrideDeviceInfo } from '../../../www/platform/device';
import { database, setEngineFactory, storeIdle, type ResultSet, type SqlValue } from '../../../www/js/database';
import type { SqlEngine } from '../../../www/platform/sqlite/engine';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';
import { shell } from '../../../www/js/state';
import {
  ENROL_REFUSED,
  ENROL_UNDER_WAY,
  ENROLLED,
  NOT_CONNECTED,
  NOT_REGISTERED,
  UPLOAD_PROBLEM,
  type PassOutcome,
  enrolDevice,
  senddatabaseserial,
  studyServerIdle,
} from '../../../www/js/studyServer';
import { consoleLines } from '../support/console';
import { useMemoryDatabase } from '../support/memoryDb';

const DEVICE = 'device-1';
let study: StudyServer;
/**
 * Filled by the stubbed `alert` in call order. Most checks compare the whole array, so an extra or
 * repeated alert fails a test too.
 */
let alerts: string[];
let log: MockInstance<typeof console.log>;

/** Holds back the next statement matching a pattern until opened (to widen a race window). */
const gate = { pattern: null as RegExp | null, reached: () => undefined as void, open: Promise.resolve() };
/**
 * While on, every statement fails, as when the database worker has died;
 * `failing` is told the statement it fails. A statement held at the gate
 * fails if the outage has begun by the time the gate opens.
 */
const outage = { on: false, failing: (_sql: string) => undefined as void };
const OUTAGE_ERROR = 'the database worker failed';
/**
 * Wraps an engine so that a test can hold or fail its statements. The gate comes before the outage
 * check, so a batch held at the gate meets an outage that began while it waited. Only a batch that
 * passes both reaches the real engine.
 */
function gated(engine: SqlEngine): SqlEngine {
  return {
    async run(batch) {
      const pattern = gate.pattern;
      if (pattern && batch.some((st) => pattern.test(st.sql))) {
        // The gate catches one batch. Clearing the pattern before waiting lets later batches that
        // match it run freely instead of stopping at the same gate.
        gate.pattern = null;
        gate.reached();
        await gate.open;
      }
      if (outage.on) {
        // The whole batch fails together: each of its statements is reported, and none of them
        // reaches the engine.
        for (const st of batch) outage.failing(st.sql);
        throw new Error(OUTAGE_ERROR);
      }
      return engine.run(batch);
    },
  };
}
/**
 * Arms the shared gate for one statement. Promise executors run at once, so `open` is assigned
 * before it is returned. The pattern is set last, when both promises are in place. There is one
 * gate, so a second call replaces the settings of the first.
 */
function closeGateAt(pattern: RegExp): { reached: Promise<void>; open: () => void } {
  let open!: () => void;
  gate.open = new Promise((done) => (open = done));
  const reached = new Promise<void>((done) => (gate.reached = done));
  gate.pattern = pattern;
  return { reached, open };
}
/** The outage begins just as the next statement matching a pattern runs: that one fails first. */
function outageFrom(pattern: RegExp): void {
  const g = closeGateAt(pattern);
  void g.reached.then(() => {
    // The outage must be on before the gate opens. The held batch resumes after `open` and then
    // checks `outage.on`; in the other order, it could get through to the engine. The outage stays
    // on until the test or `afterEach` turns it off.
    outage.on = true;
    g.open();
  });
}

/**
 * Copies each row into a plain object, so results can be compared with `toEqual` after the result
 * set is gone. The promise is settled only by the result callback. A column stored as the text
 * 'null' comes back as that text, which several tests expect.
 */
function rows(sql: string): Promise<Record<string, unknown>[]> {
  return new Promise((resolve) =>
    database.transaction(sql, '[]', (rs: ResultSet) =>
      resolve(Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) }))),
    ),
  );
}

/**
 * Gives back nothing to wait for. A test that needs the write finished awaits `storeIdle` or
 * `settle`, or reads the result with a later statement.
 */
function run(sql: string, values: readonly SqlValue[] | '[]' = '[]'): void {
  database.transaction(sql, values);
}

/** Waits until every request has been answered and everything it stored is committed. */
async function settle(): Promise<void> {
  // The order matters: a pass reads the salt and the rows before it sends, so the store must be
  // idle before the requests can be waited for. The replies then cause writes of their own, such
  // as rows in sentdata, which the second `storeIdle` waits for.
  await storeIdle();
  await studyServerIdle();
  await storeIdle();
}

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * In order of insertion and with duplicates kept, so a row acknowledged twice shows its id twice.
 */
const sentIds = async () => (await rows('SELECT id FROM sentdata ORDER BY rowid')).map((r) => r.id);
const salts = async () => (await rows('SELECT salt FROM transSalts')).map((r) => r.salt);

/** Stores the results numbered `from` to `n`. */
function addResults(n: number, from = 1): void {
  // `n` is the last number, not a count: `addResults(3)` stores 1, 2 and 3, while `addResults(2,
  // 2)` stores just number 2. On a fresh table the number equals the row's id, which the tests use
  // to get from `task-2` to id 2.
  for (let i = from; i <= n; i++) {
    run(
      'INSERT INTO data (user, timeStamp, taskID, taskName, type, score, scoreObjJSON) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ['sam', `time-${i}`, `task-${i}`, 'Game', 0, String(i), JSON.stringify({ n: i })],
    );
  }
}

/**
 * Puts a test in the enrolled state and checks it there, so a failed enrolment shows up here and
 * not in a later upload check.
 */
async function enrolled(): Promise<void> {
  void enrolDevice();
  await settle();
  expect(await salts()).toHaveLength(1);
}


/**
 * What a relay in front of the stand-in does with one enrolment request, as a
 * slow or broken network would: pass it on, hold the request back before the
 * stand-in sees it, hold back the reply (the stand-in has already stored that
 * enrolment's salt), or drop the connection without passing it on.
 */
type EnrolRoute = 'pass' | 'holdRequest' | 'holdReply' | 'drop';

interface Relay {
  url: string;
  /** Resolves once the held request has come in, or the held reply has come back from the stand-in. */
  held: Promise<void>;
  /** Lets the held request or reply go on (at once if it has not come yet); later requests all pass. */
  release(): void;
  /** Enrolment requests that reached the relay. */
  enrolRequests(): number;
  close(): Promise<void>;
}

/**
 * A relay that routes the successive enrolment requests as listed until the
 * held one is released; from then on it passes every request.
 */
async function startRelay(target: string, routes: readonly EnrolRoute[]): Promise<Relay> {
  let enrols = 0;
  let heldIn!: () => void;
  const held = new Promise<void>((done) => (heldIn = done));
  // What to do when the held request or reply may go on; null while nothing is held. There is room
  // for one, so a list of routes may contain one hold at most.
  let goOn: (() => void) | null = null;
  let released = false;
  // Announces the hold, then either waits for `release` or goes on at once. The check is needed
  // because `release` may be called before the request or reply arrives; without it, that exchange
  // would stay held for good.
  const holdHere = (go: () => void): void => {
    heldIn();
    if (released) go();
    else goOn = go;
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Uploads take other paths, so they are neither counted nor routed: they pass even while an
      // enrolment is held.
      const enrol = req.url === '/account/api/appauth';
      if (enrol) enrols++;
      // The count has already gone up, so the first enrolment reads `routes[0]`. With
      // `['holdReply', 'drop']` the second is dropped if it comes before the release, and passes
      // if it comes after. Requests beyond the end of the list pass.
      const route = enrol && !released ? (routes[enrols - 1] ?? 'pass') : 'pass';
      if (route === 'drop') return void req.socket.destroy();
      const forward = (): void => {
        const headers: IncomingHttpHeaders = { ...req.headers, host: new URL(target).host };
        const upstream = request(`${target}${req.url ?? '/'}`, { method: req.method, headers }, (up) => {
          const body: Buffer[] = [];
          up.on('data', (c: Buffer) => body.push(c));
          // The reply is collected whole before anything is written, so a held reply holds back
          // the status and headers as well, and the app sees no part of it.
          up.on('end', () => {
            const answer = (): void => void res.writeHead(up.statusCode ?? 502, up.headers).end(Buffer.concat(body));
            if (route === 'holdReply') holdHere(answer);
            else answer();
          });
        });
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(chunks));
      };
      if (route === 'holdRequest') holdHere(forward);
      else forward();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    held,
    // `released` is set first, so whatever arrives from now on passes. Taking `goOn` out before
    // calling it makes a second call do nothing, which lets the tests release again in their
    // `finally` blocks.
    release() {
      released = true;
      const go = goOn;
      goOn = null;
      go?.();
    },
    enrolRequests: () => enrols,
    close() {
      // `close` waits for open connections to end, so kept-alive or held ones are cut first;
      // otherwise it might not finish.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

/** The address of a port on which nothing listens: every connection is refused. */
async function refusingAddress(): Promise<string> {
  // Listening on port 0 makes the system choose a free port. Closing the listener again leaves a
  // valid address with nothing behind it.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}`;
}

beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideDeviceInfo({ model: 'M', platform: 'P', version: '1', uuid: DEVICE, manufacturer: 'Maker' });
  overrideConnectionType('wifi');
  appSettings.enrolEmail = 'devices@study.example';
  appSettings.enrolPassword = 'enrol-pw';
  study = await startStudyServer({
    port: 0,
    dbFile: ':memory:',
    enrolEmail: appSettings.enrolEmail,
    enrolPassword: appSettings.enrolPassword,
    appOrigins: '*',
  });
  shell.serverurl = study.url;
  await useMemoryDatabase();
  // Comes after `useMemoryDatabase` and before `initialize`, so the database is opened with the
  // gated engine and the tests' statements can be held or failed.
  setEngineFactory(async () => gated(await openMemoryEngine()));
  database.initialize();
  // The tests need one participant record with consent: they read its userID, and name updates
  // with `WHERE consent > 0` would otherwise change no row.
  run("INSERT INTO userInfo (loginCount, consent) VALUES (1, 1)");
  await storeIdle();
});

afterEach(async () => {
  outage.on = false;
  await settle();
  await study.close();
  vi.unstubAllGlobals();
  log.mockRestore();
  overrideDeviceInfo(null);
  overrideConnectionType(null);
});

describe('enrolDevice', () => {
  it('stores exactly the one salt of the latest enrolment, the one the server accepts', async () => {
    await enrolled();
    const [first] = await salts();
    // The argument 1 marks a re-enrolment, which confirms with an alert and resets the user name.
    // With 0 or no argument it is the enrolment at consent, which does neither.
    void enrolDevice(1);
    await settle();
    const [second] = await salts();
    expect(await salts()).toEqual([second]);
    expect(second).not.toBe(first);
    expect(study.enrolments()).toEqual([{ deviceId: DEVICE, salt: second, at: expect.any(Number) as number }]);
    expect(alerts).toEqual([ENROLLED]); // the confirmation belongs to re-enrolment only
    expect(await rows('SELECT userID FROM userInfo')).toEqual([{ userID: 'null' }]);
  });

  it.each([
    ['no connection', 'none'],
    ['an unknown connection type', 'satellite'],
  ])('with %s alerts and sends nothing', async (_name, type) => {
    overrideConnectionType(type);
    void enrolDevice();
    await settle();
    expect(alerts).toEqual([NOT_CONNECTED]);
    expect(study.enrolments()).toEqual([]);
    expect(await salts()).toEqual([]);
  });

  it('refused by the server (wrong password): alerts and keeps the old salt and the user name', async () => {
    await enrolled();
    run("UPDATE userInfo SET userID = 'sam'");
    const before = await salts();
    appSettings.enrolPassword = 'wrong';
    void enrolDevice(1);
    await settle();
    expect(alerts).toEqual([ENROL_REFUSED]);
    expect(await salts()).toEqual(before);
    expect(await rows('SELECT userID FROM userInfo')).toEqual([{ userID: 'sam' }]);
  });

  describe('with scripted replies', () => {
    let scripted: Server;
    let reply: { status: number; body: string } | 'drop';

    beforeEach(async () => {
      scripted = createServer((req, res) => {
        req.resume();
        if (reply === 'drop') return void req.socket.destroy();
        res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
      });
      await new Promise<void>((done) => scripted.listen(0, '127.0.0.1', done));
      await enrolled(); // a salt from the real server first
      run("UPDATE userInfo SET userID = 'sam'");
      shell.serverurl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}`;
    });

    afterEach(async () => {
      scripted.closeAllConnections();
      await new Promise((done) => scripted.close(done));
    });

    // The expected alerts differ by kind of failure: a status of 500, or JSON without a usable
    // salt, alerts the refusal, while a 200 that is not JSON and a dropped connection alert
    // nothing. In all of them the salt and the name stay.
    it.each([
      ['200 JSON without salt', { status: 200, body: '{"token":"abc"}' }, [ENROL_REFUSED]],
      ['200 JSON with an empty salt', { status: 200, body: '{"salt":""}' }, [ENROL_REFUSED]],
      ['200 JSON with a number as salt', { status: 200, body: '{"salt":42}' }, [ENROL_REFUSED]],
      ['200 JSON null', { status: 200, body: 'null' }, [ENROL_REFUSED]],
      ['200 plain text', { status: 200, body: 'welcome' }, []],
      ['500', { status: 500, body: 'oops' }, [ENROL_REFUSED]],
      ['no reply at all', 'drop' as const, []],
    ])('%s changes nothing', async (_name, scriptedReply, expectedAlerts) => {
      reply = scriptedReply;
      const before = await salts();
      void enrolDevice(1);
      await settle();
      expect(alerts).toEqual(expectedAlerts);
      expect(await salts()).toEqual(before);
      expect(await rows('SELECT userID FROM userInfo')).toEqual([{ userID: 'sam' }]);
    });
  });

  it.each([
    ['consent, reply before the name', 0, null, 'null'],
    ['consent, name stored before the reply', 0, 'sam', 'sam'],
    ['re-enrolment resets a stored name', 1, 'sam', 'null'],
  ] as const)('user name: %s', async (_name, reenrol, stored, expected) => {
    // Issued before the enrolment, so the name is in place when the reply is stored. At consent
    // 'sam' survives and a missing name becomes the text 'null'; a re-enrolment turns 'sam' into
    // 'null'.
    if (stored !== null) run('UPDATE userInfo SET userID = ? WHERE consent > 0', [stored]);
    void enrolDevice(reenrol);
    await settle();
    expect(await rows('SELECT userID FROM userInfo')).toEqual([{ userID: expected }]);
  });

  // The consent's enrolment is unanswered when the administrator presses Re-enrol.
  it.each([
    ['its request reaches the server late', ['holdRequest'], false],
    ['its reply comes late', ['holdReply'], false],
    ['its reply comes late and a second request would get no reply', ['holdReply', 'drop'], false],
    ['its request hangs until it times out', ['holdReply'], true],
  ] as const)(
    'while an enrolment is unanswered (%s), Re-enrol starts none and says so; uploads are accepted after',
    async (_name, routes, timesOut) => {
      // One controller for each time limit asked for, in order, so `aborts[0]` belongs to the
      // enrolment at consent.
      const aborts: AbortController[] = [];
      // The requests' time limit, run out by hand instead of waited for.
      const limit = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
        const abort = new AbortController();
        aborts.push(abort);
        return abort.signal;
      });
      const relay = await startRelay(study.url, routes);
      shell.serverurl = relay.url;
      try {
        addResults(1);
        void enrolDevice(0);
        // From here the first enrolment is known to be under way. Pressing Re-enrol earlier might
        // come before the request has gone out.
        await relay.held;
        await enrolDevice(1); // settled: refused at once, or (were it sent) answered
        expect(alerts).toEqual([ENROL_UNDER_WAY]);
        // The same kind of error that a real `AbortSignal.timeout` gives as its reason. The relay
        // is not released in this case, so the reply stays held and the app has to give up by
        // itself.
        if (timesOut) aborts[0].abort(new DOMException('timed out', 'TimeoutError'));
        else relay.release();
        await settle();
        // The refused Re-enrol made no request. This is also why the next one goes through in the
        // case with 'drop': it comes after the release, when the routes no longer count.
        expect(relay.enrolRequests()).toBe(1);
        // The app holds the salt the server holds, or none when the request timed out.
        const serverSalt = (): unknown => study.enrolments()[0]?.salt;
        expect(await salts()).toEqual(timesOut ? [] : [serverSalt()]);
        expect(await senddatabaseserial(false)).toEqual(
          timesOut ? { kind: 'notEnrolled' } : { kind: 'done', rows: 1, acknowledged: 1 },
        );

        // Once it is answered (or has timed out), Re-enrol goes through.
        void enrolDevice(1);
        await settle();
        expect(alerts).toEqual([ENROL_UNDER_WAY, ENROLLED]);
        expect(await salts()).toEqual([serverSalt()]);
        // With 1 the pass sends stored rows again even if acknowledged, so it sends one row in
        // every case: for the second time after a late reply, for the first time after a timeout.
        expect(await senddatabaseserial(false, 1)).toEqual({ kind: 'done', rows: 1, acknowledged: 1 });
        expect(study.uploadAttempts().every((a) => a.status === 200)).toBe(true);
      } finally {
        // Releasing comes first because an enrolment still held after a failed check would keep
        // `settle` waiting. The relay closes once nothing is using it.
        relay.release();
        await settle();
        await relay.close();
        limit.mockRestore();
      }
    },
  );

  it('a store that fails while the reply is stored shows its error and frees the next enrolment', async () => {
    const errors = consoleLines();
    const relay = await startRelay(study.url, ['holdReply']);
    shell.serverurl = relay.url;
    try {
      void enrolDevice(0);
      await relay.held;
      let updateFailed!: () => void;
      const failedAtUpdate = new Promise<void>((done) => (updateFailed = done));
      // The release only lets the reply set off, so the store could be idle before the reply has
      // come in. Waiting for the failed update of userInfo shows that storing has really begun.
      outage.failing = (sql) => {
        if (sql.startsWith('UPDATE userInfo')) updateFailed();
      };
      outage.on = true;
      relay.release();
      await failedAtUpdate;
      await storeIdle();
      outage.on = false;
      expect(alerts.length).toBeGreaterThan(0);
      // How many statements fail while the reply is stored is left open: there must be at least
      // one alert, and all must carry the outage error.
      expect(new Set(alerts)).toEqual(new Set([OUTAGE_ERROR]));
      expect(errors).toEqual(alerts.map((a) => `database: ${a}`));

      alerts.length = 0;
      void enrolDevice(1);
      // Checked before anything is awaited, so it sees what the call itself alerts. The failed
      // enrolment must have given up its place, or this one would be turned away.
      expect(alerts).toEqual([]); // not "already under way"
      await settle();
      expect(alerts).toEqual([ENROLLED]);
      expect(relay.enrolRequests()).toBe(2);
      expect(await salts()).toEqual([study.enrolments()[0].salt]);
    } finally {
      outage.on = false;
      relay.release();
      await relay.close();
    }
  });

  // After "Clear Databases" a new participant consents while a re-enrolment is
  // unanswered; the participant must end up enrolled, with the name typed since.
  it.each([
    ['a name stored before the reply', 'beforeReply', 'sam', 'sam'],
    ['no name yet when the reply comes', 'beforeReply', null, 'null'],
    ['consent given while the reply is being stored', 'whileStoring', null, 'null'],
  ] as const)(
    'consent while a re-enrolment is unanswered (%s): one enrolment, no confirmation, no name lost',
    async (_name, when, typed, expected) => {
      const relay = await startRelay(study.url, ['holdReply']);
      shell.serverurl = relay.url;
      // The order counts: the name update requires `consent > 0`, so consent is stored first. The
      // name is typed after the enrolment call, as a participant would do it, and must outlast the
      // reply still to come.
      const consent = (): void => {
        run('UPDATE userInfo SET consent = 1 WHERE loginCount > 0');
        void enrolDevice(0);
        if (typed !== null) run('UPDATE userInfo SET userID = ? WHERE consent > 0', [typed]);
      };
      try {
        void enrolDevice(1);
        await relay.held;
        // Clear Databases, then a fresh participant record without consent.
        for (const table of ['userInfo', 'data', 'sentdata', 'transSalts']) run(`DELETE FROM ${table}`);
        run('INSERT INTO userInfo (loginCount) VALUES (1)');
        await storeIdle();
        if (when === 'beforeReply') {
          consent();
          await storeIdle();
          relay.release();
        } else {
          // The gate is armed before the release, so the deletion of the old salt cannot slip past
          // it. Consent then falls in the middle of storing the reply, after the app has it and
          // before the salt is replaced.
          const g = closeGateAt(/^DELETE FROM transSalts/);
          relay.release();
          await g.reached;
          consent();
          g.open();
        }
        await settle();
        expect(await rows('SELECT userID FROM userInfo')).toEqual([{ userID: expected }]);
        expect(alerts).toEqual([]);
        expect(relay.enrolRequests()).toBe(1);
        expect(await salts()).toEqual([study.enrolments()[0].salt]);
        addResults(1);
        expect(await senddatabaseserial(false)).toEqual({ kind: 'done', rows: 1, acknowledged: 1 });
      } finally {
        relay.release();
        await settle();
        await relay.close();
      }
    },
  );

  it('never logs the reply', async () => {
    await enrolled();
    const [salt] = await salts();
    expect(logged().some((line) => line.includes(String(salt)))).toBe(false);
  });
});

describe('senddatabaseserial', () => {
  it('sends nothing and says so when the device is not enrolled', async () => {
    addResults(2);
    void senddatabaseserial(false);
    await settle();
    expect(logged()).toEqual([NOT_REGISTERED]);
    expect(study.uploadAttempts()).toEqual([]);
  });

  it('sends every unacknowledged row in one pass before any reply, with the row fields', async () => {
    await enrolled();
    addResults(2);
    run('INSERT INTO data (user, scoreObjJSON) VALUES (?, ?)', ['sam', '{"exit":"exit"}']); // a leave message
    study.holdUploads(true);
    void senddatabaseserial(false);
    // With replies held back, three requests can arrive only if the app sends the rows without
    // waiting for an answer between them. A pass that sent one row at a time would stop here.
    await study.waitForUploadRequests(3);
    expect(study.uploadAttempts()).toEqual([]); // all three arrived, none answered yet
    study.holdUploads(false);
    await settle();
    expect(await sentIds()).toHaveLength(3);
    expect(new Set(await sentIds())).toEqual(new Set([1, 2, 3]));
    expect(study.uploads().map((u) => [u.deviceId, u.task, u.userstring, u.time, u.data]).sort()).toEqual([
      [DEVICE, 'null', 'sam', 'null', '{"exit":"exit"}'],
      [DEVICE, 'task-1', 'sam', 'time-1', '{"n":1}'],
      [DEVICE, 'task-2', 'sam', 'time-2', '{"n":2}'],
    ]);
    // The positions in the log start at 0, while row ids start at 1.
    for (const position of [0, 1, 2]) {
      expect(logged().filter((l) => l === `stage1 = ${position}`)).toHaveLength(3);
      expect(logged()).toContain(`stage2 = ${position}`);
      expect(logged()).toContain(`stage3 = ${position}`);
    }
  });

  it('acknowledges only rows answered 200 with JSON; the next pass sends the others', async () => {
    await enrolled();
    addResults(4);
    study.setUploadFaults(['json', 'text', '500', 'drop']);
    void senddatabaseserial(false);
    await settle();
    // Which row met which reply depends on arrival order: map it back through the task field.
    const replyFor = new Map(study.uploadAttempts().map((a) => [a.task, a.fault]));
    // Finds the task that met a given reply and cuts off the five characters of `task-`, so
    // 'task-3' gives 3. This works because each kind of reply is set once.
    const rowOf = (fault: string) => Number(String([...replyFor].find(([, f]) => f === fault)![0]).slice(5));
    expect(await sentIds()).toEqual([rowOf('json')]);
    expect(logged().filter((l) => l === UPLOAD_PROBLEM)).toHaveLength(1);
    // Row 3 is at position 2, since this pass sends all four rows.
    const position = (fault: string) => rowOf(fault) - 1;
    // The server error is the one outcome that does not reach the third stage; a text reply and a
    // dropped connection do, although neither row is acknowledged.
    expect(logged()).not.toContain(`stage3 = ${position('500')}`);
    for (const fault of ['json', 'text', 'drop']) expect(logged()).toContain(`stage3 = ${position(fault)}`);
    expect(study.uploads().map((u) => u.task)).toEqual([`task-${rowOf('json')}`]);

    void senddatabaseserial(false);
    await settle();
    // Leaves out the four attempts of the first pass. No faults remain, so the three rows sent now
    // are all acknowledged.
    const second = study.uploadAttempts().slice(4);
    expect(second.map((a) => a.task).sort()).toEqual(
      ['text', '500', 'drop'].map((f) => `task-${rowOf(f)}`).sort(),
    );
    expect((await sentIds()).sort()).toEqual([1, 2, 3, 4]);
    expect(alerts).toEqual([]);
  });

  it('sends no row twice while it is in flight, across overlapping passes of both kinds', async () => {
    await enrolled();
    addResults(3);
    study.holdUploads(true);
    void senddatabaseserial(false);
    void senddatabaseserial(false, 1);
    await study.waitForUploadRequests(3);
    void senddatabaseserial(false); // started while all three are still in flight
    void senddatabaseserial(false, 1);
    await storeIdle();
    await new Promise((done) => setTimeout(done, 50));
    study.holdUploads(false);
    await settle();
    expect(study.uploadAttempts()).toHaveLength(3);
    expect((await sentIds()).sort()).toEqual([1, 2, 3]);
  });

  it('holds a row back from a pass whose row read ran before the acknowledgement was committed', async () => {
    await enrolled();
    addResults(1);
    study.holdUploads(true);
    void senddatabaseserial(false);
    await study.waitForUploadRequests(1);
    await storeIdle();
    // Armed after the first pass has done its own reads, so the statement caught is the second
    // pass's. That read then runs before the acknowledgement and still finds row 1 unsent; the
    // pass must hold it back by other means than the table.
    const g = closeGateAt(/^SELECT \* FROM data/);
    void senddatabaseserial(false); // its row read is held before it runs
    await g.reached;
    study.holdUploads(false);
    await studyServerIdle(); // the reply is in; its acknowledgement waits behind the held read
    g.open();
    await settle();
    expect(study.uploadAttempts()).toHaveLength(1);
    expect(await sentIds()).toEqual([1]);
  });

  it('a failing acknowledgement shows the storage error and leaves the row for a later pass', async () => {
    const errors = consoleLines();
    await enrolled();
    addResults(1);
    // The acknowledgement has nowhere to go and fails. The pass sends all rows, and the single
    // alert below shows that its reads did not need this table.
    run('DROP TABLE sentdata');
    void senddatabaseserial(false, 1);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/sentdata/);
    expect(errors).toEqual([`database: ${alerts[0]}`]);
    run('CREATE TABLE sentdata (id integer)');
    void senddatabaseserial(false);
    await settle();
    // The same row was sent twice and accepted twice: the server had it after the first pass, but
    // the app could not record that.
    expect(study.uploadAttempts().map((a) => a.status)).toEqual([200, 200]);
    expect(await sentIds()).toEqual([1]);
  });

  it('"Recover Data" re-sends every stored row; the server stores each once and acknowledges each again', async () => {
    await enrolled();
    addResults(3);
    void senddatabaseserial(false);
    await settle();
    void senddatabaseserial(false); // nothing left to send
    await settle();
    expect(study.uploadAttempts()).toHaveLength(3);
    void senddatabaseserial(false, 1);
    await settle();
    expect(study.uploadAttempts()).toHaveLength(6);
    expect(study.uploadAttempts().every((a) => a.status === 200)).toBe(true);
    expect(study.uploads()).toHaveLength(3);
    expect((await sentIds()).sort()).toEqual([1, 1, 2, 2, 3, 3]);
  });

  it('sends the current salt: after re-enrolment, uploads with the old one would be refused', async () => {
    await enrolled();
    void enrolDevice(1);
    await settle();
    addResults(1);
    void senddatabaseserial(false);
    await settle();
    expect(study.uploadAttempts().map((a) => a.status)).toEqual([200]);
    expect(await sentIds()).toEqual([1]);
  });
});

describe('how an upload pass ends', () => {
  // Sends all rows unless told otherwise, unlike `senddatabaseserial` called with one argument
  // elsewhere, which sends the unacknowledged ones.
  const pass = (sendAll: 0 | 1 = 1): Promise<PassOutcome> => senddatabaseserial(false, sendAll);

  it('without a salt: not enrolled, and no request made', async () => {
    addResults(2);
    expect(await pass()).toEqual({ kind: 'notEnrolled' });
    expect(study.uploadAttempts()).toEqual([]);
  });

  it('every row acknowledged, and an empty table, both end with nothing missing', async () => {
    await enrolled();
    expect(await pass()).toEqual({ kind: 'done', rows: 0, acknowledged: 0 });
    addResults(3);
    expect(await pass()).toEqual({ kind: 'done', rows: 3, acknowledged: 3 });
    expect((await sentIds()).sort()).toEqual([1, 2, 3]);
  });

  it('a server that refuses every connection: no row acknowledged, every row still stored', async () => {
    await enrolled();
    addResults(2);
    // Switched after the enrolment, so the pass has a salt and fails at the connection, not for
    // want of enrolment.
    shell.serverurl = await refusingAddress();
    expect(await pass()).toEqual({ kind: 'done', rows: 2, acknowledged: 0 });
    expect(await sentIds()).toEqual([]);
    expect(await rows('SELECT id FROM data')).toHaveLength(2);
  });

  it('counts only the rows answered 200 with JSON, and only once the acknowledgements are committed', async () => {
    await enrolled();
    addResults(3);
    study.setUploadFaults(['json', '500', 'text']);
    const outcome = await pass();
    expect(outcome).toEqual({ kind: 'done', rows: 3, acknowledged: 1 });
    expect(await sentIds()).toHaveLength(1);
  });

  it('a row already in flight from another pass counts with the outcome of that send', async () => {
    await enrolled();
    addResults(2);
    study.holdUploads(true);
    const first = pass(0);
    await study.waitForUploadRequests(2);
    const second = pass(1);
    // The second pass must read its rows while both are still in flight. If the replies came
    // first, it would find nothing in flight and send both rows again, making four attempts.
    await storeIdle();
    study.holdUploads(false);
    expect(await second).toEqual({ kind: 'done', rows: 2, acknowledged: 2 });
    expect(await first).toEqual({ kind: 'done', rows: 2, acknowledged: 2 });
    expect(study.uploadAttempts()).toHaveLength(2);
  });

  it('a row read that fails ends the pass as unreadable', async () => {
    const errors = consoleLines();
    await enrolled();
    run('DROP TABLE data');
    expect(await pass()).toEqual({ kind: 'unreadable' });
    expect(alerts).toHaveLength(1); // the storage error
    expect(errors).toEqual([`database: ${alerts[0]}`]);
  });
});

describe('an upload pass while the store fails', () => {
  /** Settles, then lets every promise chain that the callbacks started run to its end. */
  async function drained(): Promise<void> {
    await settle();
    // `setImmediate` runs its callback after the pending promise callbacks have run, so an outcome
    // that was going to arrive has been recorded by then.
    await new Promise((done) => setImmediate(done));
  }

  // Notes the outcome without waiting for it. A pass that never ends then gives undefined and
  // fails the comparison, where an `await` would hang until the test's time limit.
  function watch(pass: Promise<PassOutcome>): () => PassOutcome | undefined {
    let outcome: PassOutcome | undefined;
    void pass.then((o) => (outcome = o));
    return () => outcome;
  }

  // The last number is how many rows the next pass should send. In the first case rows 1 and 2
  // both go unrecorded, so 2. In the second, row 1 was recorded before the outage and stays so
  // although its repeat fails, which leaves row 2, so 1.
  it.each([
    ['an upload pass', 0, false, 2],
    ['"Recover Data" after one row was acknowledged', 1, true, 1],
  ] as const)(
    '%s whose acknowledgements fail ends with none acknowledged; the next pass sends exactly those rows',
    async (_name, sendAll, firstSentBefore, unsent) => {
      const errors = consoleLines();
      await enrolled();
      addResults(1);
      if (firstSentBefore) {
        expect(await senddatabaseserial(false)).toEqual({ kind: 'done', rows: 1, acknowledged: 1 });
      }
      addResults(2, 2);
      // The first acknowledgement triggers the outage and fails with it; the second finds it
      // already on. That makes two alerts, while the reads and the uploads before them work as
      // usual.
      outageFrom(/^INSERT INTO sentdata/);
      const outcome = watch(senddatabaseserial(false, sendAll));
      await drained();
      outage.on = false;
      expect(outcome()).toEqual({ kind: 'done', rows: 2, acknowledged: 0 });
      expect(alerts).toEqual([OUTAGE_ERROR, OUTAGE_ERROR]); // one for each failed acknowledgement
      expect(errors).toEqual(alerts.map((a) => `database: ${a}`));

      expect(await senddatabaseserial(false)).toEqual({ kind: 'done', rows: unsent, acknowledged: unsent });
      expect((await sentIds()).sort()).toEqual([1, 2]);
      expect(study.uploadAttempts().every((a) => a.status === 200)).toBe(true);
      const stored = study.uploads().map((u) => u.task);
      expect(stored.sort()).toEqual(['task-1', 'task-2']); // each stored once
    },
  );

  it.each([
    ['the salt read', /^SELECT id, salt FROM transSalts/],
    ['the row read', /^SELECT \* FROM data/],
  ] as const)(
    '%s failing ends the pass as unreadable; once the store is back, a pass sends every row',
    async (_name, failsFirst) => {
      const errors = consoleLines();
      await enrolled();
      addResults(2);
      // The inserts are finished before the gate is armed, so the outage begins at the pass's own
      // read and both rows are there for the later pass.
      await storeIdle();
      outageFrom(failsFirst);
      const outcome = watch(senddatabaseserial(false, 1));
      await drained();
      outage.on = false;
      expect(outcome()).toEqual({ kind: 'unreadable' });
      // One alert means the pass stopped at the failed read: with the store still down, any
      // further statement would have added another.
      expect(alerts).toEqual([OUTAGE_ERROR]);
      expect(errors).toEqual([`database: ${OUTAGE_ERROR}`]);
      expect(study.uploadAttempts()).toEqual([]);

      expect(await senddatabaseserial(false, 1)).toEqual({ kind: 'done', rows: 2, acknowledged: 2 });
      expect((await sentIds()).sort()).toEqual([1, 2]);
    },
  );
});
