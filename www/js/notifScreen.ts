// The reminder screen `notifDiv`: the number per day and the daily window,
// edited in the screen's texts and stored by Apply, which rebuilds the
// reminder bank. Wired once per run by the entry flow (on consent, or on
// ENTER for a participant who consented earlier), not at start-up.
import { localNotifications } from '../platform/notifications';
import { alertUser } from './core';
import { database, type ResultSet } from './database';
import { navFuncs } from './navFuncs';
import { canRaiseNumber, MSG_TOO_MANY, notifFuncs, windowFits } from './notifFuncs';
import { el, onPress } from './pageElements';
import { utilFuncs } from './utilFuncs';

function textOf(id: string): string {
  return el(id).textContent ?? '';
}

/** The reminder trigger event: a reminder that fires changes nothing in the shell. */
export function listenForReminders(): void {
  localNotifications.onTrigger(() => {});
}

let notifWired = false;

/** Wires the reminder screen; however often the entry flow calls it, only the first call wires. */
export function wireReminderScreen(_rs?: ResultSet): void {
  if (notifWired) return;
  notifWired = true;
  const step = (id: string, target: string, direction: 'up' | 'down', limit: () => string): void =>
    onPress(id, () => {
      el(target).textContent = utilFuncs.changeTime(textOf(target), 10, direction, limit());
    });
  onPress('incNotif', () => {
    const n = parseInt(textOf('numNotif'), 10);
    if (canRaiseNumber(n, textOf('fTime'), textOf('tTime'))) el('numNotif').textContent = String(n + 1);
  });
  onPress('decNotif', () => {
    const n = parseInt(textOf('numNotif'), 10);
    if (n > 0) el('numNotif').textContent = String(n - 1);
  });
  step('incNotifFromTime', 'fTime', 'up', () => textOf('tTime'));
  step('decNotifFromTime', 'fTime', 'down', () => '00:00');
  step('incNotifToTime', 'tTime', 'up', () => '24:00');
  step('decNotifToTime', 'tTime', 'down', () => textOf('fTime'));
  onPress('notifApply', () => {
    const n = parseInt(textOf('numNotif'), 10);
    const from = textOf('fTime');
    const to = textOf('tTime');
    // The same rule as the build: settings that no bank could honour are not
    // stored, and the reminders already scheduled stay as they are.
    if (!windowFits(n, from, to)) {
      alertUser(MSG_TOO_MANY);
      return;
    }
    database.transaction('UPDATE userInfo SET notifTo = ?, firstTime = ? WHERE consent = 1', [to, 1], undefined, () =>
      notifFuncs.getNotifInfo(),
    );
    database.transaction('UPDATE userInfo SET notifFrom = ? WHERE consent = 1', [from]);
    database.transaction('UPDATE userInfo SET numNotif = ? WHERE consent = 1', [n]);
  });
  onPress('notifBack', () => navFuncs.changePage('notifDiv', 'settingsDiv'));
}
