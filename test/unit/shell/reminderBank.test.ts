// @vitest-environment happy-dom
// Reminder bank under a fake clock and a seeded random source. Local times are
// read in a zone with daylight-saving changes.
process.env.TZ = 'Europe/London';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import type { ResultSet, SqlRow } from '../../../www/js/database';
import { loadFuncs } from '../../../www/js/loadFuncs';
import { MSG_CANCELLED, MSG_SET, MSG_TOO_MANY, notifFuncs, planBank, windowFits } from '../../../www/js/notifFuncs';
import { localNotifications, type LocalNotification } from '../../../www/platform/notifications';
import { loadScreens } from './dom';

/**
 * Wraps rows in the shape of a query result, so the reminder functions can be called without a
 * database.
 */
function rs(rows: SqlRow[]): ResultSet {
  return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected: 0, insertId: undefined };
}

/**
 * One settings row as the store would return it. The defaults are a valid window with consent
 * given, so a test names only what it changes: record(3) is three a day from 08:00 to 20:00.
 */
function record(numNotif: number | null, notifFrom = '08:00', notifTo = '20:00', consent: number | null = 1): ResultSet {
  return rs([{ loginCount: 1, userID: 'p', consent, initQ: 1, numNotif, notifFrom, notifTo, firstTime: 1 }]);
}

/**
 * Minutes since local midnight in the zone set at the top, so the checks compare what a clock on
 * the wall shows.
 */
const minuteOfDay = (at: number): number => new Date(at).getHours() * 60 + new Date(at).getMinutes();
const dayKey = (at: number): string => new Date(at).toDateString();
/**
 * Reads the hours and minutes at fixed positions, so the text must be 'HH:MM' with leading zeros:
 * '07:10' gives 430.
 */
const hm = (t: string): number => parseInt(t.slice(0, 2), 10) * 60 + parseInt(t.slice(3, 5), 10);

/**
 * Waits for the queued work before reading, so that a schedule or cancel issued just before is
 * already part of the list.
 */
async function pending(): Promise<LocalNotification[]> {
  await localNotifications.idle();
  return new Promise((resolve) => localNotifications.getAll(resolve));
}

/**
 * Does not wait by itself. The caller must await idle() first, or the ids may be those from before
 * the last change.
 */
async function pendingIds(): Promise<number[]> {
  return new Promise((resolve) => localNotifications.getScheduledIds(resolve));
}

let alerts: string[];

beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The notification object is shared by all tests and keeps its list in storage, so what an
  // earlier test left pending is removed here and the removal is awaited.
  localNotifications.cancelAll();
  await localNotifications.idle();
});

// Undoes the fake clock, the stubs, the spies and the seeded random source; each of these would
// otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetRandomSource();
});

