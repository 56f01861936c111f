// The fixed registry of game scripts, keyed by the task file's `fileURL`. Each
// game is loaded lazily, so it is its own chunk; a name that is not listed here
// is an error, never a script path taken from outside.
import type { TaskScriptRegistry } from '../KX_Libs/KX_tasks';

export const taskScripts: TaskScriptRegistry = {
  'qmx_nBack.js': () => import('./qmx_nBack'),
  'qmx_emotionalStroop.js': () => import('./qmx_emotionalStroop'),
  'qmx_2Back.js': () => import('./qmx_2Back'),
  'qmx_affectiveSetShifting.js': () => import('./qmx_affectiveSetShifting'),
  'qmx_backwardDigitSpan.js': () => import('./qmx_backwardDigitSpan'),
};
