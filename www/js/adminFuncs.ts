// Administration: the password screen, the administration screen (re-upload
// every stored result, enrol the device again), the change-password screen,
// and the two debug controls of the welcome screen. The typed password is
// never written anywhere but, as a salted hash, into the `admin` table.
import { localNotifications, type LocalNotification } from '../platform/notifications';
import { hashPassword, isConfiguredPassword, matchesStoredHash } from './adminPassword';
import { alertUser } from './core';
import { database, type ResultSet } from './database';
import { navFuncs } from './navFuncs';
import { el, onPress } from './pageElements';
import { onePressAtATime } from './pressGuard';
import { enrolDevice, NOT_REGISTERED, senddatabaseserial, type PassOutcome } from './studyServer';

export const MSG_WRONG_PASSWORD = 'Incorrect Password';
export const MSG_DATABASE_SENT = 'Database Sent';
export const MSG_UPLOAD_UNDER_WAY = 'An upload is already under way. Please wait until it has finished.';
export const MSG_ROWS_UNREADABLE =
  'The stored results could not be read, so none was sent. They stay stored on this device for the next try.';

/** The alert that ends "Recover Data": every row acknowledged, or what was not sent. */
export function recoverDataMessage(outcome: PassOutcome): string {
  if (outcome.kind === 'notEnrolled') return NOT_REGISTERED;
  if (outcome.kind === 'unreadable') return MSG_ROWS_UNREADABLE;
  const missing = outcome.rows - outcome.acknowledged;
  if (missing === 0) return MSG_DATABASE_SENT;
  const one = missing === 1;
  return (
    `${missing} of ${outcome.rows} results ${one ? 'was' : 'were'} not sent. ` +
    `${one ? 'It stays' : 'They stay'} stored on this device for the next try.`
  );
}

export const SQL_READ_ADMIN = 'SELECT password FROM admin';
/** Replaces the stored password of the first row only; no row, nothing stored. */
export const SQL_CHANGE_PASSWORD =
  'UPDATE admin SET password = ? WHERE rowid = (SELECT rowid FROM admin ORDER BY rowid LIMIT 1)';

/** The tables the debug control drops, in order; the device records stay. */
export const CLEAR_STATEMENTS = [
  'DROP TABLE IF EXISTS userInfo',
  'DROP TABLE IF EXISTS data',
  'DROP TABLE IF EXISTS sentdata',
  'DROP TABLE IF EXISTS transSalts',
  'DROP TABLE IF EXISTS admin',
  'DROP TABLE IF EXISTS notifInfo',
] as const;

export const TEST_TITLE = 'This is the Title';
export const TEST_TEXT = "Don't forget to do that thing.";

export interface TestNotification extends LocalNotification {
  badge: number;
  data: { prop: string; num: number };
}

function inputOf(id: string): HTMLInputElement {
  const input = el(id);
  if (!(input instanceof HTMLInputElement)) throw new Error(`${id} is not an input box`);
  return input;
}

/**
 * Handler of the `admin` table read: the typed text against the second
 * password kept as a hash in the first row. Opens the administration screen
 * or alerts "Incorrect Password".
 */
export function checkAdmin(results: ResultSet, typed: unknown): void {
  const stored = results.rows.length > 0 ? results.rows.item(0).password : undefined;
  const text = typeof typed === 'string' ? typed : '';
  void matchesStoredHash(text, stored).then(
    (ok) => {
      if (ok) navFuncs.changePage('passwordDiv', 'adminDiv');
      else alertUser(MSG_WRONG_PASSWORD);
    },
    () => alertUser(MSG_WRONG_PASSWORD),
  );
}

/** "Enter" on the password screen: the box is emptied before anything is compared. */
export function passwordEnter(): void {
  const box = inputOf('password');
  const typed = box.value;
  box.value = '';
  if (isConfiguredPassword(typed)) {
    navFuncs.changePage('passwordDiv', 'adminDiv');
    return;
  }
  database.transaction(SQL_READ_ADMIN, '[]', { func: (rs, args) => checkAdmin(rs, args), args: typed });
}

/** "Enter" on the change-password screen: the first `admin` row gets the salted hash. */
export function changePassword(): void {
  const typed = inputOf('passChangeIn').value;
  void hashPassword(typed).then(
    (stored) => database.transaction(SQL_CHANGE_PASSWORD, [stored]),
    () => alertUser('The password could not be changed on this device.'),
  );
}

/** Ids of the test notifications start above this, beyond every id of the reminder bank. */
export const TEST_ID_BASE = 1000;

/** The three test notifications, 10, 20 and 30 seconds from `now`. */
export function testNotifications(now: number): TestNotification[] {
  const ms = new Date(now).getMilliseconds();
  return [1, 2, 3].map((i) => ({
    // Clear of the reminder bank's ids 1..64; at millisecond 0 the three still differ.
    id: TEST_ID_BASE + (ms === 0 ? i : ms * i),
    title: TEST_TITLE,
    text: TEST_TEXT,
    at: now + 10_000 * i,
    badge: 1,
    data: { prop: 'prop value', num: 42 },
  }));
}

export const adminFuncs = {
  /** Wires the password, administration and change-password screens. */
  wireScreens(): void {
    onPress('passwordEnter', passwordEnter);
    onPress('passwordBack', () => {
      inputOf('password').value = '';
      navFuncs.changePage('passwordDiv', 'settingsDiv');
    });
    onPress(
      'dataRecovBut',
      onePressAtATime(
        () => senddatabaseserial(false, 1).then((outcome) => alertUser(recoverDataMessage(outcome))),
        () => alertUser(MSG_UPLOAD_UNDER_WAY),
      ),
    );
    // Every press goes through: the enrolment itself refuses (and says so)
    // while one is unanswered, the consent's included.
    onPress('reenrolDeviceBut', () => void enrolDevice(1));
    onPress('changePassNav', () => navFuncs.changePage('adminDiv', 'changePassDiv'));
    onPress('adminBack', () => {
      inputOf('password').value = '';
      navFuncs.changePage('adminDiv', 'passwordDiv');
    });
    onPress('changePass', changePassword);
    onPress('changePassBack', () => navFuncs.changePage('changePassDiv', 'adminDiv'));
  },

  /** Wires the welcome screen's hidden debug controls. */
  wireDebugControls(): void {
    onPress('clearButton', () => {
      for (const statement of CLEAR_STATEMENTS) database.transaction(statement, '[]');
      localNotifications.cancelAll();
    });
    onPress('notifTest', () => {
      const list = testNotifications(Date.now());
      console.log(JSON.stringify(list));
      localNotifications.schedule(list);
    });
  },
};
