// The canvas buttons of the questionnaire page: the button strip at the bottom
// and the top strip with the X button (and, in supervised mode, the exit and
// skip labels). Drawn with the canvas object kit in the installed colour scheme.
import Konva from 'konva';
import { timers } from '../../../common/timers';
import { design, fontPrimary } from '../KX_design';
import type { ButtonFactory, ButtonName, ButtonStrip, LabelName, PressHandler } from './buttons';
import { eventTime } from './util';

type OriginX = 'left' | 'center' | 'right';
type OriginY = 'top' | 'center' | 'bottom';

/** Gives a box the left-to-right gradient from `infoDark` to `infoLight` across its width. */
export function makeGradient(box: Konva.Rect): void {
  box.fillLinearGradientStartPoint({ x: 0, y: 0 });
  box.fillLinearGradientEndPoint({ x: box.width(), y: 0 });
  // Konva takes the stops as one flat list of offset and colour pairs. The colours are read now,
  // so a scheme installed later does not recolour this box.
  box.fillLinearGradientColorStops([0, design.colourScheme.infoDark ?? '#000000', 1, design.colourScheme.infoLight ?? '#ffffff']);
}

/**
 * Builds a caption on a box sized to fit it. The group is not on a layer yet, so nothing shows
 * until a caller adds it.
 */
function group(caption: string, size: number, x: number, y: number, originX: OriginX, originY: OriginY): Konva.Group {
  // Strict comparison: with no scheme installed `legacy` is undefined, and the gradient look is
  // used.
  const flat = design.colourScheme.legacy === 0;
  const text = new Konva.Text({
    text: caption,
    fontSize: size,
    fontFamily: fontPrimary,
    fill: flat ? '#ffffff' : (design.colourScheme.textCol ?? '#ffffff'),
    x: 10,
    y: 3,
    name: 'caption',
  });
  // Twice the caption's offset of 10, which leaves equal padding left and right; the 6 below does
  // the same for its offset of 3.
  const width = text.width() + 20;
  const height = text.height() + 6;
  const shadow = new Konva.Rect({
    width,
    height,
    fill: '#000000',
    x: flat ? 5 : 0,
    y: flat ? 5 : 0,
    opacity: flat ? 0.3 : 0,
    name: 'shadow',
  });
  const box = new Konva.Rect({ width, height, name: 'box', cornerRadius: flat ? 0 : 15 });
  if (flat) box.fill(design.colourScheme.lightSecondary ?? '#a6a6a6');
  else makeGradient(box);
  const g = new Konva.Group({ draggable: false });
  // Konva draws children in the order they are added, so the shadow must come first and the
  // caption last.
  g.add(shadow, box, text);
  // Turns the anchor into a top-left corner: a box 100 wide placed at x 720 with origin 'right'
  // starts at 620. The flat look's shadow is not counted and reaches 5 further right and down.
  const dx = originX === 'center' ? width / 2 : originX === 'right' ? width : 0;
  const dy = originY === 'center' ? height / 2 : originY === 'bottom' ? height : 0;
  g.position({ x: x - dx, y: y - dy });
  g.on('mouseenter', () => {
    // Looked up at event time, because the group has no stage while it is being made.
    const container = g.getStage()?.container();
    if (container) container.style.cursor = 'pointer';
  });
  g.on('mouseleave', () => {
    const container = g.getStage()?.container();
    if (container) container.style.cursor = 'default';
  });
  return g;
}

export function makeButton(startText: string, x: number, y: number, originX: OriginX = 'center', originY: OriginY = 'center'): Konva.Group {
  return group(startText, 40, x, y, originX, originY);
}

export function makeLabel(labelText: string, x: number, y: number, oX: OriginX = 'left', oY: OriginY = 'top'): Konva.Group {
  return group(labelText, 18, x, y, oX, oY);
}

/**
 * A button together with the layer it belongs to, kept so that it can be put back after removal.
 */
interface Placed {
  node: Konva.Group;
  layer: Konva.Layer;
}

function canvas(containerId: string, width: number, height: number): Konva.Layer {
  const stage = new Konva.Stage({ container: containerId, width, height });
  const layer = new Konva.Layer();
  stage.add(layer);
  return layer;
}

