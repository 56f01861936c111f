/*
 * Presses through the password and administration screens and then two hidden debug buttons, and
 * checks the effects in alerts, shown screens, requests received by the study and finally the SQL
 * tables. Both tests share one app session, set up by a completed first run that leaves one stored
 * and uploaded result. Their order matters: the first ends in the inspector, so the second has to
 * load index.html again, and its closing count of device records includes the starts made before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings';
import { launchApp, type AppSession } from './support/app';
import { completeFirstRun, FIXTURE_OVERRIDES, pendingReminders, shownScreens, waitForAlert, waitForScreen } from './support/shell';
import { openInspector, query, settle } from './support/store';

const ADMIN_PASSWORD = loadSettings().adminPassword;

describe('administration and the debug controls', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
    await completeFirstRun(app.page, app.alerts, 'ana');
    await settle(app.page, 500);
  });
  afterAll(async () => app?.close());

  it('the password screen, Recover Data, re-enrolment and the way back', async () => {
    const page = app.page;
    expect(app.study.uploads()).toHaveLength(1); // the introductory questionnaire
    await page.click('#settingsImg');
    await page.click('#adminNavButton');
    await waitForScreen(page, 'passwordDiv');
    // The password box is named by the screen's heading.
    const passwordBox = page.getByRole('textbox', { name: 'Please Enter Admin Password', exact: true });
    expect(await passwordBox.evaluateAll((boxes) => boxes.map((box) => box.id))).toEqual(['password']);

    // Emptied in place, because the session keeps adding to this same array; the exact list
    // compared near the end then holds only the alerts raised from here on.
    app.alerts.length = 0;
    // One added character makes the entry wrong whatever password the settings hold.
    await page.fill('#password', `${ADMIN_PASSWORD}x`);
    await page.click('#passwordEnter');
    await waitForAlert(app.alerts, 'Incorrect Password');
    expect(await page.inputValue('#password')).toBe('');
    expect(await shownScreens(page)).toEqual(['passwordDiv']);

    await page.fill('#password', ADMIN_PASSWORD);
    await page.click('#passwordEnter');
    await waitForScreen(page, 'adminDiv');
    expect(await page.isVisible('#changePassNav')).toBe(false);

    // Counted before the press, since the introductory questionnaire has already been uploaded;
    // waiting for a fixed number could succeed without Recover Data sending anything.
    const attempts = app.study.uploadAttempts().length;
    await page.click('#dataRecovBut');
    await waitForAlert(app.alerts, 'Database Sent');
    await app.study.waitForUploadRequests(attempts + 1);
    // Read before the press because enrolling again leaves one entry in the list with a new salt,
    // so the old value could not be fetched afterwards.
    const firstSalt = app.study.enrolments()[0].salt;
    await page.click('#reenrolDeviceBut');
    await waitForAlert(app.alerts, 'Device Enrolled');
    const enrolled = app.study.enrolments();
    expect(enrolled).toHaveLength(1);
    expect(enrolled[0].salt).not.toBe(firstSalt);

    await page.click('#adminBack');
    await waitForScreen(page, 'passwordDiv');
    expect(await page.inputValue('#password')).toBe('');
    await page.click('#passwordBack');
    await waitForScreen(page, 'settingsDiv');
    expect(app.alerts).toEqual(['Incorrect Password', 'Database Sent', 'Device Enrolled']);
    // The wrong entry contains the right password, so this one check covers both attempts.
    expect(app.consoleLines.join('\n')).not.toContain(ADMIN_PASSWORD);

    await settle(page, 500);
    await openInspector(page, app.appUrl);
    // The one stored result now stands acknowledged twice; the user name awaits a new entry.
    expect(await query(page, 'SELECT id FROM sentdata')).toEqual([{ id: 1 }, { id: 1 }]);
    // The user name is the four-letter text 'null', not an SQL NULL, which the query would return
    // as null.
    expect(await query(page, 'SELECT userID FROM userInfo')).toEqual([{ userID: 'null' }]);
    expect(await query(page, 'SELECT salt FROM transSalts')).toEqual([{ salt: enrolled[0].salt }]);
  });

  it('Notification! schedules three test notifications; Clear Databases empties all but the device records', async () => {
    let page = app.page;
    await page.goto(`${app.appUrl}/index.html`);
    await waitForScreen(page, 'welcomeDiv');
    expect(await page.isVisible('#clearButton')).toBe(false);
    expect(await page.isVisible('#notifTest')).toBe(false);
    await settle(page, 500);

    const before = await pendingReminders(page);
    // The button is not visible, and Playwright's own click would wait for it to become so;
    // calling click() on the element runs its handler at once.
    await page.evaluate(() => document.getElementById('notifTest')!.click());
    await page.waitForFunction(
      (n) => (JSON.parse(localStorage.getItem('qs.platform.notifications') ?? '[]') as unknown[]).length > n,
      before.length,
    );
    const kept = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('qs.platform.notifications') ?? '[]') as {
          title: string;
          text: string;
          badge?: number;
          data?: unknown;
        }[],
    );
    const test = { text: "Don't forget to do that thing.", badge: 1, data: { prop: 'prop value', num: 42 } };
    // The list also holds the reminders scheduled at consent, so the test notifications are picked
    // out by their title.
    const tests = kept.filter((n) => n.title === 'This is the Title');
    expect(tests.map(({ text, badge, data }) => ({ text, badge, data }))).toEqual([test, test, test]);

    await page.evaluate(() => document.getElementById('clearButton')!.click());
    await page.waitForFunction(() => localStorage.getItem('qs.platform.notifications') === '[]');
    await settle(page, 500);

    // The restart hands back the page to use from here on, which is why the variable is
    // reassigned.
    page = await app.restart();
    await waitForScreen(page, 'welcomeDiv');
    await settle(page, 500);
    await page.click('#welcomeButton');
    await waitForScreen(page, 'consentDiv');
    expect(await pendingReminders(page)).toEqual([]);
    await settle(page, 300);
    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM data')).toEqual([{ n: 0 }]);
    // The user row is back in its first-start state, with consent an SQL NULL this time, in line
    // with the welcome button leading to the consent screen again.
    expect(await query(page, 'SELECT loginCount, consent FROM userInfo')).toEqual([{ loginCount: 1, consent: null }]);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM sentdata')).toEqual([{ n: 0 }]);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM transSalts')).toEqual([{ n: 0 }]);
    // One device record per start: the first run, the reload and the restart.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM deviceData')).toEqual([{ n: 3 }]);
  });
});