describe('planning a bank', () => {
  // n, From, To, the moment of the build, and the number of reminders that may result.
  const cases: [string, number, string, string, Date, [number, number]][] = [
    ['defaults built at 15:00', 3, '08:00', '20:00', new Date(2027, 0, 4, 15, 0), [61, 62]],
    ['one a day, both window ends possible', 1, '08:00', '20:00', new Date(2027, 0, 4, 7, 0), [64, 64]],
    ['the screen highest: 11 over 00:10-23:50', 11, '00:10', '23:50', new Date(2027, 0, 4, 0, 0), [55, 55]],
    ['exactly 120 x n: 3 over 08:00-14:00', 3, '08:00', '14:00', new Date(2027, 0, 4, 7, 59), [63, 63]],
    ['exactly 120 x n: 7 over 14 hours', 7, '06:00', '20:00', new Date(2027, 0, 4, 5, 0), [63, 63]],
    ['exactly 120 x n: 9 over 18 hours', 9, '03:00', '21:00', new Date(2027, 0, 4, 2, 0), [63, 63]],
    ['6 over 08:00-20:00 (exactly 120 each)', 6, '08:00', '20:00', new Date(2027, 0, 4, 23, 0), [54, 54]],
  ];

  // The expected counts follow from floor(64 / n) days of n picks. For n = 3 that is 21 days and
  // 63 picks; built at 15:00 the 08:00-12:00 pick is gone and the 12:00-16:00 pick may be, which
  // leaves 61 or 62. Six a day built at 23:00 lose all of today: 60 - 6 = 54.
  it.each(cases)('%s', (_label, n, from, to, now, [least, most]) => {
    // The picks are random, so each case is repeated with 25 fixed seeds. A failure can then be
    // reproduced with the same seed.
    for (let seed = 1; seed <= 25; seed++) {
      setRandomSource(seededRandom(seed));
      const plan = planBank(n, from, to, now.getTime());
      // Fails with the kind that was returned, and also narrows the type so that plan.reminders
      // can be read below.
      if (plan.kind !== 'build') throw new Error(`not built: ${plan.kind}`);
      const list = plan.reminders;
      expect(list.length).toBeGreaterThanOrEqual(least);
      expect(list.length).toBeLessThanOrEqual(Math.min(most, 64));
      // ids 1..N in time order, all after the present, within the window.
      expect(list.map((r) => r.id)).toEqual(list.map((_, i) => i + 1));
      // Strictly later, so two reminders never share an instant.
      for (let i = 1; i < list.length; i++) expect(list[i].at).toBeGreaterThan(list[i - 1].at);
      expect(list.every((r) => r.at > now.getTime())).toBe(true);
      expect(list.every((r) => minuteOfDay(r.at) >= hm(from) && minuteOfDay(r.at) <= hm(to))).toBe(true);
      expect(list.every((r) => r.title === 'Quillory Study')).toBe(true);
      // Days covered: floor(64 / n), today included; n a day at most, 120 minutes apart.
      const days = new Map<string, number[]>();
      // Groups the picks by local day. The list is in time order, so the minutes of each day are
      // ascending, which the 120-minute comparison below needs.
      for (const r of list) days.set(dayKey(r.at), [...(days.get(dayKey(r.at)) ?? []), minuteOfDay(r.at)]);
      const lastDay = new Date(now);
      // Today counts as the first day, hence the minus one: for n = 3 on 4 January the last day is
      // 4 + 21 - 1 = 24 January. setDate carries over into the next month when needed.
      lastDay.setDate(lastDay.getDate() + Math.floor(64 / n) - 1);
      // The limit is the midnight after the last day, built from calendar fields and not by adding
      // 24 hours, so a clock change in between does not move it.
      expect(list.every((r) => r.at < new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1).getTime())).toBe(true);
      for (const minutes of days.values()) {
        expect(minutes.length).toBeLessThanOrEqual(n);
        for (let i = 1; i < minutes.length; i++) expect(minutes[i] - minutes[i - 1]).toBeGreaterThanOrEqual(120);
      }
      // Today is left out because some of its picks may already be past. Every other day must have
      // its full n.
      const futureDays = [...days.keys()].filter((d) => d !== now.toDateString());
      expect(futureDays.every((d) => days.get(d)?.length === n)).toBe(true);
    }
  });

  it('puts every pick inside its own slot of the day', () => {
    // n, From, To: slot k runs from F + floor(gap * k / n) to the next bound (To for the last).
    const windows: [number, string, string][] = [
      [3, '08:00', '20:00'],
      [4, '07:10', '19:50'],
      [5, '08:00', '20:00'],
      [7, '06:00', '20:00'],
      [11, '00:10', '23:50'],
    ];
    for (const [n, from, to] of windows) {
      const F = hm(from);
      const gap = hm(to) - F;
      // Start of slot k in minutes. For 4 over 07:10-19:50, F is 430 and the gap 760, so the
      // bounds are 430, 620, 810, 1000 and 1190. With n = 11 the gap of 1420 does not divide
      // evenly, and the floor decides the minute.
      const bound = (k: number): number => (k === n ? hm(to) : F + Math.floor((gap * k) / n));
      for (let seed = 1; seed <= 20; seed++) {
        setRandomSource(seededRandom(seed));
        // 13:00 lies inside each of the windows, so today is a partly used day in every case.
        const now = new Date(2027, 0, 4, 13, 0).getTime();
        const plan = planBank(n, from, to, now);
        if (plan.kind !== 'build') throw new Error(`not built: ${plan.kind}`);
        const days = new Map<string, number[]>();
        for (const r of plan.reminders) days.set(dayKey(r.at), [...(days.get(dayKey(r.at)) ?? []), minuteOfDay(r.at)]);
        for (const minutes of days.values()) {
          // Today may have lost its earliest picks to the present moment: the kept ones are the last slots.
          const first = n - minutes.length;
          // With three a day and two picks left, first is 1 and the picks are checked against
          // slots 1 and 2. Both ends are allowed, so neighbouring slots share their boundary
          // minute.
          minutes.forEach((m, i) => {
            expect(m).toBeGreaterThanOrEqual(bound(first + i));
            expect(m).toBeLessThanOrEqual(bound(first + i + 1));
          });
        }
      }
    }
  });

  it('drops a pick whose instant is the present moment to the millisecond', () => {
    // With 0 from the random source the pick is exactly 08:00, which makes the collision with the
    // present moment certain.
    setRandomSource(() => 0); // every pick at the start of its slot
    const now = new Date(2027, 0, 4, 8, 0).getTime();
    const plan = planBank(1, '08:00', '20:00', now);
    if (plan.kind !== 'build') throw new Error('not built');
    // One a day covers 64 days. Today's pick equals now and is dropped, as a reminder must be
    // strictly later, so 63 remain and the first is on the 5th.
    expect(plan.reminders).toHaveLength(63);
    expect(plan.reminders[0].at).toBe(new Date(2027, 0, 5, 8, 0).getTime());
  });

  it('keeps each reminder on its time of day across a daylight-saving change', () => {
    setRandomSource(() => 0); // every pick at 09:00
    const now = new Date(2027, 2, 20, 12, 0).getTime(); // eight days before the clocks go forward
    const plan = planBank(1, '09:00', '11:00', now);
    if (plan.kind !== 'build') throw new Error('not built');
    const offsets = new Set(plan.reminders.map((r) => new Date(r.at).getTimezoneOffset()));
    // getTimezoneOffset is 0 in winter and -60 in summer time. Both must occur, or the next check
    // would prove nothing about the change.
    expect(offsets).toEqual(new Set([0, -60])); // the bank spans the change
    // 9 * 60 on every day. A plan that added 24 hours per day would move to 10:00 once the clocks
    // go forward.
    expect(plan.reminders.map((r) => minuteOfDay(r.at))).toEqual(plan.reminders.map(() => 9 * 60));
  });

  it('one validity rule: n fit the window when it gives at least 120 minutes each', () => {
    // The window is 720 minutes: 5 get 144 each, 6 get exactly 120 and still fit, 7 get about 103
    // and do not.
    expect([windowFits(5, '08:00', '20:00'), windowFits(6, '08:00', '20:00'), windowFits(7, '08:00', '20:00')]).toEqual([
      true,
      true,
      false,
    ]);
    // 1420 minutes give 11 reminders 129 each, but 12 only 118.
    expect(windowFits(11, '00:10', '23:50')).toBe(true);
    expect(windowFits(12, '00:10', '23:50')).toBe(false);
    // 350 minutes for three are less than 117 each, so ten minutes short of 14:00 is enough to
    // refuse.
    expect(windowFits(3, '08:00', '13:50')).toBe(false);
    // None a day fits even a window of ten minutes; planBank treats 0, like null, as a request to
    // cancel and not as a refusal.
    expect(windowFits(0, '08:00', '08:10')).toBe(true);
    expect(planBank(3, '08:00', '13:50', Date.now())).toEqual({ kind: 'refused', reason: MSG_TOO_MANY });
    expect(planBank(0, '08:00', '20:00', Date.now())).toEqual({ kind: 'cancel' });
    expect(planBank(null, '08:00', '20:00', Date.now())).toEqual({ kind: 'cancel' });
  });
});

