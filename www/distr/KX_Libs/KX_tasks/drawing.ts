// The drawing kit: factories for the single canvas objects of the task page and
// the games. Every object is anchored at its centre, takes no part in hit
// detection (presses reach the game through the task canvas), reads its colours
// from the installed colour scheme and its font from `fontPrimary` at the
// moment it is made, and is on no canvas yet.
import Konva from 'konva';
import { design, fontPrimary } from '../KX_design';

/** Keeps a text centred on its anchor point whenever its text or size changes. */
export function keepCentred(text: Konva.Text): Konva.Text {
  const recentre = () => {
    text.offsetX(text.width() / 2);
    text.offsetY(text.height() / 2);
  };
  text.on('textChange fontSizeChange fontFamilyChange fontStyleChange widthChange lineHeightChange', recentre);
  recentre();
  return text;
}

function centredRect(h: number, w: number, cx: number, cy: number, config: Konva.RectConfig): Konva.Rect {
  return new Konva.Rect({
    x: cx,
    y: cy,
    width: w,
    height: h,
    offsetX: w / 2,
    offsetY: h / 2,
    listening: false,
    ...config,
  });
}

function centredText(cx: number, cy: number, size: number, config: Konva.TextConfig): Konva.Text {
  return keepCentred(
    new Konva.Text({
      x: cx,
      y: cy,
      text: '',
      fontSize: size,
      fontFamily: fontPrimary,
      align: 'center',
      verticalAlign: 'middle',
      wrap: 'none',
      listening: false,
      ...config,
    }),
  );
}

/** Information box: fill `infoLight`, outline `infoDark` of width sw (10 when 0 or absent). */
export function infoBox(h: number, w: number, cx: number, cy: number, sw?: number): Konva.Rect {
  const scheme = design.colourScheme;
  return centredRect(h, w, cx, cy, { fill: scheme.infoLight, stroke: scheme.infoDark, strokeWidth: sw || 10 });
}

/** Information text: empty, bold, `infoFill`, size s; breaks lines only at line breaks. */
export function infoText(cx: number, cy: number, s: number): Konva.Text {
  return centredText(cx, cy, s, { fill: design.colourScheme.infoFill, fontStyle: 'bold' });
}

/** Stimulus box: fill `stimLight`, outline `stimDark`; outline sw in the gradient look, 2 otherwise. */
export function stimBox(h: number, w: number, cx: number, cy: number, sw?: number): Konva.Rect {
  const scheme = design.colourScheme;
  return centredRect(h, w, cx, cy, {
    fill: scheme.stimLight,
    stroke: scheme.stimDark,
    strokeWidth: scheme.legacy === 1 ? sw || 10 : 2,
  });
}

/** A key's shadow: invisible in the gradient look; black at half opacity, 5 right and down, otherwise. */
export function shadowBox(h: number, w: number, cx: number, cy: number, _sw?: number): Konva.Rect {
  if (design.colourScheme.legacy === 1) return centredRect(h, w, cx, cy, { fill: '#ffffff', opacity: 0 });
  return centredRect(h, w, cx + 5, cy + 5, { fill: '#000000', opacity: 0.5 });
}

/** Stimulus text: empty, normal weight, `stimFill`, size s. */
export function stimText(cx: number, cy: number, s: number): Konva.Text {
  return centredText(cx, cy, s, { fill: design.colourScheme.stimFill, fontStyle: 'normal' });
}

/** Stimulus circle of radius r: fill `stimLight`, outline `stimDark` of width sw (10 when 0 or absent). */
export function stimCircle(r: number, cx: number, cy: number, sw?: number): Konva.Circle {
  const scheme = design.colourScheme;
  return new Konva.Circle({
    x: cx,
    y: cy,
    radius: r,
    fill: scheme.stimLight,
    stroke: scheme.stimDark,
    strokeWidth: sw || 10,
    listening: false,
  });
}

/** A wrapping text box (600 wide, size 30); the height and width given are not applied. */
export function stimTextBox(cx: number, cy: number, _h?: number, _w?: number): Konva.Text {
  return centredText(cx, cy, 30, {
    fill: design.colourScheme.stimFill,
    fontStyle: 'normal',
    width: 600,
    wrap: 'word',
  });
}

/** Marks one square of a grid: `darkTertiary`, no outline. */
export function targetTile(h: number, w: number, cx: number, cy: number): Konva.Rect {
  return centredRect(h, w, cx, cy, { fill: design.colourScheme.darkTertiary });
}

/** Marks a touched square of a grid: `lightSecondary`, no outline. */
export function responseTile(h: number, w: number, cx: number, cy: number): Konva.Rect {
  return centredRect(h, w, cx, cy, { fill: design.colourScheme.lightSecondary });
}

/** A stimulus text showing `sign` at the given size. */
export function mathSign(sign: string, cx: number, cy: number, size: number): Konva.Text {
  const text = stimText(cx, cy, size);
  text.text(sign);
  return text;
}

const FIX_CROSS = [0, 30, 20, 30, 20, 50, 30, 50, 30, 30, 50, 30, 50, 20, 30, 20, 30, 0, 20, 0, 20, 20, 0, 20];

/** A plus sign 50 by 50 with arms 10 wide, centred at (cx, cy). */
export function makeFixCross(cx: number, cy: number): Konva.Line {
  return new Konva.Line({
    x: cx,
    y: cy,
    offsetX: 25,
    offsetY: 25,
    points: FIX_CROSS,
    closed: true,
    fill: '#000000',
    opacity: 1,
    listening: false,
  });
}