function onPressOf(node: Konva.Group, name: ButtonName | LabelName, onPress: PressHandler): void {
  node.on('pointerdown', (event) => {
    // Keeps the press from bubbling on to the layer and stage.
    event.cancelBubble = true;
    onPress(name, eventTime(event.evt));
  });
}

/** Makes the two canvases, the labels and the buttons (the `setUpButtons` of the page). */
export const setUpButtons: ButtonFactory = (setup) => {
  const bCanvas = canvas('buttonCanvas', 730, 70);
  const eCanvas = canvas('exitCanvas', 730, 50);
  if (setup.exitLabel) {
    const exit = makeLabel('X', 720, 15, 'right', 'top');
    // Labels go straight onto the layer and are not entered in `made`, so the strip's methods
    // cannot remove them.
    onPressOf(exit, 'taskExit', setup.onPress);
    eCanvas.add(exit);
  }
  if (setup.skipLabel) {
    const skip = makeLabel('>>', 680, 15, 'right', 'top');
    onPressOf(skip, 'taskSkip', setup.onPress);
    eCanvas.add(skip);
  }
  eCanvas.draw();
  const made: Partial<Record<ButtonName, Placed>> = {};
  // Makes the button and its handler but leaves it off the layer; `add` on the strip puts it
  // there.
  const make = (name: ButtonName, caption: string, x: number, y: number, ox: OriginX, oy: OriginY, layer: Konva.Layer) => {
    const node = makeButton(caption, x, y, ox, oy);
    onPressOf(node, name, setup.onPress);
    made[name] = { node, layer };
  };
  // START, SKIP ALL and CONTINUE share one position, as do NEXT and FINISH, so the caller must
  // remove one before adding another or they overlap.
  make('startButton', 'START', 365, 60, 'center', 'bottom', bCanvas);
  make('nextButton', 'NEXT', 720, 60, 'right', 'bottom', bCanvas);
  make('finButton', 'FINISH', 720, 60, 'right', 'bottom', bCanvas);
  make('prevButton', 'PREV', 10, 60, 'left', 'bottom', bCanvas);
  make('skipButton', 'SKIP ALL', 365, 60, 'center', 'bottom', bCanvas);
  make('contButton', 'CONTINUE', 365, 60, 'center', 'bottom', bCanvas);
  // When the X is not asked for it has no entry in `made`: `add` and `remove` then do nothing and
  // `shown` gives false.
  if (setup.exitButton) make('exitBut', 'X', 725, 5, 'right', 'top', eCanvas);

  const strip: ButtonStrip = {
    add(name) {
      const placed = made[name];
      // Having a parent is the only record of being shown, so a repeated `add` changes nothing.
      if (!placed || placed.node.getParent()) return;
      placed.layer.add(placed.node);
      placed.layer.draw();
    },
    remove(name) {
      const placed = made[name];
      if (!placed?.node.getParent()) return;
      // Konva's `remove` detaches the node without destroying it, so its press handler still works
      // when it is added again.
      placed.node.remove();
      placed.layer.draw();
    },
    shown(name) {
      return Boolean(made[name]?.node.getParent());
    },
    pressLook(name) {
      const placed = made[name];
      // Only the flat look moves; the gradient look is just redrawn.
      if (!placed || design.colourScheme.legacy !== 0) {
        placed?.layer.draw();
        return;
      }
      // The shadow stays where it is. Moving the box by 5 and 5 lays it exactly over the shadow,
      // so the button seems pushed in.
      const moving = placed.node.find((n: Konva.Node) => n.name() === 'box' || n.name() === 'caption');
      for (const n of moving) n.move({ x: 5, y: 5 });
      placed.layer.draw();
      // The move back is relative, so two quick presses shift by 10 and each timer undoes its own
      // 5. It also runs on a button removed meanwhile, which is then in its proper place when
      // added again.
      timers.set(() => {
        for (const n of moving) n.move({ x: -5, y: -5 });
        placed.layer.draw();
      }, 100);
    },
  };
  return strip;
};
