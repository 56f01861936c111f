// Administration: the password screen, the administration screen (re-upload
// every stored result, enrol the device again), the change-password screen,
// and the two debug controls of the welcome screen. The typed password is
// never written anywhere but, as a salted hash, into the `admin` table.
import { localNotifications, type LocalNotification } from '../platform/notifications';
import { hashPassword, isConfiguredPassword, matchesStoredHash } from './adminPassword';
import { alertUser } from './core';
import { database, type ResultSet } from './database';
import { navFuncs } from './navFuncs';
import { enrolDevice, senddatabaseserial } from './studyServer';

export const MSG_WRONG_PASSWORD = 'Incorrect Password';
export const MSG_DATABASE_SENT = 'Database Sent';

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

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element ${id}`);
  return found;
}

function inputOf(id: string): HTMLInputElement {
  const input = el(id);
  if (!(input instanceof HTMLInputElement)) throw new Error(`${id} is not an input box`);
  return input;
}

function onPress(id: string, handler: () => void): void {
  el(id).addEventListener('click', handler);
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
  database.transaction(SQL_READ_ADMIN, '[]', { func: (rs, args) => navFuncs.checkAdmin(rs, args), args: typed });
}

/** "Enter" on the change-password screen: the first `admin` row gets the salted hash. */
export function changePassword(): void {
  const typed = inputOf('passChangeIn').value;
  void hashPassword(typed).then(
    (stored) => database.transaction(SQL_CHANGE_PASSWORD, [stored]),
    () => alertUser('The password could not be changed on this device.'),
  );
}

/** The three test notifications, 10, 20 and 30 seconds from `now`. */
export function testNotifications(now: number): TestNotification[] {
  const ms = new Date(now).getMilliseconds();
  return [1, 2, 3].map((i) => ({
    id: ms * i,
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
    onPress('dataRecovBut', () => {
      senddatabaseserial(false, 1);
      alertUser(MSG_DATABASE_SENT);
    });
    onPress('reenrolDeviceBut', () => enrolDevice(1));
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
