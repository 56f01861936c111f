// @vitest-environment happy-dom
// Administration on the real store (in-memory SQLite): the configured and the
// stored (hashed) password, the screens' moves, Recover Data and re-enrolment,
// changing the stored password, and the welcome screen's two debug controls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../www/common/settings';
import { CLEAR_STATEMENTS, SQL_CHANGE_PASSWORD, testNotifications } from '../../../www/js/adminFuncs';
import { hashPassword, isConfiguredPassword, matchesStoredHash } from '../../../www/js/adminPassword';
import { database, setEngineFactory, storeIdle } from '../../../www/js/database';
import { loadFuncs } from '../../../www/js/loadFuncs';
import { enrolDevice, senddatabaseserial } from '../../../www/js/studyServer';
import { localNotifications } from '../../../www/platform/notifications';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';
import { loadScreens, showOnly, shown } from './dom';

// Vitest lifts this call above the imports, so the screens' code receives these doubles instead of
// the real server module. Unless a test queues another reply, a pass ends at once with no rows and
// an enrolment succeeds. The factory replaces the whole module, so the NOT_REGISTERED text has to
// be supplied here too; the 'notEnrolled' case expects it as its alert.
vi.mock('../../../www/js/studyServer', () => ({
  senddatabaseserial: vi.fn(() => Promise.resolve({ kind: 'done', rows: 0, acknowledged: 0 })),
  enrolDevice: vi.fn(() => Promise.resolve()),
  NOT_REGISTERED: 'Device not registered, So no data is being sent!',
}));

/** A promise settled from outside (a reply that has not come yet). */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before it is
  // returned; the "!" only tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A zero timer fires after the microtasks already queued, so promise callbacks that were due have
 * run by the time this resolves.
 */
const flush = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

type Row = Record<string, unknown>;

/**
 * Copies each row into a plain object, which lets toEqual compare whole results. The promise
 * settles only through the result callback.
 */
function rows(sql: string): Promise<Row[]> {
  return new Promise((resolve) =>
    database.transaction(sql, '[]', (rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) })))),
  );
}

let alerts: string[];
let logged: unknown[][];

function press(id: string): void {
  document.getElementById(id)!.click();
}

function type(id: string, text: string): void {
  (document.getElementById(id) as HTMLInputElement).value = text;
}

function boxValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

/** Presses the change-password Enter and waits until its statement has run. */
async function changeAndWait(): Promise<void> {
  // The spy calls through, so the statement really runs. It is set before the press to catch the
  // statement whenever it comes.
  const spy = vi.spyOn(database, 'transaction');
  press('changePass');
  // Hashing is asynchronous, so the statement is issued some time after the press. Waiting for
  // storeIdle alone could end before the statement has even been handed to the store.
  await vi.waitFor(() => expect(spy.mock.calls.some((c) => c[0] === SQL_CHANGE_PASSWORD)).toBe(true), {
    timeout: 10000,
    interval: 10,
  });
  // Without this a second use in the same test would still see the first statement in the call
  // list and stop waiting at once.
  spy.mockRestore();
  await storeIdle();
}

async function waitUntil(check: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    // Throwing is what makes waitFor try again, every 10 ms for up to 10 seconds; a plain false
    // would count as success.
    if (!check()) throw new Error('not yet');
  }, { timeout: 10000, interval: 10 });
  await storeIdle();
}

const CONFIGURED = 'configured-secret';
/**
 * Read while the module loads, before any beforeEach overwrites the shared settings object.
 */
const original = appSettings.adminPassword;

beforeEach(async () => {
  alerts = [];
  logged = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Keeps the console quiet but records the arguments, so tests can check both what was written
    // and what must not be.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  appSettings.adminPassword = CONFIGURED;
  // The screens go in before the load functions run: loadScreens replaces the whole body, so
  // handlers attached to earlier elements would be lost with them.
  loadScreens();
  loadFuncs.welcome();
  loadFuncs.admin();
  loadFuncs.settings();
  // One fresh database per test. The factory hands out this same engine however often it is asked,
  // so a second initialize within a test meets the tables left by the first.
  const engine = await openMemoryEngine();
  setEngineFactory(() => Promise.resolve(engine));
  database.initialize();
  await storeIdle();
  // Forgets recorded calls only; the default replies stay, and call counts in a test begin at
  // zero.
  vi.mocked(senddatabaseserial).mockClear();
  vi.mocked(enrolDevice).mockClear();
});

