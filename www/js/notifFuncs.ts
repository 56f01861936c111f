// Reminders: the reminder bank (up to 64 pending local notifications, planned
// days ahead within the participant's daily window) and the reminder screen's
// texts. The bank is built on request (consent, Apply) and renewed on entry
// when fewer than two days' worth of reminders are pending.
import { localNotifications, type LocalNotification } from '../platform/notifications';
import { alertUser } from './core';
import { database, type ResultSet, type SqlRow } from './database';
import { utilFuncs } from './utilFuncs';

export const REMINDER_TITLE = 'Quillory Study';
export const REMINDER_TEXT = "Track your mood and play a game now! Go to the app and press 'Track & Play'.";
export const MSG_CANCELLED = 'Notifications Cancelled';
export const MSG_TOO_MANY = 'Too many notifications in the time specified.';
export const MSG_SET = 'Notification Schedule Set';

/** Least spacing between two reminders of one day, in minutes. */
export const MIN_SPACING = 120;
/** Most reminders pending at once. */
export const MAX_PENDING = 64;

/** Minutes after midnight of a time text ("08:00" → 480), read by position. */
export function timeTextMinutes(text: string): number {
  return parseInt(text.substring(0, 2), 10) * 60 + parseInt(text.substring(3, 5), 10);
}

function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && /^\d\d:\d\d/.test(value);
}

/**
 * The validity rule of the reminder settings, used by Apply and by the
 * build: n reminders fit the window when it leaves at least
 * 120 minutes per reminder. Zero reminders always fit.
 */
export function windowFits(n: number, from: string, to: string): boolean {
  if (n <= 0) return true;
  return timeTextMinutes(to) - timeTextMinutes(from) >= MIN_SPACING * n;
}

/**
 * The reminder screen's "+": one more reminder a day only when the window
 * then leaves strictly more than 120 minutes per reminder, so 08:00 to 20:00
 * stops at 5 and 00:10 to 23:50 at 11. (Apply and the build take the wider
 * rule of `windowFits`, under which a window of exactly 120 x n passes.)
 */
export function canRaiseNumber(n: number, from: string, to: string): boolean {
  return (timeTextMinutes(to) - timeTextMinutes(from)) / (n + 1) > MIN_SPACING;
}

export type BankPlan =
  | { kind: 'cancel' }
  | { kind: 'refused'; reason: string }
  | { kind: 'build'; reminders: LocalNotification[] };

/**
 * Plans a bank for n reminders a day between `from` and `to`, starting today
 * (the local day of `now`). Each day is split into n slots; one minute is
 * picked at random in each slot, at least 120 minutes after the previous
 * pick. Every instant is that day's local date at the picked time of day, so
 * a change to or from daylight-saving time does not move it on the clock.
 */
export function planBank(n: unknown, from: unknown, to: unknown, now: number): BankPlan {
  const count = typeof n === 'number' ? n : Number(n);
  if (n === null || n === undefined || !(count > 0)) return { kind: 'cancel' };
  if (!Number.isInteger(count)) return { kind: 'refused', reason: `unreadable number of reminders: ${JSON.stringify(n)}` };
  if (!isTimeText(from) || !isTimeText(to)) {
    return { kind: 'refused', reason: `unreadable reminder window: ${String(from)} to ${String(to)}` };
  }
  const F = timeTextMinutes(from);
  const T = timeTextMinutes(to);
  const gap = T - F;
  if (gap < MIN_SPACING * count) return { kind: 'refused', reason: MSG_TOO_MANY };

  const days = Math.floor(MAX_PENDING / count);
  const bounds: number[] = [];
  for (let k = 0; k < count; k++) bounds.push(F + Math.floor((gap * k) / count));
  bounds.push(T);

  const today = new Date(now);
  const instants: number[] = [];
  for (let d = 0; d < days; d++) {
    let previous = -1;
    for (let k = 0; k < count; k++) {
      const exclusion: number[] = [];
      if (k > 0) for (let x = previous; x < previous + MIN_SPACING; x++) exclusion.push(x);
      const minute = utilFuncs.uniqueRandomInt(bounds[k], bounds[k + 1], exclusion);
      previous = minute;
      const at = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + d,
        Math.floor(minute / 60),
        minute % 60,
      ).getTime();
      if (at > now) instants.push(at);
    }
  }
  return {
    kind: 'build',
    reminders: instants.map((at, i) => ({ id: i + 1, title: REMINDER_TITLE, text: REMINDER_TEXT, at })),
  };
}

