// Screen wirings: each member gives one screen's controls their press handlers.
// Called once at start-up (app.onDeviceReady), in a fixed order; the reminder
// screen's wiring (`notif`) is called by the entry flow instead.
import { appSettings } from '../common/settings';
import { localNotifications } from '../platform/notifications';
import { adminFuncs } from './adminFuncs';
import { alertUser } from './core';
import { database, type ResultSet } from './database';
import { checkLogin, updateConsent } from './entryFlow';
import { GAMES, isGameTaskID } from './games';
import { iFrameFuncs } from './iFrameFuncs';
import { navFuncs } from './navFuncs';
import { canRaiseNumber, notifFuncs, windowFits, MSG_TOO_MANY } from './notifFuncs';
import { oncePerPress } from './pressGuard';
import { wireChartScreen, wireProgressMenu } from './progFuncs';
import { taskFuncs } from './taskFuncs';
import { utilFuncs } from './utilFuncs';

export const MSG_NO_USERNAME = 'Please enter a memorable username';
export const MSG_SDQ_NO_INTRO =
  'This questionnaire is chosen by your age, and your answers to the introductory questionnaire are not stored on this device.';
export const MSG_SDQ_UNREADABLE =
  'This questionnaire is chosen by your age, but your birth year and month could not be read from the introductory questionnaire.';

/**
 * State of the game choice that lives as long as the page: the previous pick
 * (-1 at the start of a run), the current pick and its mood score as text,
 * and the mood score the game list holds (set by SKIP, unchanged in type).
 */