afterEach(() => {
  // The setting was assigned directly, not stubbed, so the two calls below would not put it back.
  appSettings.adminPassword = original;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the password screen', () => {
  it('the configured password opens the administration screen at once, without reading the admin table', () => {
    // Set after beforeEach has created the tables, so only statements caused by the press count.
    // The checks follow the press without any await, which also shows that this path is
    // synchronous.
    const spy = vi.spyOn(database, 'transaction');
    showOnly('passwordDiv');
    type('password', CONFIGURED);
    press('passwordEnter');
    expect(shown()).toEqual(['adminDiv']);
    expect(boxValue('password')).toBe('');
    expect(spy).not.toHaveBeenCalled();
  });

  // Near misses of the configured text: one letter short, a trailing space, other case. They show
  // that input is neither trimmed nor case-folded before it is compared.
  it.each(['', 'configured-secre', 'configured-secret ', 'CONFIGURED-SECRET', 'x'])(
    'with the admin table empty, %j gets "Incorrect Password" and the screen stays',
    async (typed) => {
      showOnly('passwordDiv');
      type('password', typed);
      press('passwordEnter');
      expect(boxValue('password')).toBe('');
      // The box is emptied during the press, but the refusal comes only after the admin table has
      // been consulted, so it has to be awaited.
      await waitUntil(() => alerts.length > 0);
      expect(alerts).toEqual(['Incorrect Password']);
      expect(shown()).toEqual(['passwordDiv']);
    },
  );

  it('with no password configured no text opens the screen, the empty one included', async () => {
    appSettings.adminPassword = '';
    expect(isConfiguredPassword('')).toBe(false);
    showOnly('passwordDiv');
    type('password', '');
    press('passwordEnter');
    await waitUntil(() => alerts.length > 0);
    expect(alerts).toEqual(['Incorrect Password']);
  });

  it('a second password kept as a salted hash in the first row is accepted; a clear-text row never is', async () => {
    // Each hash is awaited before its insert is issued, so 'second one' is certain to be the first
    // row and 'third' the second.
    database.transaction('INSERT INTO admin (password) VALUES (?)', [await hashPassword('second one')]);
    database.transaction('INSERT INTO admin (password) VALUES (?)', [await hashPassword('third')]);
    await storeIdle();
    showOnly('passwordDiv');
    type('password', 'third'); // only the first row counts
    press('passwordEnter');
    await waitUntil(() => alerts.length > 0);
    // 'third' would verify against the second row, so staying here proves that later rows are not
    // tried.
    expect(shown()).toEqual(['passwordDiv']);
    type('password', 'second one');
    press('passwordEnter');
    await waitUntil(() => shown()[0] === 'adminDiv');

    // With no WHERE clause both rows become the clear text, so the first row holds exactly what is
    // typed below.
    database.transaction("UPDATE admin SET password = 'plain'", '[]');
    await storeIdle();
    expect(await matchesStoredHash('plain', 'plain')).toBe(false);
    showOnly('passwordDiv');
    // The refusal of 'third' is still in the list and would end the wait below at once.
    alerts.length = 0;
    type('password', 'plain');
    press('passwordEnter');
    await waitUntil(() => alerts.length > 0);
    expect(alerts).toEqual(['Incorrect Password']);
    // Nothing of what was typed reaches the console.
    expect(JSON.stringify(logged)).not.toMatch(/second one|plain|third/);
  });

  it('stored hashes are salted: the same password hashes differently and both verify', async () => {
    const a = await hashPassword('pw');
    const b = await hashPassword('pw');
    expect(a).not.toBe(b);
    expect(a).not.toContain('pw$');
    expect(await matchesStoredHash('pw', a)).toBe(true);
    expect(await matchesStoredHash('pw', b)).toBe(true);
    expect(await matchesStoredHash('pW', a)).toBe(false);
    // Damaged stored values must give false, not a rejection, which would fail the awaited check.
    // The last one keeps everything in a up to its final "$" and puts "!!" after it, which is not
    // valid Base64.
    for (const broken of [null, '', 'pbkdf2-sha256$0$AAAA$AAAA', 'pbkdf2-sha256$x$$', a.replace(/\$[^$]+$/, '$!!')]) {
      expect(await matchesStoredHash('pw', broken)).toBe(false);
    }
  });
});

