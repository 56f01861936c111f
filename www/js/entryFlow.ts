// Entry flow handlers: the participant-record reads started by ENTER and by
// the consent button.
import { requestPersistentStorage } from '../platform/storage';
import { alertUser, checkConnection } from './core';
import { database, type ResultSet } from './database';
import { loadFuncs } from './loadFuncs';
import { navFuncs } from './navFuncs';
import { notifFuncs } from './notifFuncs';
import { enrolDevice } from './studyServer';

export const MSG_CONSENT_OFFLINE = 'Please connect to the internet before consenting.';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Entry values of the participant record, handed to the triage. */
export function checkLogin(rs: ResultSet): void {
  if (rs.rows.length === 0) {
    navFuncs.enterApp(0);
    return;
  }
  const row = rs.rows.item(0);
  // "null" marks a name not yet entered; a name never written counts the same,
  // so the participant is asked for one rather than stored without a name.
  const named = present(row.userID) && row.userID !== 'null';
  navFuncs.enterApp(1, present(row.consent) ? 1 : 0, present(row.initQ) ? 1 : 0, named ? 1 : 0);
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
    (read) => loadFuncs.notif(read),
    () => notifFuncs.getNotifInfo(),
  );
  database.transaction(
    'UPDATE userInfo SET numNotif = ?, notifFrom = ?, notifTo = ?, firstTime = ? WHERE loginCount > 0',
    [3, '08:00', '20:00', 1],
  );
  enrolDevice();
  requestPersistentStorage();
  navFuncs.changePage('consentDiv', 'userDiv');
}
