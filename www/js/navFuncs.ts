// Screen switching of the main page. Exactly one screen (an element whose id
// ends in "Div") is shown at a time; every move names the screen it leaves.
import { checkAdmin } from './adminFuncs';
import { database, type ResultSet } from './database';
import { iFrameFuncs } from './iFrameFuncs';
import { loadFuncs } from './loadFuncs';
import { notifFuncs } from './notifFuncs';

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

function readParticipantThen(handler: (rs: ResultSet) => void): void {
  database.transaction('SELECT * FROM userInfo', '[]', handler);
}

export const navFuncs = {
  changePage(currentDiv: string, nextDiv: string): void {
    const current = document.getElementById(currentDiv);
    const next = document.getElementById(nextDiv);
    if (current) current.style.display = 'none';
    if (next) next.style.display = 'block';
  },

  /** Entry triage: leaves the welcome screen for the screen the participant record calls for. */
  enterApp(state: 0 | 1, consentAttained?: 0 | 1, initQAttained?: 0 | 1, userIDEntered?: 0 | 1): void {
    if (state === 0) {
      database.transaction('INSERT INTO userInfo (loginCount) VALUES (1)', '[]');
      navFuncs.changePage('welcomeDiv', 'consentDiv');
      return;
    }
    if (consentAttained === 0) {
      navFuncs.changePage('welcomeDiv', 'consentDiv');
      return;
    }
    readParticipantThen((rs) => loadFuncs.notif(rs));
    if (userIDEntered === 0) {
      navFuncs.changePage('welcomeDiv', 'userDiv');
      return;
    }
    if (initQAttained === 0) {
      navFuncs.changePage('welcomeDiv', 'sQDiv');
      return;
    }
    readParticipantThen((rs) => {
      notifFuncs.checkBank(rs, 1);
      navFuncs.changePage('welcomeDiv', 'homeDiv');
      // Results kept after a failed store get another chance now.
      iFrameFuncs.retryPending();
    });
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

  /** Handler of the `admin` table read, with the password typed on the password screen. */
  checkAdmin(results: ResultSet, typed: unknown): void {
    checkAdmin(results, typed);
  },

  /** Track & Play: the mood tracker in the module frame, on white. */
  startTrackQ(): void {
    navFuncs.changePage('homeDiv', 'frameDiv');
    iFrameFuncs.initialize('');
    iFrameFuncs.loadQ('q_QMX_moodTracker', 'English');
  },
};
