// Screen pieces that several game scripts draw alike: the two answer buttons
// below the stimulus and the level banner across the task canvas.
import type Konva from 'konva';
import { buttonPad, buttonSelect, infoBox, infoText, taskCanvas, type KeyPosition, type KeySize } from '../../KX_Libs/KX_tasks';

/**
 * Two answer buttons, each 170 wide and 50 high, with their top-left corners
 * at (190, 395) and (370, 395): button 0 on the left, 1 on the right. The same
 * rectangles, bounds included, are the hit areas.
 */
export class AnswerButtons {
  readonly keySizes: KeySize[] = [
    [50, 170],
    [50, 170],
  ];
  readonly keyPositions: KeyPosition[] = [
    [190, 395],
    [370, 395],
  ];
  readonly pad: Konva.Group;

  constructor(labels: readonly string[]) {
    this.pad = buttonPad(this.keySizes, this.keyPositions, [...labels], 5);
  }

  /** The button under the point, -1 for none. */
  hit(x: number, y: number): number {
    return buttonSelect(x, y, this.keyPositions, this.keySizes);
  }
}

/** The level banner: an info box 1000 wide and 200 high and its text of size 40, both centred on (365, 225). */
export class LevelBanner {
  readonly box = infoBox(200, 1000, 365, 225, 10);
  readonly text = infoText(365, 225, 40);

  /** Shows `text` (box and text added once) and draws the canvas. */
  show(text: string): void {
    this.text.text(text);
    const canvas = taskCanvas();
    if (!this.box.getParent()) canvas.add(this.box, this.text);
    canvas.draw();
  }

  /** Takes box and text off the canvas; the caller draws what comes next. */
  hide(): void {
    this.box.remove();
    this.text.remove();
  }
}