describe('the administration screens', () => {
  it('back from the administration screen shows an empty password box; back from there, settings', () => {
    showOnly('adminDiv');
    // The leftover text makes the check meaningful: the box is empty afterwards only if going back
    // clears it.
    type('password', 'left over');
    press('adminBack');
    expect(shown()).toEqual(['passwordDiv']);
    expect(boxValue('password')).toBe('');
    press('passwordBack');
    expect(shown()).toEqual(['settingsDiv']);
    press('adminNavButton');
    expect(shown()).toEqual(['passwordDiv']);
  });

  // How the pass ended → the one alert shown once it is over
  it.each([
    [{ kind: 'done', rows: 5, acknowledged: 5 }, 'Database Sent'],
    [{ kind: 'done', rows: 0, acknowledged: 0 }, 'Database Sent'],
    [{ kind: 'notEnrolled' }, 'Device not registered, So no data is being sent!'],
    [{ kind: 'done', rows: 5, acknowledged: 0 }, '5 of 5 results were not sent. They stay stored on this device for the next try.'],
    [{ kind: 'done', rows: 3, acknowledged: 2 }, '1 of 3 results was not sent. It stays stored on this device for the next try.'],
    [
      { kind: 'unreadable' },
      'The stored results could not be read, so none was sent. They stay stored on this device for the next try.',
    ],
  ] as const)('Recover Data sends every stored row and, once the pass is over (%j), alerts %j', async (outcome, message) => {
    // The open reply lets the test look at the alerts before and after the pass ends. The count in
    // the message is rows minus acknowledged: 3 rows with 2 acknowledged leave "1 of 3" and the
    // singular wording, 5 with 0 leave "5 of 5" and the plural.
    const reply = deferred<typeof outcome>();
    vi.mocked(senddatabaseserial).mockReturnValueOnce(reply.promise);
    showOnly('adminDiv');
    press('dataRecovBut');
    expect(vi.mocked(senddatabaseserial).mock.calls).toEqual([[false, 1]]);
    // Gives an alert raised too early the chance to show up before the list is checked.
    await flush();
    expect(alerts).toEqual([]); // nothing is reported before the replies
    reply.resolve(outcome);
    await waitUntil(() => alerts.length > 0);
    expect(alerts).toEqual([message]);
  });

  it('a second Recover Data while the first pass is unanswered starts nothing and says an upload is under way', async () => {
    const reply = deferred<{ kind: 'done'; rows: number; acknowledged: number }>();
    vi.mocked(senddatabaseserial).mockReturnValueOnce(reply.promise);
    showOnly('adminDiv');
    press('dataRecovBut');
    // Pressed while the first reply is still open. The refusal is raised within the press itself,
    // so it can be checked without waiting.
    press('dataRecovBut');
    expect(vi.mocked(senddatabaseserial)).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['An upload is already under way. Please wait until it has finished.']);
    reply.resolve({ kind: 'done', rows: 1, acknowledged: 1 });
    // The refusal is already the first alert, so a second one means that the first pass has
    // reported its end.
    await waitUntil(() => alerts.length > 1);
    press('dataRecovBut'); // the first pass is over: a new one starts
    expect(vi.mocked(senddatabaseserial)).toHaveBeenCalledTimes(2);
  });

  it('Re-enrol hands every press to the enrolment, which alone knows whether one (the consent\'s too) is unanswered', () => {
    vi.mocked(enrolDevice).mockReturnValueOnce(new Promise<void>(() => {})); // never answered
    showOnly('adminDiv');
    press('reenrolDeviceBut');
    press('reenrolDeviceBut'); // the enrolment refuses it and says so; the button must not swallow it
    expect(vi.mocked(enrolDevice).mock.calls).toEqual([[1], [1]]);
  });

  it('the hidden Change Password stores a salted hash in the first row only, and nothing without a row', async () => {
    // click() reaches the handler of a hidden element, so the test can go on although a user sees
    // no such button.
    expect(document.getElementById('changePassNav')!.hidden).toBe(true);
    showOnly('adminDiv');
    press('changePassNav');
    expect(shown()).toEqual(['changePassDiv']);
    type('passChangeIn', "new 'pass'; DROP TABLE data");
    // The admin table is still empty here. The statement runs, but it must not create a row.
    await changeAndWait();
    expect(await rows('SELECT * FROM admin')).toEqual([]);

    database.transaction("INSERT INTO admin (password) VALUES ('old1')", '[]');
    database.transaction("INSERT INTO admin (password) VALUES ('old2')", '[]');
    // The box still holds the text from the first round, so this change stores that same password.
    await changeAndWait();
    const stored = (await rows('SELECT password FROM admin')).map((r) => r.password as string);
    expect(stored[1]).toBe('old2');
    expect(stored[0]).toMatch(/^pbkdf2-sha256\$/); // a hash, never the typed text
    expect(stored[0]).not.toContain("'pass'");
    expect(await matchesStoredHash("new 'pass'; DROP TABLE data", stored[0])).toBe(true);
    // The typed text contains quotes and a DROP TABLE; the table still being there shows that it
    // was never run as SQL.
    expect(await rows("SELECT name FROM sqlite_master WHERE name = 'data'")).toHaveLength(1);
    expect(boxValue('passChangeIn')).toBe("new 'pass'; DROP TABLE data"); // the box is not emptied
    press('changePassBack');
    expect(shown()).toEqual(['adminDiv']);
    // Without a single quote the statement can hold no quoted string, so the hash has to arrive as
    // a bound parameter.
    expect(SQL_CHANGE_PASSWORD).not.toMatch(/'/);
  });
});

