// What the runner needs of the canvas buttons: which are on their canvas, and
// the pressed look. The canvas implementation is canvasButtons.ts; unit tests
// use a plain stand-in.

export type ButtonName = 'startButton' | 'nextButton' | 'finButton' | 'prevButton' | 'skipButton' | 'contButton' | 'exitBut';
export type LabelName = 'taskExit' | 'taskSkip';

export interface ButtonStrip {
  add(name: ButtonName): void;
  remove(name: ButtonName): void;
  shown(name: ButtonName): boolean;
  /** Gives a button its pressed look (and takes it back after 100 ms). */
  pressLook(name: ButtonName): void;
}

/** Called with the button or label pressed and the press's time (ms since the epoch). */
export type PressHandler = (name: ButtonName | LabelName, time: number) => void;

export interface ButtonSetup {
  onPress: PressHandler;
  /** Supervised mode: the exit label, and with `seqRun` the skip label too. */
  exitLabel: boolean;
  skipLabel: boolean;
  /** The file asks for the X button. */
  exitButton: boolean;
}

export type ButtonFactory = (setup: ButtonSetup) => ButtonStrip;

/** A strip without drawing: keeps the set of buttons on it. */
export function plainStrip(): ButtonStrip & { readonly names: Set<ButtonName> } {
  const names = new Set<ButtonName>();
  return {
    names,
    add: (name) => void names.add(name),
    remove: (name) => void names.delete(name),
    shown: (name) => names.has(name),
    pressLook: () => undefined,
  };
}
