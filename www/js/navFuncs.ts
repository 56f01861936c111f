// Screen switching of the main page. Exactly one screen (an element whose id
// ends in "Div") is shown at a time; every move names the screen it leaves.
// This is the lowest layer of the screens: it knows screen ids only, never
// what a screen does.

import type { ResultSet } from './resultSet';

/** Steps of higher screens that the shell reaches as members of `navFuncs`. */
export interface ScreenSteps {
  enterApp: (state: 0 | 1, consentAttained?: 0 | 1, initQAttained?: 0 | 1, userIDEntered?: 0 | 1) => void;
  startTrackQ: () => void;
  checkAdmin: (results: ResultSet, typed: unknown) => void;
}

function unwired(name: keyof ScreenSteps): () => never {
  return () => {
    throw new Error(`navFuncs.${name} was called before the screens were wired`);
  };
}

const RESET_HIDES = [
  'frameDiv',
  'consentDiv',
  'sQDiv',
  'settingsDiv',
  'tasksDiv',
  'progDiv',
  'infoDiv',
  'notifDiv',
  'repQDiv',
  'rTaskDiv',
  'progGraphDiv',
  'eqDiv',
  'welcomeDiv',
];

export const navFuncs = {
  enterApp: unwired('enterApp') as ScreenSteps['enterApp'],
  startTrackQ: unwired('startTrackQ') as ScreenSteps['startTrackQ'],
  checkAdmin: unwired('checkAdmin') as ScreenSteps['checkAdmin'],

  /** The screens that own these steps register them here, so switching never imports a screen. */
  registerScreenSteps(steps: ScreenSteps): void {
    navFuncs.enterApp = steps.enterApp;
    navFuncs.startTrackQ = steps.startTrackQ;
    navFuncs.checkAdmin = steps.checkAdmin;
  },

  changePage(currentDiv: string, nextDiv: string): void {
    const current = document.getElementById(currentDiv);
    const next = document.getElementById(nextDiv);
    if (current) current.style.display = 'none';
    if (next) next.style.display = 'block';
  },

  /** Back to the home screen when a module is showing (no step calls it). */
  resetApp(): void {
    const frameDiv = document.getElementById('frameDiv');
    if (!frameDiv || frameDiv.style.display !== 'block') return;
    for (const id of RESET_HIDES) {
      const el = document.getElementById(id);
      if (el) el.style.display = 'none';
    }
    const home = document.getElementById('homeDiv');
    if (home) home.style.display = 'block';
  },
};
