/*
 * Takes a new participant from the welcome screen to the home screen in one continuous test, where
 * each step starts on the screen the last one reached. The session begins offline to see consent
 * refused, then goes online so that the enrolment and the questionnaire's upload can reach the
 * study. The database is read last, through the inspector, and must agree with what was typed and
 * pressed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import {
  FIXTURE_OVERRIDES,
  finishModule,
  inits,
  pendingReminders,
  shownScreens,
  waitForAlert,
  waitForScreen,
} from './support/shell';
import { openInspector, query, settle } from './support/store';

/**
 * Holds both kinds of quote and markup, which would break an SQL string or a page that inserted it
 * unescaped; it must come back unchanged from the input box, the upload and both tables.
 */
const NAME = `O'Brien "<b>bold</b>" <script>x</script>`;

describe('first run: welcome → consent → user name → introductory questionnaire → home', () => {
  let app: AppSession;

  beforeAll(async () => {
    // An evening, past the day's last reminder time (08:00 to 20:00, 3 a day).
    app = await launchApp({
      overrides: FIXTURE_OVERRIDES,
      connection: 'none',
      device: { uuid: 'dev-entry' },
      clockAt: '2027-01-02T21:00',
    });
  });
  afterAll(async () => app?.close());

  it('walks the road with real presses and typing', async () => {
    const page = app.page;
    await settle(page, 800);
    expect(await shownScreens(page)).toEqual(['welcomeDiv']);

    await page.click('#welcomeButton');
    await waitForScreen(page, 'consentDiv');
    expect(await page.textContent('#consentButton')).toBe('I AGREE');

    // Offline: the alert, and the screen stays.
    await page.click('#consentButton');
    await waitForAlert(app.alerts, 'Please connect to the internet before consenting.');
    expect(await shownScreens(page)).toEqual(['consentDiv']);
    expect(app.study.enrolments()).toHaveLength(0);

    // Online: consent, defaults, one enrolment, reminders scheduled.
    await app.setConnection('wifi');
    await page.dblclick('#consentButton'); // the second press of the pair does nothing
    await waitForScreen(page, 'userDiv');
    await waitForAlert(app.alerts, 'Notification Schedule Set');
    await expect.poll(() => app.study.enrolments().length).toBe(1);
    const reminders = await pendingReminders(page);
    // 21 days of 3 (64 / 3), less today's three, all passed
    expect(reminders.length).toBe(60);
    // The ids must run from 1 to 60 in list order, with no gap left by the three reminders of
    // today that were dropped.
    expect(reminders.map((r) => r.id)).toEqual(reminders.map((_, i) => i + 1));

    // The name box is named by the screen's heading.
    const nameBox = page.getByRole('textbox', { name: 'Enter a Memorable Username', exact: true });
    expect(await nameBox.evaluateAll((boxes) => boxes.map((box) => box.id))).toEqual(['userInput']);

    // Empty name: the alert; then a name with quotes and markup.
    await page.click('#userButton');
    await waitForAlert(app.alerts, 'Please enter a memorable username');
    expect(await shownScreens(page)).toEqual(['userDiv']);
    // Types key by key, so the box gets real key events, where fill would set the whole value at
    // once.
    await page.locator('#userInput').pressSequentially(NAME);
    await page.dblclick('#userButton');
    await waitForScreen(page, 'sQDiv');
    expect(await page.inputValue('#userInput')).toBe(NAME);

    await page.dblclick('#sQButton');
    await waitForScreen(page, 'frameDiv');
    await finishModule(page);
    await waitForScreen(page, 'homeDiv');
    expect(await shownScreens(page)).toEqual(['homeDiv']);
    // Exactly one start is expected although the button was pressed twice in a row.
    expect(await inits(page)).toEqual([{ kind: 'questionnaire', args: ['q_QMX_introQ', 'English', {}, 0] }]);
    await expect.poll(() => app.study.uploads().length).toBe(1);
    expect(app.study.uploads()[0]).toMatchObject({ task: 'q_QMX_introQ', userstring: NAME });

    await settle(page, 500);
    await openInspector(page, app.appUrl);
    // All columns are selected, so a column added to userInfo needs its value here too.
    expect(await query(page, 'SELECT * FROM userInfo')).toEqual([
      {
        loginCount: 1,
        userID: NAME,
        consent: 1,
        initQ: 1,
        numNotif: 3,
        notifFrom: '08:00',
        notifTo: '20:00',
        firstTime: 1,
      },
    ]);
    const rows = await query(page, 'SELECT user, taskID, taskName, type FROM data');
    expect(rows).toEqual([{ user: NAME, taskID: 'q_QMX_introQ', taskName: null, type: 1 }]);
    // The whole list is compared in order, so an extra alert, for instance from the second press
    // of a pair, fails the test.
    expect(app.alerts).toEqual([
      'Please connect to the internet before consenting.',
      'Notification Schedule Set',
      'Please enter a memorable username',
    ]);
  });
});
