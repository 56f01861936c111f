/*
 * Checks that the welcome button leads to the screen matching the stored participant record. Each
 * test opens the inspector, rewrites the userInfo table and loads the app again, so the tests
 * share a session but not a record. The presses are double on purpose, to show that a second one
 * neither adds a row nor schedules twice. The last test also empties the reminder bank and checks
 * that it is filled again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { FIXTURE_OVERRIDES, pendingReminders, shownScreens, waitForAlert, waitForScreen } from './support/shell';
import { openInspector, query, settle } from './support/store';

type Cell = string | number | null;

// State of the participant record (loginCount, userID, consent, initQ) → the screen ENTER leads to.
const STATES: [string, string, Cell[] | null][] = [
  ['no row', 'consentDiv', null],
  ['row without consent', 'consentDiv', [1, null, null, null]],
  ['consent, user name "null"', 'userDiv', [1, 'null', 1, null]],
  ['consent, user name never written', 'userDiv', [1, null, 1, null]],
  ['consent, name, no introductory result', 'sQDiv', [1, 'sam', 1, null]],
  ['consent, name typed as "null", introductory result', 'userDiv', [1, 'null', 1, 1]],
  ['consent, name, introductory result', 'homeDiv', [1, 'sam', 1, 1]],
];

describe('a new start resumes where the participant record stands', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
    await settle(app.page, 800);
  });
  afterAll(async () => app?.close());

  // The cases show the order of precedence: consent first, then the name, then the introductory
  // result. A name of 'null' counts as missing even when that result exists, so [1, 'null', 1, 1]
  // leads to userDiv, not homeDiv.
  it.each(STATES)('%s → %s', async (_label, screen, record) => {
    const page = app.page;
    await openInspector(page, app.appUrl);
    await query(page, 'DELETE FROM userInfo');
    // Without a record the table stays empty, and the app has to create the row itself.
    if (record) {
      await query(
        page,
        "INSERT INTO userInfo (loginCount, userID, consent, initQ, numNotif, notifFrom, notifTo, firstTime) VALUES (?, ?, ?, ?, 3, '08:00', '20:00', 1)",
        record,
      );
    }
    await page.goto(`${app.appUrl}/index.html`);
    await waitForScreen(page, 'welcomeDiv');
    await page.dblclick('#welcomeButton'); // a second press while the first is under way does nothing
    await waitForScreen(page, screen);
    expect(await shownScreens(page)).toEqual([screen]);
    // Leaves time for a second insert caused by the double press, which the row count below would
    // reveal.
    await settle(page, 300);
    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM userInfo')).toEqual([{ n: 1 }]);
  });

  it('ENTER on a complete record renews a low reminder bank and wires the reminder screen once', async () => {
    const page = app.page;
    await openInspector(page, app.appUrl);
    await query(page, 'DELETE FROM userInfo');
    await query(page, "INSERT INTO userInfo VALUES (1, 'sam', 1, 1, 3, '08:00', '20:00', 1)");
    await page.goto(`${app.appUrl}/index.html`);
    // Emptied after the page has loaded and before ENTER, so the new bank must come from the
    // press.
    await page.evaluate(() => localStorage.removeItem('qs.platform.notifications'));
    app.alerts.length = 0;
    await page.dblclick('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
    await waitForAlert(app.alerts, 'Notification Schedule Set');
    expect((await pendingReminders(page)).length).toBeGreaterThan(50);
    // Exactly one alert, although the button was pressed twice: the bank was scheduled once.
    expect(app.alerts).toEqual(['Notification Schedule Set']);

    await page.click('#settingsImg');
    await page.click('#notifNavButton');
    await waitForScreen(page, 'notifDiv');
    await page.click('#incNotif');
    // From the stored 3, one press must give 4. A handler attached twice would give 5, which this
    // window of 720 minutes still allows, so the limit couldn't hide it.
    expect(await page.textContent('#numNotif')).toBe('4');
  });
});