describe('building and renewing the bank', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waiting for idle() needs no one to advance
    // the clock, while 15:00 fixes how many of today's picks are left.
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 15, 0), toFake: ['Date'] });
    setRandomSource(seededRandom(7));
  });

  it('a build replaces whatever was pending with ids 1..N and reports it', async () => {
    // An id that no bank uses, so it would stand out in the list if the build added to the old
    // schedule instead of replacing it.
    localNotifications.schedule([{ id: 500, title: 't', text: 'x', at: Date.now() + 3600_000 }]);
    notifFuncs.configNotif(record(3));
    const list = await pending();
    expect(list.length === 61 || list.length === 62).toBe(true);
    expect(list.map((r) => r.id)).toEqual(list.map((_, i) => i + 1));
    expect(alerts).toEqual([MSG_SET]);
  });

  it('a build that would be refused leaves the previous schedule in place', async () => {
    notifFuncs.configNotif(record(3));
    const before = await pending();
    notifFuncs.configNotif(record(3, '08:00', '13:50'));
    // The window of 350 minutes is refused for three a day. The unchanged list shows that validity
    // is decided before anything is cancelled; in the other order a refusal would leave the user
    // without reminders.
    expect(await pending()).toEqual(before);
    expect(alerts).toEqual([MSG_SET, MSG_TOO_MANY]);
  });

  it('0 a day cancels everything', async () => {
    notifFuncs.configNotif(record(3));
    notifFuncs.configNotif(record(0));
    expect(await pending()).toEqual([]);
    expect(alerts).toEqual([MSG_SET, MSG_CANCELLED]);
  });

  // pending reminders before the automatic check, n, consent → whether a new bank is built
  it.each([
    [5, 3, 1, true],
    [6, 3, 1, false],
    [0, 0, 1, false],
    [0, null, 1, false],
    [0, 3, null, false],
  ])('automatic check: %i pending, n = %s, consent %s → rebuilt: %s', async (count, n, consent, rebuilt) => {
    // Old ids start at 900 and a new bank at 1, so the first id tells which of the two is pending.
    // The times are whole hours ahead, so none is due during the test.
    const old = Array.from({ length: count }, (_, i) => ({ id: 900 + i, title: 'old', text: 'old', at: Date.now() + (i + 1) * 3600_000 }));
    localNotifications.schedule(old);
    // The second argument is 1 for the automatic check and 0 for a build on request. With three a
    // day, 5 pending lead to a new bank and 6 do not.
    notifFuncs.checkBank(record(n, '08:00', '20:00', consent), 1);
    await localNotifications.idle();
    // The second wait covers work that is queued only after the pending reminders have been read,
    // such as the cancel and schedule of a new bank.
    await localNotifications.idle();
    const ids = await pendingIds();
    // With nothing pending ids[0] is undefined, which counts as not rebuilt.
    expect(ids[0] === 1).toBe(rebuilt);
    if (!rebuilt) expect(ids).toEqual(old.map((o) => o.id));
  });

  it('on request a bank is built whatever is pending, but never without consent', async () => {
    // Consent 0 stops the build even on request and with an empty schedule, where a new bank would
    // otherwise be due.
    notifFuncs.checkBank(record(3, '08:00', '20:00', 0), 0);
    await localNotifications.idle();
    expect(await pendingIds()).toEqual([]);
    notifFuncs.checkBank(record(3), 0);
    await localNotifications.idle();
    await localNotifications.idle();
    // The clock stands at 15:00, so a full bank of three a day has 61 or 62 reminders.
    expect((await pendingIds()).length).toBeGreaterThan(60);
  });
});

