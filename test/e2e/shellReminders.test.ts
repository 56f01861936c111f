/*
 * Walks the reminder screen through one long scenario: stepping to the limits, applying, a refused
 * Apply, leaving without Apply, and cancelling. After each stage the three displayed values are
 * compared, and the pending reminders show whether Apply really changed the schedule. The stages
 * build on each other, because the screen reopens with the values last applied. The database row
 * is read last, since opening the inspector leaves the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { completeFirstRun, FIXTURE_OVERRIDES, pendingReminders, waitForAlert, waitForScreen } from './support/shell';
import { openInspector, query, settle } from './support/store';

describe('the reminder screen', () => {
  let app: AppSession;

  beforeAll(async () => {
    // At midnight: the day's first reminder time (00:10 at the earliest) is still to come.
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi', clockAt: '2027-01-02T00:00' });
    await completeFirstRun(app.page, app.alerts, 'ana');
  });
  afterAll(async () => app?.close());

  async function press(id: string, times: number): Promise<void> {
    for (let i = 0; i < times; i++) await app.page.click(`#${id}`);
  }

  // Returns the count, the start and the end of the window in that fixed order, which the expected
  // arrays rely on.
  async function texts(): Promise<string[]> {
    return Promise.all(['numNotif', 'fTime', 'tTime'].map(async (id) => (await app.page.textContent(`#${id}`)) ?? ''));
  }

  it('steps within its limits, applies, refuses a window that is too small and cancels at 0', async () => {
    const page = app.page;
    await page.click('#settingsImg');
    await page.click('#notifNavButton');
    await waitForScreen(page, 'notifDiv');
    expect(await texts()).toEqual(['3', '08:00', '20:00']);

    await press('incNotif', 5); // 720 / 6 = 120 minutes each is not more than 120: "+" stops at 5
    expect(await texts()).toEqual(['5', '08:00', '20:00']);
    // More presses than needed, to run into the stops: 08:00 lies 470 minutes above 00:10, so 47
    // steps of ten minutes would do.
    await press('decNotifFromTime', 60);
    await press('incNotifToTime', 30);
    // The window is now 1420 minutes: 1420 / 11 is about 129 and allowed, 1420 / 12 is about 118
    // and not, so the count stops at 11.
    await press('incNotif', 10);
    expect(await texts()).toEqual(['11', '00:10', '23:50']);

    // Drops the alerts of the first run, so that the complete list compared near the end holds
    // this scenario's alone.
    app.alerts.length = 0;
    await page.click('#notifApply');
    await waitForAlert(app.alerts, 'Notification Schedule Set');
    await settle(page, 300);
    const bank = await pendingReminders(page);
    // five days of 11 (64 / 11), today's whole
    expect(bank.length).toBe(55);
    // The ids must run from 1 to 55 without gaps or repeats.
    expect(bank.map((r) => r.id)).toEqual(bank.map((_, i) => i + 1));

    // To can come down to 10 minutes after From; Apply then refuses and keeps the bank.
    await press('decNotifToTime', 150);
    // With To only ten minutes away, From has no room to move, so these presses must leave it at
    // 00:10.
    await press('incNotifFromTime', 3);
    expect(await texts()).toEqual(['11', '00:10', '00:20']);
    await page.click('#notifApply');
    await waitForAlert(app.alerts, 'Too many notifications in the time specified.');
    await settle(page, 300);
    expect(await pendingReminders(page)).toEqual(bank);

    // Back without Apply; opening again shows what is stored.
    await page.click('#notifBack');
    await waitForScreen(page, 'settingsDiv');
    await page.click('#notifNavButton');
    await waitForScreen(page, 'notifDiv');
    expect(await texts()).toEqual(['11', '00:10', '23:50']);

    // One press more than the 11 needed, to show that the count doesn't go below 0.
    await press('decNotif', 12);
    expect(await texts()).toEqual(['0', '00:10', '23:50']);
    await page.click('#notifApply');
    await waitForAlert(app.alerts, 'Notifications Cancelled');
    await settle(page, 300);
    expect(await pendingReminders(page)).toEqual([]);
    expect(app.alerts).toEqual(['Notification Schedule Set', 'Too many notifications in the time specified.', 'Notifications Cancelled']);

    await openInspector(page, app.appUrl);
    // Cancelling stores a count of 0 but keeps the chosen window.
    expect(await query(page, 'SELECT numNotif, notifFrom, notifTo, firstTime FROM userInfo')).toEqual([
      { numNotif: 0, notifFrom: '00:10', notifTo: '23:50', firstTime: 1 },
    ]);
  });
});