function firstRow(rs: ResultSet): SqlRow | undefined {
  return rs.rows.length > 0 ? rs.rows.item(0) : undefined;
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export const notifFuncs = {
  /** Fills the reminder screen from the participant record when all three settings are stored. */
  updateNotifInfo(rs: ResultSet): void {
    const row = firstRow(rs);
    if (!row || !isSet(row.numNotif) || !isSet(row.notifFrom) || !isSet(row.notifTo)) return;
    setText('numNotif', String(row.numNotif));
    setText('fTime', String(row.notifFrom));
    setText('tTime', String(row.notifTo));
  },

  /** Reads the participant record and asks for a bank on request. */
  getNotifInfo(): void {
    database.transaction('SELECT * FROM userInfo', '[]', (rs) => notifFuncs.checkBank(rs, 0));
  },

  /** Type 0: build on request. Type 1: renew only when fewer than two days' reminders are pending. */
  checkBank(rs: ResultSet, type: 0 | 1): void {
    const row = firstRow(rs);
    if (!row || row.consent !== 1) return;
    const n = row.numNotif;
    localNotifications.getScheduledIds((ids) => {
      if (type === 0) notifFuncs.configNotif(rs);
      else if (typeof n === 'number' && ids.length < 2 * n) notifFuncs.configNotif(rs);
    });
  },

  /**
   * Replaces the bank. A bank that would be refused is found out before
   * anything is cancelled, so the previous schedule stays in place.
   */
  configNotif(rs: ResultSet): void {
    const row = firstRow(rs);
    if (!row) return;
    const plan = planBank(row.numNotif, row.notifFrom, row.notifTo, Date.now());
    if (plan.kind === 'cancel') {
      localNotifications.cancelAll();
      alertUser(MSG_CANCELLED);
      return;
    }
    if (plan.kind === 'refused') {
      if (plan.reason === MSG_TOO_MANY) alertUser(MSG_TOO_MANY);
      else console.error(`Reminders not rebuilt: ${plan.reason}`);
      return;
    }
    localNotifications.cancelAll();
    for (const r of plan.reminders) console.log(`Scheduled: ${new Date(r.at).toString()}`);
    console.log('-'.repeat(28));
    localNotifications.schedule(plan.reminders);
    alertUser(MSG_SET);
  },

  /** Puts the stored settings into the reminder screen and shows it in place of the information screen. */
  revert(rs: ResultSet): void {
    const row = firstRow(rs);
    if (row) {
      setText('numNotif', String(row.numNotif));
      setText('fTime', String(row.notifFrom));
      setText('tTime', String(row.notifTo));
    }
    const info = document.getElementById('infoDiv');
    const notif = document.getElementById('notifDiv');
    if (info) info.style.display = 'none';
    if (notif) notif.style.display = 'block';
  },

  /** When `id` is the last scheduled reminder: cancel all, clear `firstTime` and build afresh. */
  replace(id: number): void {
    localNotifications.getAll((list) => {
      if (list.length === 0 || list[list.length - 1].id !== id) return;
      localNotifications.cancelAll(() => {
        database.transaction('UPDATE userInfo SET firstTime = 0 WHERE consent = 1', '[]', undefined, () =>
          notifFuncs.getNotifInfo(),
        );
      });
    });
  },

  incNotif(): void {
    database.transaction('UPDATE userInfo SET numNotif = numNotif + 1 WHERE consent = 1', '[]');
  },
  decNotif(): void {
    database.transaction('UPDATE userInfo SET numNotif = numNotif - 1 WHERE consent = 1', '[]');
  },
  incFromTime(): void {},
  decFromTime(): void {},
  incToTime(): void {},
  decToTime(): void {},
};