export const gameChoice: {
  previous: number;
  taskToPlay: string | null;
  moodscore: string;
  mood: unknown;
  heldMoodScore: unknown;
} = { previous: -1, taskToPlay: null, moodscore: '', mood: undefined, heldMoodScore: undefined };

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element ${id}`);
  return found;
}

function onPress(id: string, handler: () => void): void {
  el(id).addEventListener('click', handler);
}

function textOf(id: string): string {
  return el(id).textContent ?? '';
}

function launchGame(taskID: string, moodScore: unknown): void {
  if (!isGameTaskID(taskID)) {
    console.error(`No game with the task id ${taskID}`);
    return;
  }
  taskFuncs[taskID](moodScore);
}

export type SdqChoice = { id: 'q_QMX_SDQ17minus' | 'q_QMX_SDQ17plus'; age: number } | { error: string };

/**
 * The strengths-and-difficulties version for the answers of the earliest
 * introductory questionnaire: the participant's completed years from birth
 * year and month (a birthday in the current month counts as reached); 9 or
 * less gets the young person's version.
 */
export function sdqChoice(introJSON: unknown, now: Date): SdqChoice {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(introJSON));
  } catch {
    return { error: MSG_SDQ_UNREADABLE };
  }
  const answers = (parsed as { RespObject?: Record<string, { R?: unknown; S?: unknown } | undefined> } | null)
    ?.RespObject;
  const year = Number(answers?.Q0?.R);
  const month = Number(answers?.Q1?.S);
  if (!Number.isInteger(year) || year < 1000 || !Number.isInteger(month) || month < 1 || month > 12) {
    return { error: MSG_SDQ_UNREADABLE };
  }
  const currentMonth = now.getMonth() + 1;
  const age = now.getFullYear() - year - (currentMonth < month ? 1 : 0);
  return { id: age <= 9 ? 'q_QMX_SDQ17minus' : 'q_QMX_SDQ17plus', age };
}

/** Id of the frame screen's quit control that `frame` wires. */
export const FRAME_QUIT = 'frameQuitButton';

let notifWired = false;
let repQWired = false;

export const loadFuncs = {
  /** The reminder trigger event: a reminder that fires changes nothing in the shell. */
  notifications(): void {
    localNotifications.onTrigger(() => {});
  },

  welcome(): void {
    utilFuncs.adjustFS(el('welcomeText'), 50);
    onPress(
      'welcomeButton',
      oncePerPress(() => database.transaction('SELECT * FROM userInfo', '[]', checkLogin)),
    );
    adminFuncs.wireDebugControls();
  },

  home(): void {
    onPress('infoImg', () => navFuncs.changePage('homeDiv', 'infoDiv'));
    onPress('playImg', () => navFuncs.startTrackQ());
    onPress('progImg', () => navFuncs.changePage('homeDiv', 'progDiv'));
    onPress('settingsImg', () => navFuncs.changePage('homeDiv', 'settingsDiv'));
  },

  settings(): void {
    onPress('notifNavButton', () =>
      database.transaction(
        'SELECT * FROM userInfo',
        '[]',
        (rs) => notifFuncs.updateNotifInfo(rs),
        () => navFuncs.changePage('settingsDiv', 'notifDiv'),
      ),
    );
    onPress('adminNavButton', () => navFuncs.changePage('settingsDiv', 'passwordDiv'));
    onPress('settingsBack', () => navFuncs.changePage('settingsDiv', 'homeDiv'));
  },

  /** The game list, and the game choice screen's BEGIN and SKIP (wired once here). */
  tasks(): void {
    for (const game of GAMES) {
      const button = el(game.button);
      if (button instanceof HTMLButtonElement) button.value = game.taskID;
      button.addEventListener('click', () => {
        navFuncs.changePage('tasksDiv', 'frameDiv');
        launchGame(game.taskID, gameChoice.heldMoodScore);
      });
    }
    onPress('tasksBack', () => navFuncs.changePage('tasksDiv', 'homeDiv'));
    onPress(
      'rTaskStart',
      oncePerPress(() => {
        const taskID = gameChoice.taskToPlay;
        if (taskID === null) return;
        navFuncs.changePage('rTaskDiv', 'frameDiv');
        launchGame(taskID, gameChoice.moodscore);
      }),
    );
    onPress('rTaskSkip', () => {
      gameChoice.heldMoodScore = gameChoice.mood;
      navFuncs.changePage('rTaskDiv', 'tasksDiv');
    });
  },

  /** Fills the game choice screen with one random game, never the one picked just before. */
  taskIntro(moodScore: unknown): void {
    const pick = utilFuncs.uniqueRandomInt(0, GAMES.length - 1, gameChoice.previous);
    const game = GAMES[pick];
    el('taskText').textContent = game.name;
    gameChoice.previous = pick;
    gameChoice.taskToPlay = game.taskID;
    gameChoice.moodscore = String(moodScore);
    gameChoice.mood = moodScore;
    const begin = el('rTaskStart');
    if (begin instanceof HTMLButtonElement) begin.value = String(pick);
    begin.dataset.taskToPlay = game.taskID;
    begin.dataset.moodscore = gameChoice.moodscore;
  },

  progress(): void {
    wireProgressMenu();
  },

  graph(): void {
    wireChartScreen();
  },

  info(): void {
    onPress('consentNavButton', () => {
      el('consentButton').textContent = 'BACK';
      navFuncs.changePage('infoDiv', 'consentDiv');
    });
    onPress('taskInfoNavButton', () => navFuncs.changePage('infoDiv', 'taskInfoDiv'));
    onPress('eqNavButton', () => navFuncs.changePage('infoDiv', 'eqDiv'));
    onPress('infoBack', () => navFuncs.changePage('infoDiv', 'homeDiv'));
    const texts = [1, 2, 3, 4, 5].map((i) => el(`task${i}Info`));
    texts.forEach((text, i) => {
      onPress(`task${i + 1}ButtonInfo`, () => {
        for (const other of texts) other.style.display = other === text ? 'block' : 'none';
      });
    });
    onPress('taskInfoBackBut', () => {
      for (const text of texts) text.style.display = 'none';
      navFuncs.changePage('taskInfoDiv', 'infoDiv');
    });
  },

  eq(): void {
    const start = (id: string): void => {
      navFuncs.changePage('eqDiv', 'frameDiv');
      iFrameFuncs.loadQ(id, 'English');
    };
    onPress('q_QMX_PANAS', () => start('q_QMX_PANAS'));
    onPress('q_QMX_selfControlScale', () => start('q_QMX_selfControlScale'));
    onPress(
      'q_QMX_SDQ',
      oncePerPress(() =>
        database.transaction(
          "SELECT scoreObjJSON FROM data WHERE taskID = 'q_QMX_introQ' ORDER BY id LIMIT 1",
          '[]',
          (rs) => {
            if (rs.rows.length === 0) {
              alertUser(MSG_SDQ_NO_INTRO);
              return;
            }
            const choice = sdqChoice(rs.rows.item(0).scoreObjJSON, new Date());
            if ('error' in choice) alertUser(choice.error);
            else start(choice.id);
          },
        ),
      ),
    );
    onPress('eqBack', () => navFuncs.changePage('eqDiv', 'infoDiv'));
  },

  consent(): void {
    // The two addresses are settings; they go in as text, never as markup.
    el('studyWebPage').textContent = appSettings.studyWebPage;
    el('contactEmail').textContent = appSettings.contactEmail;
    onPress(
      'consentButton',
      oncePerPress(() => database.transaction('SELECT * FROM userInfo', '[]', updateConsent)),
    );
  },

  user(): void {
    onPress(
      'userButton',
      oncePerPress(() => {
        const input = el('userInput');
        const name = input instanceof HTMLInputElement ? input.value : '';
        if (name === '') {
          alertUser(MSG_NO_USERNAME);
          return;
        }
        database.transaction('UPDATE userInfo SET userID = ? WHERE consent > 0', [name], undefined, () =>
          navFuncs.changePage('userDiv', 'sQDiv'),
        );
      }),
    );
  },

  introQ(): void {
    onPress(
      'sQButton',
      oncePerPress(() => {
        navFuncs.changePage('sQDiv', 'frameDiv');
        iFrameFuncs.loadQ('q_QMX_introQ', 'English');
      }),
    );
  },

  admin(): void {
    adminFuncs.wireScreens();
  },

  scoreScreen(): void {
    onPress('scoreBackButton', () => {
      const button = el('scoreBackButton');
      const target = button instanceof HTMLButtonElement ? button.value : '';
      navFuncs.changePage('scoreDiv', document.getElementById(target) ? target : 'homeDiv');
    });
  },

  /** The welcome-back screen for a returning participant (the entry flow leads home instead). */
  repQ(rs: ResultSet): void {
    const count = rs.rows.length > 0 ? Number(rs.rows.item(0).loginCount) : 0;
    const title = el('repQTitle');
    const suffix = document.createElement('sup');
    suffix.textContent = utilFuncs.appendNumber(count);
    title.replaceChildren(`Welcome back for the ${count}`, suffix, ' time!');
    if (repQWired) return;
    repQWired = true;
    onPress('rQButton', () => {
      navFuncs.changePage('repQDiv', 'frameDiv');
      iFrameFuncs.initialize('');
      iFrameFuncs.loadQ('q_QMX_moodTracker', 'English');
    });
  },

  /**
   * Wires a quit control of the frame screen (`frameQuitButton`): it empties
   * the frame and shows the screen its value names, the home screen when the
   * value is empty. The page carries no such control and start-up does not
   * call this wiring.
   */
  frame(): void {
    const quit = document.getElementById(FRAME_QUIT);
    if (!quit) return;
    quit.addEventListener('click', () => {
      const target = quit instanceof HTMLButtonElement ? quit.value : '';
      iFrameFuncs.unload();
      navFuncs.changePage('frameDiv', target === '' ? 'homeDiv' : target);
    });
  },

  /** Wires the reminder screen; however often the entry flow calls it, only the first call wires. */
  notif(_rs?: ResultSet): void {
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
      // The same rule as "+": settings that no bank could honour are not stored,
      // and the reminders already scheduled stay as they are.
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
  },
};
