// @vitest-environment happy-dom
// Home and menu screens: where each control leads, the consent screen opened
// from the information screen, the game information texts, and the frame
// backgrounds of the two page kinds.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../www/common/settings';
import { database, storeIdle } from '../../../www/js/database';
import { BLANK_PAGE, iFrameFuncs } from '../../../www/js/iFrameFuncs';
import { checkAdmin } from '../../../www/js/adminFuncs';
import { loadFuncs } from '../../../www/js/loadFuncs';
import { startTrackQ } from '../../../www/js/menuScreens';
import { navFuncs } from '../../../www/js/navFuncs';
import { useMemoryDatabase } from '../support/memoryDb';
import { loadScreens, showOnly, shown } from './dom';

// Presses the real controls of the menu screens and checks which screen is shown afterwards. The
// page is built, wired and given one stored user a single time, so the tests share it and each
// begins by showing the screen it needs. Spies are taken off between tests, which lets some cases
// intercept the frame loaders and others run them for real. The last groups change the page
// itself, by adding a quit button or rebuilding the screens with other settings, and put back the
// button or settings they changed.
vi.mock('../../../www/js/studyServer', () => ({ senddatabaseserial: vi.fn(), enrolDevice: vi.fn() }));

function press(id: string): void {
  // The id must exist: a missing control throws here instead of passing unnoticed.
  document.getElementById(id)!.click();
}

beforeAll(async () => {
  loadScreens();
  // The as const keeps the names as literal types, so that loadFuncs[wire] is known to be a
  // function without arguments. The frame wiring is left out because it is tested separately
  // below.
  for (const wire of ['home', 'settings', 'tasks', 'info', 'eq', 'consent', 'scoreScreen'] as const) loadFuncs[wire]();
  await useMemoryDatabase();
  database.initialize();
  database.transaction("INSERT INTO userInfo VALUES (1, 'pat', 1, 1, 3, '08:00', '20:00', 1)", '[]');
  await storeIdle();
});

beforeEach(() => {
  // Needed for the background test, which calls the real loadQ after an earlier test has replaced
  // it.
  vi.restoreAllMocks();
});

describe('menus', () => {
  // screen shown, control pressed → screen shown afterwards
  it.each([
    ['homeDiv', 'infoImg', 'infoDiv'],
    ['homeDiv', 'progImg', 'progDiv'],
    ['homeDiv', 'settingsImg', 'settingsDiv'],
    ['settingsDiv', 'adminNavButton', 'passwordDiv'],
    ['settingsDiv', 'settingsBack', 'homeDiv'],
    ['infoDiv', 'taskInfoNavButton', 'taskInfoDiv'],
    ['infoDiv', 'eqNavButton', 'eqDiv'],
    ['infoDiv', 'infoBack', 'homeDiv'],
    ['eqDiv', 'eqBack', 'infoDiv'],
    ['tasksDiv', 'tasksBack', 'homeDiv'],
    ['taskInfoDiv', 'taskInfoBackBut', 'infoDiv'],
  ])('%s: %s → %s', (from, control, to) => {
    showOnly(from);
    press(control);
    expect(shown()).toEqual([to]);
  });

  it('navFuncs reaches the entry triage, Track & Play and the password check the screens registered', () => {
    showOnly('welcomeDiv');
    navFuncs.enterApp(1, 0, 0, 0);
    expect(shown()).toEqual(['consentDiv']);
    // Compares by identity: navFuncs must hold the very functions the screen modules export, not
    // stand-alone copies.
    expect(navFuncs.startTrackQ).toBe(startTrackQ);
    expect(navFuncs.checkAdmin).toBe(checkAdmin);
  });

  it('the score screen returns to the screen its back control names', () => {
    for (const target of ['tasksDiv', 'eqDiv']) {
      showOnly('scoreDiv');
      // The target is read from the button's value at the time of the press, so one wiring serves
      // both screens.
      (document.getElementById('scoreBackButton') as HTMLButtonElement).value = target;
      press('scoreBackButton');
      expect(shown()).toEqual([target]);
    }
  });

  it('"This Study" shows the consent text with BACK, which returns and stores nothing', async () => {
    showOnly('infoDiv');
    press('consentNavButton');
    expect(shown()).toEqual(['consentDiv']);
    expect(document.getElementById('consentButton')!.textContent).toBe('BACK');
    // Takes the user row before the press, to be compared whole with the row afterwards; a changed
    // column would show up.
    const before = await new Promise((r) => database.transaction('SELECT * FROM userInfo', '[]', (rs) => r(rs.rows.item(0))));
    press('consentButton');
    // Lets a write that the press might have queued finish, since otherwise the second read could
    // miss it.
    await storeIdle();
    expect(shown()).toEqual(['infoDiv']);
    const after = await new Promise((r) => database.transaction('SELECT * FROM userInfo', '[]', (rs) => r(rs.rows.item(0))));
    expect(after).toEqual(before);
  });

  it('game information shows one text at a time and none after Back', () => {
    // Lists the ids of the texts that are displayed, so the checks also catch a second text left
    // open.
    const visible = (): string[] =>
      [1, 2, 3, 4, 5].map((i) => `task${i}Info`).filter((id) => document.getElementById(id)!.style.display === 'block');
    showOnly('taskInfoDiv');
    press('task1ButtonInfo');
    press('task2ButtonInfo');
    expect(visible()).toEqual(['task2Info']);
    press('taskInfoBackBut');
    showOnly('taskInfoDiv');
    // Back must hide the open text, because showing the screen again does not choose one.
    expect(visible()).toEqual([]);
  });

  it('the welcome-back screen names the login with its ordinal and starts the mood tracker', () => {
    const loadQ = vi.spyOn(iFrameFuncs, 'loadQ').mockImplementation(() => undefined);
    // A hand-made result set with the members the store's results have, so the login count can be
    // set to 22 without touching the database.
    const rs = { rows: { length: 1, item: () => ({ loginCount: 22 }) }, rowsAffected: 0, insertId: undefined };
    loadFuncs.repQ(rs);
    // Read through innerHTML because the ordinal ending is real markup here: 22 takes 'nd' inside
    // a sup element.
    expect(document.getElementById('repQTitle')!.innerHTML).toBe('Welcome back for the 22<sup>nd</sup> time!');
    showOnly('repQDiv');
    press('rQButton');
    expect(shown()).toEqual(['frameDiv']);
    expect(loadQ).toHaveBeenCalledWith('q_QMX_moodTracker', 'English');
  });

  it('the frame backs games with the task background and questionnaires with white', () => {
    const frameDiv = document.getElementById('frameDiv')!;
    showOnly('frameDiv');
    // Runs the real loader, so both the background and the page address are its own work. The
    // questionnaire is loaded second to show that it removes the image the game left behind.
    iFrameFuncs.loadT('qmx_2Back', 'English', { moodScore: '5' });
    expect(frameDiv.style.backgroundImage).toContain('distr/images/Generic/bgPlaceHold4.svg');
    expect((document.getElementById('mainFrame') as HTMLIFrameElement).src).toBe('distr/taskModule.html');
    iFrameFuncs.loadQ('q_QMX_PANAS', 'English');
    expect(frameDiv.style.backgroundImage).toBe('none');
    expect(frameDiv.style.backgroundColor).toBe('#ffffff');
    expect((document.getElementById('mainFrame') as HTMLIFrameElement).src).toBe('distr/questionnaireModule.html');
  });
});

