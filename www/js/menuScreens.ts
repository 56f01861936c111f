// The home screen and the menu screens between the entry flow and the
// modules: settings, information with the game information texts, the
// optional questionnaires, the score screen, the welcome-back screen that
// nothing shows, and the frame screen's quit control that the page lacks.
import { alertUser } from './core';
import { database, type ResultSet } from './database';
import { iFrameFuncs } from './iFrameFuncs';
import { navFuncs } from './navFuncs';
import { notifFuncs } from './notifFuncs';
import { el, onPress, pressByKeys } from './pageElements';
import { oncePerPress } from './pressGuard';
import { utilFuncs } from './utilFuncs';

export const MSG_SDQ_NO_INTRO =
  'This questionnaire is chosen by your age, and your answers to the introductory questionnaire are not stored on this device.';
export const MSG_SDQ_UNREADABLE =
  'This questionnaire is chosen by your age, but your birth year and month could not be read from the introductory questionnaire.';

/** Id of the frame screen's quit control that `wireFrameQuit` wires. */
export const FRAME_QUIT = 'frameQuitButton';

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

/** Track & Play: the mood tracker in the module frame, on white. */
export function startTrackQ(): void {
  navFuncs.changePage('homeDiv', 'frameDiv');
  iFrameFuncs.initialize('');
  iFrameFuncs.loadQ('q_QMX_moodTracker', 'English');
}

export function wireHome(): void {
  // The home pictures act as buttons: a tap, Enter or Space.
  const pictures: [string, () => void][] = [
    ['infoImg', () => navFuncs.changePage('homeDiv', 'infoDiv')],
    ['playImg', () => startTrackQ()],
    ['progImg', () => navFuncs.changePage('homeDiv', 'progDiv')],
    ['settingsImg', () => navFuncs.changePage('homeDiv', 'settingsDiv')],
  ];
  for (const [id, go] of pictures) {
    onPress(id, go);
    pressByKeys(el(id));
  }
}

export function wireSettings(): void {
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
}

export function wireInfo(): void {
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
}

export function wireEq(): void {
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
}

export function wireScoreScreen(): void {
  onPress('scoreBackButton', () => {
    const button = el('scoreBackButton');
    const target = button instanceof HTMLButtonElement ? button.value : '';
    navFuncs.changePage('scoreDiv', document.getElementById(target) ? target : 'homeDiv');
  });
}

let repQWired = false;

/** The welcome-back screen for a returning participant (the entry flow leads home instead). */
export function repQ(rs: ResultSet): void {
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
}

/**
 * Wires a quit control of the frame screen (`frameQuitButton`): it empties
 * the frame and shows the screen its value names, the home screen when the
 * value is empty. The page carries no such control and start-up does not
 * call this wiring.
 */
export function wireFrameQuit(): void {
  const quit = document.getElementById(FRAME_QUIT);
  if (!quit) return;
  quit.addEventListener('click', () => {
    const target = quit instanceof HTMLButtonElement ? quit.value : '';
    iFrameFuncs.unload();
    navFuncs.changePage('frameDiv', target === '' ? 'homeDiv' : target);
  });
}