describe('local notifications stand-in', () => {
  it('carries out cancel-all before a schedule issued right after it, and keeps the list in storage', async () => {
    localNotifications.schedule([{ id: 1, title: 'a', text: 'a', at: Date.now() + 60_000 }]);
    // None of the three calls is awaited. If the cancel overtook the first schedule, id 1 would
    // survive; if it ran after the second, id 2 would be lost.
    localNotifications.cancelAll();
    localNotifications.schedule([{ id: 2, title: 'b', text: 'b', at: Date.now() + 60_000 }]);
    expect((await pending()).map((n) => n.id)).toEqual([2]);
    const kept = JSON.parse(localStorage.getItem('qs.platform.notifications') ?? '[]') as LocalNotification[];
    expect(kept.map((n) => n.id)).toEqual([2]);
  });

  it('fires the trigger event at the instant and no longer lists the reminder as pending', async () => {
    // Here the timers are faked along with Date, because the trigger has to fire when the test
    // advances the clock.
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 15, 0) });
    const fired: number[] = [];
    localNotifications.onTrigger((n) => fired.push(n.id));
    localNotifications.schedule([
      { id: 1, title: 'a', text: 'a', at: Date.now() + 60_000 },
      { id: 2, title: 'b', text: 'b', at: Date.now() + 2 * 3600_000 },
    ]);
    await localNotifications.idle();
    // 61 seconds pass the first reminder, due after 60, but not the second, due after two hours.
    // The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(fired).toEqual([1]);
    expect(await pendingIds()).toEqual([2]);
    // Two more hours bring the total to 7261 seconds, past the 7200 of the second reminder.
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    expect(fired).toEqual([1, 2]);
    expect(await pendingIds()).toEqual([]);
  });
});

