// The frame probe's samplers of the five games (see ./frameProbe): page code
// that reads the task canvas and returns what the screen shows as a short key.
// Each is the source of a function (ctx, cv, r, text, images, px, strip) =>
// ({ k }). A sampler runs in every display frame, so it reads back only the
// pixels it looks at (px(x, y): one pixel's [R, G, B, A]; strip(x0, x1, y): a
// row of pixels, read at x as px would): reading back the whole canvas in
// every frame would load a slow phone's main thread more than the game does.
import { KEY_CORNERS } from '../../fixtures/tasks/digitSpanKeys';

/**
 * The pressed look of a key in a sampled screen key: a sampler appends this
 * while a key of the game's pad shows pressed.
 */
export const PRESSED = '*';

/**
 * qmx_2Back: screen keys: B<text> a banner, P<ring> a picture with its frame ('' none, g,
 * r), E nothing but the buttons; with the pressed mark while an answer button
 * shows pressed (its outline's top edge blue).
 */
export const TWO_BACK_SAMPLER = `(ctx, cv, r, text, images, px, strip) => {
  const blue = (p) => p[0] < 120 && p[2] > 160;
  const down = [272, 452].some((x) => blue(px(x, 392.5))) ? '${PRESSED}' : '';
  if (px(20, 225)[3] > 0) {
    const row = strip(200, 531, 225);
    let text = '';
    for (let x = 200; x <= 530; x += 3) {
      const p = row(x);
      text += p[0] < 120 && p[1] < 120 && p[2] < 120 ? '1' : '0';
    }
    return { k: 'B' + text + down };
  }
  let on = 0;
  for (const [x, y] of [[300, 70], [365, 70], [430, 70], [300, 330], [365, 330], [430, 330]]) if (px(x, y)[3] > 0) on++;
  if (on < 4) return { k: 'E' + down };
  const [R, G, B] = px(365, 50);
  const ring = G > 100 && R < 80 && B < 80 ? 'g' : R > 200 && G < 80 && B < 80 ? 'r' : '';
  return { k: 'P' + ring + down };
}`;

/**
 * qmx_emotionalStroop: screen keys: P<ring> face and word with the feedback frame ('' none, g, r),
 * E nothing but the buttons; with the pressed mark while an answer button
 * shows pressed (its outline's top edge blue).
 */
export const STROOP_SAMPLER = `(ctx, cv, r, text, images, px) => {
  const blue = (p) => p[0] < 120 && p[2] > 160;
  const down = [272, 452].some((x) => blue(px(x, 392.5))) ? '${PRESSED}' : '';
  let on = 0;
  for (const [x, y] of [[300, 60], [430, 60], [365, 200], [300, 250], [430, 250], [365, 330]]) if (px(x, y)[3] > 0) on++;
  if (on < 4) return { k: 'E' + down };
  const [R, G, B, A] = px(300, 23);
  const ring = A === 0 ? '' : G > 100 && R < 80 && B < 80 ? 'g' : R > 200 && G < 80 && B < 80 ? 'r' : '';
  return { k: 'P' + ring + down };
}`;

/**
 * qmx_nBack: screen keys: the marked cell (-1 none, -2 more than one) and the feedback
 * frame's colour, as "cell|ring", with the pressed mark while an answer button
 * shows pressed. The cells are read on twenty rows across the grid; the
 * feedback frame's top edge and each button's outline a pixel each.
 */
export const NBACK_SAMPLER = `(ctx, cv, r, text, images, px, strip) => {
  const rows = new Map();
  const at = (x, y) => {
    if (!rows.has(y)) rows.set(y, strip(185, 540, y));
    return rows.get(y)(x);
  };
  const marked = [];
  for (let c = 0; c < 16; c++) {
    const left = 185 + 87.5 * Math.floor(c / 4) + 17.8125;
    const top = 20 + 87.5 * (c % 4) + 5;
    let n = 0;
    for (let i = 1; i <= 5; i++)
      for (let j = 1; j <= 5; j++) {
        const p = at(left + (61.875 * i) / 6, top + (82.5 * j) / 6);
        if (p[0] < 235 || p[1] < 235 || p[2] < 235) n++;
      }
    if (n >= 3) marked.push(c);
  }
  const cell = marked.length === 1 ? marked[0] : marked.length === 0 ? -1 : -2;
  const [R, G, B] = px(300, 24);
  const ring = G > 100 && R < 80 && B < 80 ? 'green' : R > 200 && G < 80 && B < 80 ? 'red' : '';
  // The outline's top edge, blue (infoDark) while the button is pressed.
  const down = [272, 452].some((x) => {
    const p = px(x, 392.5);
    return p[0] < 120 && p[2] > 160;
  });
  return { k: cell + '|' + ring + (down ? '${PRESSED}' : '') };
}`;

/** qmx_affectiveSetShifting: screen keys: C<mask> the cards ('x' a sunk stack), F<g|r> the phrase box, B the banner, E nothing. */
export const SET_SHIFTING_SAMPLER = `(ctx, cv, r, text, images, px) => {
  const [R, G, B, A] = px(30, 225);
  if (A > 0) return { k: G > 120 && R < 60 && B < 90 ? 'Fg' : R > 200 && G < 60 && B < 60 ? 'Fr' : 'B' };
  if (px(365, 380)[3] === 0 || px(110, 100)[3] === 0) return { k: 'E' };
  let mask = '';
  for (const x of [110, 280, 450, 620]) mask += px(x, 44)[3] > 0 ? '-' : 'x';
  return { k: 'C' + mask };
}`;

/**
 * qmx_backwardDigitSpan: screen keys: B the banner, D<digit> a digit over its photo, K the keypad (Kf
 * with the tick or cross, and the pressed mark while a key shows pressed: its
 * outline's top edge blue), E nothing.
 */
export const DIGIT_SPAN_SAMPLER = `(ctx, cv, r, text, images, px) => {
  if (px(30, 225)[3] > 0) return { k: 'B' };
  if (px(210, 15)[3] > 0) {
    const fb = images().some((s) => s.includes('tck.svg') || s.includes('crss.svg'));
    const corners = ${JSON.stringify(KEY_CORNERS)};
    const down = corners.some(([x, y]) => {
      const p = px(x + 52, y + 2.5);
      return p[0] < 120 && p[2] > 160;
    });
    return { k: (fb ? 'Kf' : 'K') + (down ? '${PRESSED}' : '') };
  }
  if (px(200, 60)[3] > 0 && px(530, 390)[3] > 0) return { k: 'D' + text(80) };
  return { k: 'E' };
}`;
