// App start-up: everything waits for the phone bridge's device-ready event.
import { onDeviceReady, onPause } from '../platform/lifecycle';
import { immersiveMode, lockOrientation } from '../platform/screen';
import { database } from './database';
import { loadFuncs } from './loadFuncs';

export const app = {
  initialize(): void {
    onDeviceReady(() => app.onDeviceReady());
  },

  onDeviceReady(): void {
    database.initialize();
    loadFuncs.notifications();
    loadFuncs.welcome();
    loadFuncs.home();
    loadFuncs.settings();
    loadFuncs.tasks();
    loadFuncs.progress();
    loadFuncs.graph();
    loadFuncs.info();
    loadFuncs.eq();
    loadFuncs.consent();
    loadFuncs.user();
    loadFuncs.introQ();
    loadFuncs.admin();
    loadFuncs.scoreScreen();
    immersiveMode();
    lockOrientation('landscape');
    onPause(() => app.onPause());
  },

  /** Going to the background leaves a running game or questionnaire untouched. */
  onPause(): void {},
};
