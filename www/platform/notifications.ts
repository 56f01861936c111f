// Local notifications: the stand-in for the phone's notification service.
// Scheduled reminders are kept in localStorage as given (with their badge and
// attached data), so they survive reloads; while the app is open each one is
// shown at its instant through the browser's notifications (when the
// participant allowed them), its badge on the app's icon where the browser
// has one, and then reported through the trigger event and dropped from the
// list. Requests are carried out one after another in the order they were
// made, so a cancel-all issued before a schedule can never remove the new list.
import { timers, type TimerId } from '../common/timers';
import { readValue, writeValue } from './storage';

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Instant in milliseconds since the epoch. */
  at: number;
  /** Count on the app's icon while the notification is up. */
  badge?: number;
  /** Attached data, plain JSON, handed back with the notification. */
  data?: unknown;
}

export type TriggerHandler = (notification: LocalNotification) => void;

export const NOTIFICATIONS_KEY = 'qs.platform.notifications';

/** Longest single wait; longer ones are re-armed (timers cannot wait weeks). */
const MAX_WAIT_MS = 60 * 60 * 1000;

const triggerHandlers: TriggerHandler[] = [];
let queue: Promise<void> = Promise.resolve();
let wakeTimer: TimerId | null = null;

function isNotification(value: unknown): value is LocalNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'number' &&
    typeof v.title === 'string' &&
    typeof v.text === 'string' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    (v.badge === undefined || (typeof v.badge === 'number' && Number.isInteger(v.badge) && v.badge >= 0))
  );
}

/** Whether a value goes into storage and comes back the same: plain JSON without cycles. */
function isPlainJson(value: unknown, within: readonly object[] = []): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || within.includes(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((member) => isPlainJson(member, [...within, value]));
}

/**
 * What is kept of a notification handed to `schedule`: a copy, so that later
 * changes to the caller's objects change nothing kept. Throws for one that
 * could not be kept as given.
 */
function keptCopy(n: LocalNotification): LocalNotification {
  const copy: LocalNotification = { id: n.id, title: n.title, text: n.text, at: n.at };
  if (n.badge !== undefined) copy.badge = n.badge;
  if (!isNotification(copy)) {
    throw new TypeError(
      `Notification ${String(n.id)} cannot be kept: it needs a number id, a title and a text, ` +
        'an instant in milliseconds and, if it has a badge, a whole number of 0 or more',
    );
  }
  if (n.data !== undefined) {
    if (!isPlainJson(n.data)) {
      throw new TypeError(
        `Notification ${String(n.id)} cannot be kept: its data must be plain JSON ` +
          '(objects, lists, texts, numbers, true, false and null, without cycles)',
      );
    }
    copy.data = JSON.parse(JSON.stringify(n.data)) as unknown;
  }
  return copy;
}

function readAll(): LocalNotification[] {
  const raw = readValue(NOTIFICATIONS_KEY);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isNotification) : [];
  } catch {
    console.error('Stored notifications were unreadable and have been dropped');
    return [];
  }
}

function writeAll(list: readonly LocalNotification[]): void {
  writeValue(NOTIFICATIONS_KEY, JSON.stringify(list));
}

/** Runs one request after every earlier one, then hands its outcome to `done`. */
function enqueue<T>(work: () => T, done?: (value: T) => void): void {
  queue = queue.then(() => {
    let value: T;
    try {
      value = work();
    } catch (err) {
      console.error('Notification request failed', err);
      arm();
      return;
    }
    arm();
    // A failing callback must not stop the requests queued after this one.
    try {
      if (done) done(value);
    } catch (err) {
      console.error('Notification callback failed', err);
    }
  });
}

function show(n: LocalNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(n.title, { body: n.text, tag: `qs-reminder-${n.id}`, data: n.data });
    if (n.badge !== undefined) showBadge(n.badge, shown);
  } catch (err) {
    console.error('Notification could not be shown', err);
  }
}

/** The badge on the app's icon, where the browser has one, for as long as its notification is up. */
function showBadge(count: number, shown: Notification): void {
  if (!('setAppBadge' in navigator) || typeof navigator.setAppBadge !== 'function') return;
  void navigator.setAppBadge(count).catch(() => undefined);
  shown.onclose = () => {
    if (typeof navigator.clearAppBadge === 'function') void navigator.clearAppBadge().catch(() => undefined);
  };
}

/** Delivers every reminder whose instant has come and sets the wake-up for the next one. */
function deliverDue(): void {
  wakeTimer = null;
  const now = Date.now();
  const all = readAll();
  const due = all.filter((n) => n.at <= now);
  try {
    if (due.length > 0) {
      writeAll(all.filter((n) => n.at > now));
      for (const n of due.sort((a, b) => a.at - b.at)) {
        show(n);
        for (const handler of triggerHandlers) {
          try {
            handler(n);
          } catch (error) {
            console.error('notification trigger handler failed:', error);
          }
        }
      }
    }
  } finally {
    // Later reminders still fire whatever went wrong with this one.
    arm();
  }
}

function arm(): void {
  if (wakeTimer !== null) timers.clear(wakeTimer);
  wakeTimer = null;
  const all = readAll();
  if (all.length === 0) return;
  const next = Math.min(...all.map((n) => n.at));
  const wait = Math.max(0, Math.min(next - Date.now(), MAX_WAIT_MS));
  wakeTimer = timers.set(deliverDue, wait);
}

function askPermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    void Notification.requestPermission().catch(() => undefined);
  } catch {
    // Older engines: permission can only be asked from a press; reminders then stay silent.
  }
}

// Reminders whose instant passed while the app was closed were the phone's to
// show then; the stand-in drops them at start rather than showing them late.
enqueue(() => {
  const now = Date.now();
  const all = readAll();
  const kept = all.filter((n) => n.at > now);
  if (kept.length !== all.length) writeAll(kept);
});

export const localNotifications = {
  /**
   * Schedules a list of reminders in one request; an id already kept is
   * replaced. A notification that cannot be kept as given throws, and nothing
   * of the list is scheduled.
   */
  schedule(list: readonly LocalNotification[], done?: () => void): void {
    const copy = list.map(keptCopy);
    askPermission();
    enqueue(() => {
      const ids = new Set(copy.map((n) => n.id));
      writeAll([...readAll().filter((n) => !ids.has(n.id)), ...copy]);
    }, done);
  },

  /** Cancels every scheduled reminder. */
  cancelAll(done?: () => void): void {
    enqueue(() => writeAll([]), done);
  },

  /** Ids of the reminders still to come. */
  getScheduledIds(done: (ids: number[]) => void): void {
    enqueue(() => {
      const now = Date.now();
      return readAll()
        .filter((n) => n.at > now)
        .map((n) => n.id);
    }, done);
  },

  /** Every kept reminder with its id, title, text, instant and, when it has them, its badge and data. */
  getAll(done: (list: LocalNotification[]) => void): void {
    enqueue(() => readAll(), done);
  },

  /** Subscribes to the trigger event: a reminder has come due while the app is open. */
  onTrigger(handler: TriggerHandler): void {
    triggerHandlers.push(handler);
    enqueue(() => undefined);
  },

  /** Resolves when every request made so far has been carried out (tests). */
  idle(): Promise<void> {
    return queue;
  },
};