describe('what the stand-in keeps of a notification', () => {
  const at = (): number => Date.now() + 60_000;
  // Builds a new object at each call. The faked clock stands still between advances, so two calls
  // give equal times and a later call can serve as the expected value.
  const withExtras = (): LocalNotification => ({
    id: 1250,
    title: 'This is the Title',
    text: "Don't forget to do that thing.",
    at: at(),
    badge: 1,
    data: { prop: 'prop value', num: 42 },
  });

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 15, 0) });
  });

  it('keeps the badge and the attached data as given: in the list, in storage and after a reload', async () => {
    const given = withExtras();
    const plain = { id: 3, title: 'Quillory Study', text: 'r', at: at() };
    localNotifications.schedule([given, plain]);
    (given.data as { num: number }).num = 0; // the caller's object changing later changes nothing kept
    const expected = [withExtras(), plain];
    // The strict comparison also counts keys that hold undefined, so the plain reminder must not
    // gain an empty badge or data field.
    expect(await pending()).toStrictEqual(expected);
    expect(JSON.parse(localStorage.getItem('qs.platform.notifications') ?? '')).toStrictEqual(expected);

    vi.resetModules(); // a reload: a fresh stand-in reads what was stored
    // Importing after resetModules runs the module again with a state of its own, while
    // localStorage stays as it was. What this instance lists can therefore only come from storage.
    const reloaded = await import('../../../www/platform/notifications');
    await reloaded.localNotifications.idle();
    expect(await new Promise((done) => reloaded.localNotifications.getAll(done))).toStrictEqual(expected);
    // The second instance holds the same reminders, so its list is emptied here and not left for
    // later tests.
    reloaded.localNotifications.cancelAll();
    await reloaded.localNotifications.idle();
  });

  it('shows a notification with its data and its badge on the app, and hands both to the trigger event', async () => {
    const shown: { title: string; options: NotificationOptions; onclose: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        /**
         * Permission already counts as granted, so the notification can be shown without a
         * question to the user.
         */
        static permission = 'granted';
        onclose: (() => void) | null = null;
        constructor(title: string, options: NotificationOptions) {
          // Keeps the instance itself, not a copy. A handler that is assigned to onclose later is
          // therefore visible through the shown list, and the test can call it.
          shown.push(Object.assign(this, { title, options }));
        }
      },
    );
    const badges: (number | 'cleared')[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      // void turns the new length returned by push into undefined, so the promise resolves without
      // a value, as the real badge calls do.
      setAppBadge: (n: number) => Promise.resolve(void badges.push(n)),
      clearAppBadge: () => Promise.resolve(void badges.push('cleared')),
    });
    const fired: LocalNotification[] = [];
    localNotifications.onTrigger((n) => fired.push(n));
    const list = [withExtras(), { id: 3, title: 'Quillory Study', text: 'r', at: at() + 1000 }];
    localNotifications.schedule(list);
    await localNotifications.idle();
    // The reminders are due after 60 and 61 seconds, so 62 cover both.
    await vi.advanceTimersByTimeAsync(62_000);

    expect(fired).toStrictEqual(list);
    expect(shown.map((n): unknown[] => [n.title, n.options.data])).toEqual([
      ['This is the Title', { prop: 'prop value', num: 42 }],
      ['Quillory Study', undefined],
    ]);
    expect(badges).toEqual([1]); // the reminder without a badge leaves it alone
    // Plays the user closing the first notification; that is what clears the badge on the app.
    shown[0].onclose?.();
    expect(badges).toEqual([1, 'cleared']);
  });

  // Makes data that contains itself, which JSON cannot represent.
  const selfReferring = (): Record<string, unknown> => {
    const data: Record<string, unknown> = {};
    data.self = data;
    return data;
  };

  // A notification the stand-in cannot keep as given: the schedule is refused, what was kept stays.
  it.each([
    ['a badge that is not a count', { badge: '1' }],
    ['a negative badge', { badge: -1 }],
    ['a badge with a fraction', { badge: 1.5 }],
    ['data that holds a function', { data: { prop: 'x', run: () => 1 } }],
    ['data that refers to itself', { data: selfReferring() }],
    ['no title', { title: undefined }],
  ])('%s gets a clear error and changes nothing kept', async (_name, change) => {
    localNotifications.schedule([withExtras()]);
    await localNotifications.idle();
    // The change is spread last and so overrides the good value, even with undefined for the
    // title. The cast is needed because these values do not match the type.
    const bad = { ...withExtras(), id: 7, ...change } as unknown as LocalNotification;
    // A valid notification comes first in the same call. The error must be thrown at once and name
    // id 7, and id 8 must not be kept either: a list is taken whole or not at all.
    expect(() => localNotifications.schedule([{ id: 8, title: 't', text: 'x', at: at() }, bad])).toThrow(
      /^Notification 7 /,
    );
    expect(await pending()).toStrictEqual([withExtras()]);
  });
});

