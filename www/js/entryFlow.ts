// The entry flow: the welcome screen's ENTER and its triage by the participant
// record, the consent screen, the user-name screen and the introductory
// questionnaire's start screen.
import { appSettings } from '../common/settings';
import { requestPersistentStorage } from '../platform/storage';
import { alertUser, checkConnection } from './core';
import { database, type ResultSet } from './database';
import { iFrameFuncs } from './iFrameFuncs';
import { navFuncs } from './navFuncs';
import { notifFuncs } from './notifFuncs';
import { wireReminderScreen } from './notifScreen';
import { el, onPress } from './pageElements';
import { oncePerPress } from './pressGuard';
import { enrolDevice } from './studyServer';
import { utilFuncs } from './utilFuncs';

export const MSG_CONSENT_OFFLINE = 'Please connect to the internet before consenting.';
export const MSG_NO_USERNAME = 'Please enter a memorable username';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function readParticipantThen(handler: (rs: ResultSet) => void): void {
  database.transaction('SELECT * FROM userInfo', '[]', handler);
}

/** Entry triage: leaves the welcome screen for the screen the participant record calls for. */
export function enterApp(state: 0 | 1, consentAttained?: 0 | 1, initQAttained?: 0 | 1, userIDEntered?: 0 | 1): void {
  if (state === 0) {
    database.transaction('INSERT INTO userInfo (loginCount) VALUES (1)', '[]');
    navFuncs.changePage('welcomeDiv', 'consentDiv');
    return;
  }
  if (consentAttained === 0) {
    navFuncs.changePage('welcomeDiv', 'consentDiv');
    return;
  }
  readParticipantThen((rs) => wireReminderScreen(rs));
  if (userIDEntered === 0) {
    navFuncs.changePage('welcomeDiv', 'userDiv');
    return;
  }
  if (initQAttained === 0) {
    navFuncs.changePage('welcomeDiv', 'sQDiv');
    return;
  }
  readParticipantThen((rs) => {
    notifFuncs.checkBank(rs, 1);
    navFuncs.changePage('welcomeDiv', 'homeDiv');
    // Results kept after a failed store get another chance now.
    iFrameFuncs.retryPending();
  });
}

/** Entry values of the participant record, handed to the triage. */
export function checkLogin(rs: ResultSet): void {
  if (rs.rows.length === 0) {
    enterApp(0);
    return;
  }
  const row = rs.rows.item(0);
  // "null" marks a name not yet entered; a name never written counts the same,
  // so the participant is asked for one rather than stored without a name.
  const named = present(row.userID) && row.userID !== 'null';
  enterApp(1, present(row.consent) ? 1 : 0, present(row.initQ) ? 1 : 0, named ? 1 : 0);
}

/** The consent button: back to the information screen, or store consent online. */
export function updateConsent(rs: ResultSet): void {
  const row = rs.rows.length > 0 ? rs.rows.item(0) : undefined;
  if (row && present(row.consent)) {
    navFuncs.changePage('consentDiv', 'infoDiv');
    return;
  }
  if (checkConnection() !== 1) {
    alertUser(MSG_CONSENT_OFFLINE);
    return;
  }
  database.transaction('UPDATE userInfo SET consent = 1 WHERE loginCount > 0', '[]');
  database.transaction(
    'SELECT * FROM userInfo',
    '[]',
    (read) => wireReminderScreen(read),
    () => notifFuncs.getNotifInfo(),
  );
  database.transaction(
    'UPDATE userInfo SET numNotif = ?, notifFrom = ?, notifTo = ?, firstTime = ? WHERE loginCount > 0',
    [3, '08:00', '20:00', 1],
  );
  void enrolDevice();
  requestPersistentStorage();
  navFuncs.changePage('consentDiv', 'userDiv');
}

/** The welcome screen: its heading fitted once, and ENTER. */
export function wireWelcome(): void {
  utilFuncs.adjustFS(el('welcomeText'), 50);
  onPress(
    'welcomeButton',
    oncePerPress(() => database.transaction('SELECT * FROM userInfo', '[]', checkLogin)),
  );
}

export function wireConsent(): void {
  // The two addresses are settings; they go in as text, never as markup.
  el('studyWebPage').textContent = appSettings.studyWebPage;
  el('contactEmail').textContent = appSettings.contactEmail;
  onPress(
    'consentButton',
    oncePerPress(() => database.transaction('SELECT * FROM userInfo', '[]', updateConsent)),
  );
}

export function wireUser(): void {
  onPress(
    'userButton',
    oncePerPress(() => {
      const input = el('userInput');
      const name = input instanceof HTMLInputElement ? input.value : '';
      if (name === '') {
        alertUser(MSG_NO_USERNAME);
        return;
      }
      database.transaction('UPDATE userInfo SET userID = ? WHERE consent > 0', [name], undefined, () =>
        navFuncs.changePage('userDiv', 'sQDiv'),
      );
    }),
  );
}

export function wireIntroQ(): void {
  onPress(
    'sQButton',
    oncePerPress(() => {
      navFuncs.changePage('sQDiv', 'frameDiv');
      iFrameFuncs.loadQ('q_QMX_introQ', 'English');
    }),
  );
}