describe('the older progress screens', () => {
  // screen, heading, captions of its four buttons
  it.each([
    ['progTaskDiv', 'Check your Task Progress', ['Inhibition', 'Flexibility', 'Spatial Working Memory', 'Verbal Working Memory']],
    ['progEmoDiv', 'Check your Mood Tracking', ['Overall Mood', 'Social', 'Regulation', 'Activity']],
    [
      'progComboDiv',
      'Check your Task Progress in Terms of your Mood',
      ['Inhibition', 'Flexibility', 'Spatial Working Memory', 'Verbal Working Memory'],
    ],
  ])('%s is on the page, hidden, with its heading, four buttons and a back control', (id, heading, captions) => {
    const screen = document.getElementById(id)!;
    expect(screen.style.display).not.toBe('block');
    expect(screen.querySelector('h1')!.textContent).toBe(heading);
    const buttons = Array.from(screen.querySelectorAll('button')).map((b) => b.textContent);
    // The buttons are compared in page order, so the back control '<<' must come after the four
    // captions and no further button may exist.
    expect(buttons).toEqual([...captions, '<<']);
    expect(screen.querySelector('button.backButton')).not.toBeNull();
  });
});

describe('the frame screen quit control', () => {
  // The button's value names the screen to return to; an empty value leads to the home screen.
  it.each([
    ['tasksDiv', 'tasksDiv'],
    ['', 'homeDiv'],
  ])('with the value %j empties the frame and shows %s', (value, target) => {
    const quit = document.createElement('button');
    quit.id = 'frameQuitButton';
    quit.value = value;
    document.getElementById('frameDiv')!.append(quit);
    // Must run after the button has been added, as the wiring applies only to a control that is
    // already on the page.
    loadFuncs.frame();
    showOnly('frameDiv');
    // Gives the frame a page to lose, so the check for the blank page cannot pass merely because
    // it was blank before.
    (document.getElementById('mainFrame') as HTMLIFrameElement).src = 'distr/taskModule.html';
    quit.click();
    expect((document.getElementById('mainFrame') as HTMLIFrameElement).src).toBe(BLANK_PAGE);
    expect(shown()).toEqual([target]);
    // Each row adds its own button with the same id, and the next test relies on there being none.
    quit.remove();
  });

  it('wires nothing when the page has no quit control', () => {
    expect(document.getElementById('frameQuitButton')).toBeNull();
    expect(() => loadFuncs.frame()).not.toThrow();
  });
});

describe('the consent text', () => {
  it('names the study web page and the contact address from the settings, as text', () => {
    // The settings object is shared by the whole module graph, so a copy is taken and written back
    // in finally, even when a check fails.
    const saved = { ...appSettings };
    appSettings.studyWebPage = 'https://study.example/<b>about</b>';
    appSettings.contactEmail = 'lead@study.example';
    try {
      // The screens are built and wired again because the new settings have to be in place before
      // the consent text is made.
      loadScreens();
      loadFuncs.consent();
      // Runs of white space are reduced to one blank, so line breaks in the text do not matter to
      // the comparison.
      const text = document.getElementById('consentDiv')!.textContent.replace(/\s+/g, ' ');
      expect(text).toContain('on its web page, https://study.example/<b>about</b>. For any question');
      expect(text).toContain('the project leader at lead@study.example.');
      // The tags in the address must stay visible characters and must not create a b element.
      expect(document.querySelector('#consentDiv b')).toBeNull();
    } finally {
      Object.assign(appSettings, saved);
    }
  });
});