describe('the reminder screen', () => {
  const text = (id: string): string => document.getElementById(id)!.textContent ?? '';

  // The button is stricter than windowFits: six over 08:00-20:00 are exactly 120 minutes each,
  // which windowFits accepts, while "+" stops at five.
  it('"+" raises the number only while the window leaves more than 120 minutes for each', () => {
    loadScreens();
    loadFuncs.notif();
    // From, To, the number shown at the start → the highest number "+" reaches
    const cases: [string, string, string, string][] = [
      ['08:00', '20:00', '3', '5'], // 720 / 6 = 120 is not more than 120
      ['00:10', '23:50', '3', '11'], // 1420 / 12 = 118.3
      ['08:00', '14:00', '2', '2'], // 360 / 3 = 120
      ['08:00', '14:10', '2', '3'],
      ['08:00', '09:00', '0', '0'],
    ];
    for (const [from, to, start, highest] of cases) {
      // The window and the start number are written into the screen's own elements, which is where
      // the button takes them from.
      document.getElementById('fTime')!.textContent = from;
      document.getElementById('tTime')!.textContent = to;
      document.getElementById('numNotif')!.textContent = start;
      // 15 clicks are more than the highest expected number, 11, so it is the rule that ends the
      // count and not the loop.
      for (let i = 0; i < 15; i++) document.getElementById('incNotif')!.click();
      // The window is part of the compared list just so that a failure names the case.
      expect([from, to, text('numNotif')]).toEqual([from, to, highest]);
    }
  });
});
