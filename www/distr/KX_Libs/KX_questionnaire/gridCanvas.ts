// Drawing of the grid scales on their two canvases (made when the questions start).
import Konva from 'konva';
import { fontPrimary } from '../KX_design';
import { GRID, type GridDrawing, type GridObject, type Side } from './grid';

/**
 * One side's drawing surface. The pin is null until buildScale makes it and again after clear,
 * because destroying the layer's children destroys the pin with them; code that moves it has to
 * allow for null.
 */
interface Scale {
  layer: Konva.Layer;
  pin: Konva.Circle | null;
}

function textNode(text: string, extra: Konva.TextConfig = {}): Konva.Text {
  return new Konva.Text({ text, fontSize: 16, fontFamily: fontPrimary, fill: '#000000', listening: false, ...extra });
}

/** A text turned a quarter turn anticlockwise, reading upward. */
function upright(text: string, lowerEdgeX: number, fromY: number, anchor: 'start' | 'end'): Konva.Text {
  // Konva turns a node about its own x and y, so at -90 degrees the text starts at y and runs
  // towards smaller y.
  const node = textNode(text, { rotation: -90 });
  // after the turn, the text's width runs up the page and its height to the right
  node.x(lowerEdgeX - node.height());
  // With 'start' the first letter sits at fromY; with 'end' the last letter does. A text 50 wide
  // with fromY 100 gets y 150 for 'end' and covers 150 up to 100.
  node.y(anchor === 'start' ? fromY : fromY + node.width());
  return node;
}

function buildScale(scale: Scale, side: Side, grid: GridObject): void {
  const layer = scale.layer;
  // A side can be built again for a later row, so the old axes, labels and pin go first instead of
  // piling up under the new ones.
  layer.destroyChildren();
  layer.add(new Konva.Rect({ x: GRID.left, y: GRID.top, width: 3, height: GRID.side, fill: '#000000', listening: false }));
  layer.add(new Konva.Rect({ x: GRID.left, y: GRID.bottom, width: GRID.side, height: 3, fill: '#000000', listening: false }));
  const yLabel = textNode(grid.yLabel ?? '', { rotation: -90 });
  // The turned label runs upward from y, so it starts half its width below the centre: a width of
  // 100 covers centreY + 50 to centreY - 50.
  yLabel.position({ x: 0, y: GRID.centreY + yLabel.width() / 2 });
  layer.add(yLabel);
  const xLabel = textNode(grid.xLabel ?? '');
  // the face's descenders reach below the text box: keep them on the canvas
  xLabel.position({ x: GRID.centreX - xLabel.width() / 2, y: GRID.height - xLabel.height() * 1.3 });
  layer.add(xLabel);
  scale.pin = new Konva.Circle({ x: GRID.centreX, y: GRID.centreY, radius: 10, fill: '#000000', listening: false, draggable: false });
  layer.add(scale.pin);
  // Without ticks the end labels are empty texts, so the code below needs no special case.
  const [leftEnd, rightEnd] = grid.xTicks ?? ['', ''];
  const [bottomEnd, topEnd] = grid.yTicks ?? ['', ''];
  const right = textNode(rightEnd);
  right.position({ x: GRID.right - right.width(), y: GRID.bottom + 5 });
  layer.add(right);
  layer.add(textNode(leftEnd, { x: GRID.left, y: GRID.bottom + 5 }));
  const top = textNode(topEnd, { rotation: -90 });
  // Starting one text width below GRID.top makes the label end exactly there. Subtracting the
  // height puts its right edge at x 40, in line with the lower label.
  top.position({ x: 40 - top.height(), y: GRID.top + top.width() });
  layer.add(top);
  layer.add(upright(bottomEnd, 40, side === 'left' ? GRID.bottom : GRID.bottom + 5, 'start'));
  layer.draw();
}

export function makeGridCanvases(): GridDrawing {
  const make = (id: string): Scale => {
    // Konva needs the container element to exist already, so the page markup must be in place
    // before this runs.
    const stage = new Konva.Stage({ container: id, width: GRID.width, height: GRID.height });
    const layer = new Konva.Layer({ listening: false });
    stage.add(layer);
    return { layer, pin: null };
  };
  const scales: Record<Side, Scale> = { left: make('grid1Can'), right: make('grid2Can') };
  return {
    build: (side, grid) => buildScale(scales[side], side, grid),
    movePin(side, x, y) {
      const scale = scales[side];
      // With no pin, before a build or after clear, the move is passed over and the layer is just
      // redrawn.
      scale.pin?.position({ x, y });
      scale.layer.draw();
    },
    clear() {
      for (const scale of Object.values(scales)) {
        scale.layer.destroyChildren();
        scale.pin = null;
        scale.layer.draw();
      }
    },
  };
}
