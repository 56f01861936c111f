// The questionnaire page's script: builds the page, wires the focus record and
// offers `init` to the shell.
import type { SequenceObj } from '../../common/contracts';
import { primaryFontReady } from './KX_design';
import { loadJSON, parsePackagedJSON } from './loadJSON';
import { setUpButtons } from './KX_questionnaire/canvasButtons';
import { makeGridCanvases } from './KX_questionnaire/gridCanvas';
import { buildPage } from './KX_questionnaire/page';
import { configure, failAndExit, onBlur, onFocus, setUpVariables, startFocusCounters } from './KX_questionnaire/runner';
import { qs } from './KX_questionnaire/state';

export function init(name: string, language: string, appSeqObj?: SequenceObj, _bgToggle?: number): void {
  const path = `qFiles/${language}/${name}.json`;
  // Without a sequence object, whatever `qs` already holds stays in place.
  if (appSeqObj) qs.sequenceObj = appSeqObj;
  startFocusCounters();
  loadJSON(
    (text) => {
      let file: unknown;
      try {
        // A parse error ends the run here, before any setup has started.
        file = parsePackagedJSON<unknown>(text, path);
      } catch (error) {
        failAndExit(error instanceof Error ? error.message : String(error));
        return;
      }
      // Canvas captions are measured when they are made, so setup waits for the font. The promise
      // also resolves when the font fails to load, so a missing face cannot block the
      // questionnaire.
      void primaryFontReady.then(() => {
        // This callback runs after the outer `try` has finished, so it needs its own; otherwise an
        // error in setup would become an unhandled rejection and `failAndExit` would not run.
        try {
          setUpVariables(file, path);
        } catch (error) {
          failAndExit(`The questionnaire file ${path} could not be started: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
    },
    path,
    name,
    (error) => failAndExit(error.message),
  );
}

buildPage();
configure({
  buttons: setUpButtons,
  grids: makeGridCanvases,
});
window.addEventListener('blur', onBlur);
window.addEventListener('focus', onFocus);
window.init = init;
