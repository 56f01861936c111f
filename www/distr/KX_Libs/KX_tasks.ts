// The task runtime as the game scripts see it: the shared page state, the
// task-script contract and every runtime service a game calls. Games import
// from here only.
export { state, taskCanvas, type TaskPageState, type TaskCanvas, type Instructions, type SetText } from './KX_tasks/state';
export {
  lookUpTaskScript,
  UnknownTaskScriptError,
  type Scores,
  type TaskScript,
  type TaskScriptLoader,
  type TaskScriptRegistry,
} from './KX_tasks/contract';

// start-up, loading and the end of the game
export { init, startTaskPage, type TaskPageOptions } from './KX_tasks/startup';
export { loadImageSetIt, loadImageSet, loadAudioSetIt, addLoading, remLoading } from './KX_tasks/pictures';
export { loadInstructions, makeButton } from './KX_tStart';
export { taskEnd, taskExit, taskSkip, type GameReturnData } from './KX_tasks/result';
export { feedback } from './KX_tFeedback';
export { trackProgress, tick, getTimeString, updateTime, changeScore } from './KX_tBackground';

// drawing kit, pads and aids
export {
  infoBox,
  infoText,
  stimBox,
  shadowBox,
  stimText,
  stimCircle,
  stimTextBox,
  targetTile,
  responseTile,
  mathSign,
  makeFixCross,
} from './KX_tasks/drawing';
export {
  keypad,
  buttonPad,
  grid,
  buttonSelect,
  buttonPress,
  buttonUp,
  buttonHighlight,
  disableKeyPad,
  enableKeyPad,
  canvasAdjustFS,
  type KeyPadRecord,
  type GridRecord,
  type KeyPosition,
  type KeySize,
} from './KX_tasks/pads';
export {
  indicateResponse,
  hslToRgb,
  rgbToHex,
  componentToHex,
  randomColours,
  generateSpace,
  createGamePlan,
  create_subspace,
  vect2mat,
  isEvenStrict,
  respPosEdit,
  aidState,
} from './KX_tasks/aids';

// sounds
export { CD1, CD2, CD3, Bit, StartSound, ErrorSound, CorrectSound, makeSound, muteAll, type Sound } from './KX_tasks/sounds';

// numeric, list, random and text utilities
export * from './KX_tasks/utilities';

// design values
export { design, fontPrimary, fontSecondary, getColourScheme, type ColourScheme } from './KX_design';
