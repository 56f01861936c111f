// Screen switching of the main page. Exactly one screen (an element whose id
// ends in "Div") is shown at a time; every move names the screen it leaves.
// This is the lowest layer of the screens: it knows screen ids only, never
// what a screen does.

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