describe('the debug controls', () => {
  // The two moments where ids built from the millisecond alone would go wrong: 20 times 1, 2 and 3
  // gives 20, 40 and 60, which would replace reminders of the bank, and 0 gives the same id three
  // times.
  it.each([0, 20])('Notification! at millisecond %i leaves a full reminder bank whole', async (ms) => {
    const now = Date.UTC(2027, 0, 1, 9, 0, 0, ms);
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const bank = Array.from({ length: 64 }, (_, i) => ({ id: i + 1, title: 'Quillory Study', text: 'r', at: now + (i + 1) * 3600_000 }));
    // The scheduler is one object shared by all tests of this module, so reminders left by another
    // test would spoil the counts.
    localNotifications.cancelAll();
    localNotifications.schedule(bank);
    await localNotifications.idle();
    press('notifTest');
    await localNotifications.idle();
    const ids = await new Promise<number[]>((r) => localNotifications.getScheduledIds(r));
    expect(ids.filter((id) => id <= 64)).toHaveLength(64);
    // The bank's 64 and the three new ones exist side by side, 67 in all; an id used twice would
    // lower one of the counts.
    expect(ids.filter((id) => id > 64)).toHaveLength(3);
    localNotifications.cancelAll();
    await localNotifications.idle();
  });

  it('Clear Databases drops every table but the device records, in order, and cancels all reminders', async () => {
    localNotifications.schedule([{ id: 1, title: 't', text: 'x', at: Date.now() + 60_000 }]);
    await localNotifications.idle();
    database.transaction("INSERT INTO userInfo (loginCount, userID) VALUES (1, 'pat')", '[]');
    // Set after the insert, so the list holds only what the press issues. It is compared before
    // any await: all statements are handed over, in order, during the press.
    const spy = vi.spyOn(database, 'transaction');
    press('clearButton');
    expect(spy.mock.calls.map((c) => c[0])).toEqual([...CLEAR_STATEMENTS]);
    await storeIdle();
    await localNotifications.idle();
    const tables = (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
    expect(tables).toEqual(['deviceData']);
    expect(await rows('SELECT model FROM deviceData')).toHaveLength(1);
    const ids = await new Promise<number[]>((r) => localNotifications.getScheduledIds(r));
    expect(ids).toEqual([]);

    // A new start creates the tables again, empty; the device records stay.
    database.initialize();
    await storeIdle();
    expect(await rows('SELECT * FROM userInfo')).toEqual([]);
    // Each start adds one device record: the one from beforeEach survived the clearing, and the
    // second start added another.
    expect(await rows('SELECT model FROM deviceData')).toHaveLength(2);
  });

  it('Notification! schedules three test notifications in one request and writes them to the console', () => {
    // Millisecond 250 gives the ids 1250, 1500 and 1750, due 10, 20 and 30 seconds later.
    const now = Date.UTC(2027, 0, 1, 9, 0, 0, 250);
    expect(testNotifications(now)).toEqual(
      [1, 2, 3].map((i) => ({
        id: 1000 + 250 * i,
        title: 'This is the Title',
        text: "Don't forget to do that thing.",
        at: now + 10_000 * i,
        badge: 1,
        data: { prop: 'prop value', num: 42 },
      })),
    );
    // Clear of the bank's ids 1..64 at every millisecond, and three distinct ids at millisecond 0.
    for (let ms = 0; ms < 1000; ms++) {
      const ids = testNotifications(Date.UTC(2027, 0, 1, 9, 0, 0, ms)).map((n) => n.id);
      expect(new Set(ids).size).toBe(3);
      expect(ids.every((id) => id > 64)).toBe(true);
    }
    const schedule = vi.spyOn(localNotifications, 'schedule');
    press('notifTest');
    expect(schedule).toHaveBeenCalledTimes(1);
    const list = schedule.mock.calls[0][0];
    expect(list.map((n) => n.title)).toEqual(['This is the Title', 'This is the Title', 'This is the Title']);
    // The clock is not fixed here, so the spacing is checked instead of the absolute times.
    expect(list[1].at - list[0].at).toBe(10_000);
    expect(logged.some((args) => String(args[0]).includes('This is the Title'))).toBe(true);
  });
});
