// Drawn face "photographs": one person per picture, one framing and one
// background for every picture, so that only age, sex, identity and the facial
// expression differ. Expressions are exaggerated (brows, eyelids, mouth) so that
// they stay readable when a game draws the picture only 45 units wide.

import { makeRng } from '../lib/rng.mjs';
import { f1, mix, darken, lighten, svgDoc } from '../lib/svg.mjs';

/**
 * The frame size sets the canvas and the lower edge of the neck and clothes, but it does not scale
 * the face. faceContent uses a fixed centre of x = 150, half this width, and fixed unit offsets,
 * so a new width needs a new centre as well.
 */
export const FACE_W = 300;
export const FACE_H = 384;
/** The one background shared by every face picture. */
export const FACE_BG = '#d9dde2';

/**
 * Ordered from light to dark, and the order matters. makePerson blends an entry with the next one,
 * and faceContent treats index 6 and above as dark skin when it picks the brow colour.
 */
const SKIN = ['#f6d7c3', '#f1c7a8', '#e8b48f', '#d9a07a', '#c68863', '#b07350', '#93593b', '#7a462c', '#613522', '#4b2a1b'];
const HAIR = ['#1c1714', '#2e2119', '#4a3122', '#6b4427', '#8c5a2e', '#a8743c', '#c89a5a', '#e0c07f', '#9b3f1f', '#b8542a'];
/**
 * Kept apart from HAIR because makePerson compares the chosen pool with this very array to set the
 * grey flag, which later gives the brows their own base colour.
 */
const HAIR_GREY = ['#9a968f', '#bdb8b0'];
const IRIS = ['#4a2e1a', '#6b4423', '#3b2616', '#3f6e9e', '#5b8c5a', '#7a6a3a', '#2c2c2c'];
/**
 * Used for clothes, where two picks are blended, and unblended for a girl's hair bow.
 */
const CLOTH = ['#2f5d8a', '#8a2f3c', '#3c7a4a', '#6a4c93', '#c9a227', '#555c66', '#1f1f24', '#b5651d', '#2a8c8c', '#a23b72', '#e0e0dc', '#4b5d2a'];

/** Expression settings: brow offsets (inner, outer, arch), eyelids, mouth kind. */
const EXPR = {
  Neutral: { bi: 0, bo: 0, arch: 3, upI: 1.25, upO: 1.25, low: 1.0, open: 1, mouth: 'flat' },
  Happy: { bi: -4, bo: -3, arch: 6, upI: 1.25, upO: 1.25, low: -0.35, open: 0.95, mouth: 'smile' },
  Sad: { bi: -17, bo: 8, arch: -2, upI: 1.5, upO: 0.35, low: 0.9, open: 0.8, mouth: 'frown' },
  Angry: { bi: 14, bo: -7, arch: -2, upI: 0.15, upO: 1.0, low: 0.75, open: 0.7, mouth: 'angry' },
  Fear: { bi: -17, bo: -11, arch: 2, upI: 1.75, upO: 1.75, low: 1.55, open: 1.25, mouth: 'scream' },
};

/**
 * Follows the key order of EXPR, so an expression added there appears here as well. faceContent
 * accepts exactly these spellings.
 */
export const EMOTIONS = Object.keys(EXPR);

/** The lasting traits of one person, drawn from the person's seed. */
export function makePerson(seed, age, sex) {
  // The traits come from one stream of draws, so the order of the calls below is part of a
  // person's identity. A draw added or removed in the middle changes what every later trait
  // receives.
  const r = makeRng(seed);
  // Any age other than exactly 'Young' gives an adult, and any sex other than exactly 'Male' gives
  // a female face. No error is raised for other spellings.
  const young = age === 'Young';
  const male = sex === 'Male';
  // Children never get grey hair, and for them the chance is not even drawn because the test on
  // young comes first.
  const hairPool = !young && r.chance(male ? 0.12 : 0.06) ? HAIR_GREY : HAIR;
  // Each name in these two lists has its own case in hairLayers. A name without one would not fail
  // but would get the plain cap of the default case.
  const stylesF = young ? ['pigtails', 'long', 'bob', 'ponytail', 'curly', 'fringeLong'] : ['long', 'bob', 'bun', 'fringeLong', 'curly', 'sideLong', 'ponytail'];
  const stylesM = young ? ['crew', 'fringe', 'sidePart', 'curly', 'spiky', 'mop'] : ['crew', 'sidePart', 'receding', 'curly', 'fringe', 'bald', 'quiff', 'spiky'];
  // tones are drawn between neighbouring palette entries, so that no two people share one exactly
  const skinAt = r.range(0, SKIN.length - 1);
  // The whole part picks the palette entry and the fraction sets the blend. With skinAt = 6.3, si
  // is 6 and the tone lies 0.3 of the way from SKIN[6] to SKIN[7]. The Math.min below keeps the
  // neighbour inside the array if si is the last index.
  const si = Math.floor(skinAt);
  // The hair colour moves up to 0.35 of the way to the next entry. The modulo below lets the last
  // entry blend with the first instead of reading past the end.
  const hi = r.int(0, hairPool.length - 1);
  // Fields are evaluated from top to bottom, so they take their draws in the written order, and a
  // new random field disturbs no other trait only if it comes last. Several draws are skipped by
  // age or sex, so the same seed with another age or sex gives largely unrelated traits. Half of
  // the beard choices are 'none', because it fills three of the six slots.
  return {
    young,
    male,
    skinIdx: si,
    skin: mix(SKIN[si], SKIN[Math.min(SKIN.length - 1, si + 1)], skinAt - si),
    hair: mix(hairPool[hi], hairPool[(hi + 1) % hairPool.length], r.range(0, 0.35)),
    grey: hairPool === HAIR_GREY,
    style: r.pick(male ? stylesM : stylesF),
    rx: young ? r.range(84, 93) : male ? r.range(80, 92) : r.range(76, 86),
    ry: young ? r.range(84, 91) : male ? r.range(104, 114) : r.range(100, 108),
    jaw: young ? r.range(0.8, 0.9) : male ? r.range(0.84, 0.96) : r.range(0.7, 0.8),
    chin: r.range(0.0, 1.0),
    eyeW: young ? r.range(17, 19.5) : r.range(12.5, 14.5),
    eyeGap: r.range(0.4, 0.47),
    iris: r.pick(IRIS),
    browT: young ? r.range(5.5, 7) : male ? r.range(8, 10.5) : r.range(5.5, 7.5),
    browLen: r.range(0.85, 1.15),
    noseW: young ? r.range(7, 9) : male ? r.range(12, 16) : r.range(10, 13),
    noseL: r.range(0.9, 1.1),
    mouthW: young ? r.range(20, 23) : male ? r.range(27, 33) : r.range(26, 31),
    lipF: male ? r.range(0.6, 0.9) : r.range(0.9, 1.25),
    cloth: mix(r.pick(CLOTH), r.pick(CLOTH), r.range(0, 0.4)),
    neckline: r.pick(['round', 'v', 'collar']),
    glasses: !young && r.chance(0.14),
    beard: male && !young ? r.pick(['none', 'none', 'none', 'stubble', 'beard', 'goatee']) : 'none',
    freckles: r.chance(young ? 0.3 : 0.12),
    blush: young ? r.range(0.18, 0.3) : r.range(0.0, 0.08),
    earring: !male && !young && r.chance(0.45),
    bow: !male && young && r.chance(0.5) ? r.pick(CLOTH) : null,
    mole: r.chance(0.2) ? [r.range(-0.6, 0.6), r.range(0.05, 0.5)] : null,
    snarl: r.chance(0.45),
    shoulders: young ? r.range(0.52, 0.6) : male ? r.range(0.86, 0.97) : r.range(0.74, 0.84),
  };
}

/**
 * Traces the head clockwise from the crown, widest slightly above the centre. The jaw factor pulls
 * in the lower control points and so narrows the cheeks, while chin widens the flat part at the
 * bottom.
 */
function headPath(cx, cy, rx, ry, jaw, chin) {
  const jx = rx * jaw;
  // Half the chin width, from 0.18 to 0.32 of rx. With rx = 80 and chin = 0.5 it is 80 * 0.25 =
  // 20. The chin curve has its control point at 1.04 ry but only reaches about 0.985 ry, since a
  // quadratic stops halfway to its control point.
  const chinW = rx * (0.18 + 0.14 * chin);
  return (
    `M${f1(cx)},${f1(cy - ry)}` +
    ` C${f1(cx + rx * 0.62)},${f1(cy - ry)} ${f1(cx + rx)},${f1(cy - ry * 0.6)} ${f1(cx + rx)},${f1(cy - ry * 0.08)}` +
    ` C${f1(cx + rx)},${f1(cy + ry * 0.35)} ${f1(cx + jx)},${f1(cy + ry * 0.62)} ${f1(cx + chinW)},${f1(cy + ry * 0.93)}` +
    ` Q${f1(cx)},${f1(cy + ry * 1.04)} ${f1(cx - chinW)},${f1(cy + ry * 0.93)}` +
    ` C${f1(cx - jx)},${f1(cy + ry * 0.62)} ${f1(cx - rx)},${f1(cy + ry * 0.35)} ${f1(cx - rx)},${f1(cy - ry * 0.08)}` +
    ` C${f1(cx - rx)},${f1(cy - ry * 0.6)} ${f1(cx - rx * 0.62)},${f1(cy - ry)} ${f1(cx)},${f1(cy - ry)} Z`
  );
}

/** Hair cap over the top of the head; `line` is the hairline depth (0 high, 1 low). */
function capPath(cx, cy, rx, ry, line, tilt = 0, pad = 7) {
  // The outer edge lies outside the head by pad, so no rim of skin shows around the hair. A larger
  // pad also makes the hair look thicker.
  const top = cy - ry - pad;
  const side = cy - ry * 0.1;
  const hl = cy - ry * (0.72 - 0.34 * line);
  return (
    `M${f1(cx - rx - pad * 0.6)},${f1(side)}` +
    ` C${f1(cx - rx - pad)},${f1(cy - ry * 0.75)} ${f1(cx - rx * 0.6)},${f1(top)} ${f1(cx)},${f1(top)}` +
    ` C${f1(cx + rx * 0.6)},${f1(top)} ${f1(cx + rx + pad)},${f1(cy - ry * 0.75)} ${f1(cx + rx + pad * 0.6)},${f1(side)}` +
    ` L${f1(cx + rx - 4)},${f1(side)}` +
    ` C${f1(cx + rx * 0.9)},${f1(hl - tilt)} ${f1(cx + rx * 0.45)},${f1(hl - tilt)} ${f1(cx)},${f1(hl)}` +
    ` C${f1(cx - rx * 0.45)},${f1(hl + tilt)} ${f1(cx - rx * 0.9)},${f1(hl + tilt)} ${f1(cx - rx + 4)},${f1(side)} Z`
  );
}

/**
 * Builds the hair as two strings because the head has to go between them: back is painted before
 * the neck, clothes and head, and front after the head. The styles take different numbers of draws
 * from seedR, which the caller goes on using for the freckles, so an extra draw here also moves
 * those.
 */
function hairLayers(p, cx, cy, rx, ry, seedR) {
  const c = p.hair;
  const hl = lighten(c, 0.18);
  let back = '';
  let front = '';
  const curlRing = (rad, count, yLimit) => {
    let s = '';
    // The angle runs from pi to 2 pi, which is left to right over the top because y grows
    // downwards. With 13 circles, number 6 sits exactly at the crown. The division by count - 1
    // needs a count of at least 2.
    for (let i = 0; i < count; i++) {
      const a = Math.PI + (Math.PI * i) / (count - 1);
      const x = cx + Math.cos(a) * (rx + 6);
      const y = cy - ry * 0.1 + Math.sin(a) * (ry + 6);
      if (y > yLimit) continue;
      s += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(rad * seedR.range(0.85, 1.15))}" fill="${c}"/>`;
    }
    return s;
  };
  switch (p.style) {
    case 'long':
    case 'fringeLong':
    case 'sideLong': {
      // The lower end of the long hair, drawn at random. The part that passes the shoulders is
      // hidden by the clothes, which are painted later.
      const len = cy + ry * seedR.range(1.1, 1.45);
      back = `<path d="M${f1(cx - rx - 14)},${f1(cy - ry * 0.2)} C${f1(cx - rx - 22)},${f1(cy + ry * 0.5)} ${f1(cx - rx - 26)},${f1(len - 30)} ${f1(cx - rx - 18)},${f1(len)} L${f1(cx + rx + 18)},${f1(len)} C${f1(cx + rx + 26)},${f1(len - 30)} ${f1(cx + rx + 22)},${f1(cy + ry * 0.5)} ${f1(cx + rx + 14)},${f1(cy - ry * 0.2)} Z" fill="${darken(c, 0.12)}"/>`;
      // The three long styles share one outline and differ only in the hairline: a low fringe, a
      // medium line swept to one side, or an open forehead.
      const line = p.style === 'fringeLong' ? 0.95 : p.style === 'sideLong' ? 0.55 : 0.4;
      const tilt = p.style === 'sideLong' ? ry * 0.3 : 0;
      front = `<path d="${capPath(cx, cy, rx, ry, line, tilt, 9)}" fill="${c}"/>`;
      // This lock and its mirror image below lie over the edges of the face. Without them the
      // head, painted over the back layer, would show its full width between the hair.
      front += `<path d="M${f1(cx - rx - 8)},${f1(cy - ry * 0.2)} Q${f1(cx - rx - 12)},${f1(cy + ry * 0.45)} ${f1(cx - rx + 2)},${f1(cy + ry * 0.75)} L${f1(cx - rx + 6)},${f1(cy - ry * 0.1)} Z" fill="${c}"/>`;
      front += `<path d="M${f1(cx + rx + 8)},${f1(cy - ry * 0.2)} Q${f1(cx + rx + 12)},${f1(cy + ry * 0.45)} ${f1(cx + rx - 2)},${f1(cy + ry * 0.75)} L${f1(cx + rx - 6)},${f1(cy - ry * 0.1)} Z" fill="${c}"/>`;
      break;
    }
    case 'bob': {
      const len = cy + ry * 0.7;
      back = `<path d="M${f1(cx - rx - 16)},${f1(cy - ry * 0.3)} L${f1(cx - rx - 18)},${f1(len)} Q${f1(cx)},${f1(len + 16)} ${f1(cx + rx + 18)},${f1(len)} L${f1(cx + rx + 16)},${f1(cy - ry * 0.3)} Z" fill="${darken(c, 0.1)}"/>`;
      front = `<path d="${capPath(cx, cy, rx, ry, 0.9, 0, 10)}" fill="${c}"/>`;
      // Each side panel is ry high, from 0.3 ry above the centre to 0.7 ry below it, and 20 wide.
      // It covers 4 units of the face and reaches 16 beyond it, which joins it to the back shape.
      front += `<rect x="${f1(cx - rx - 16)}" y="${f1(cy - ry * 0.3)}" width="20" height="${f1(len - cy + ry * 0.3)}" rx="8" fill="${c}"/>`;
      front += `<rect x="${f1(cx + rx - 4)}" y="${f1(cy - ry * 0.3)}" width="20" height="${f1(len - cy + ry * 0.3)}" rx="8" fill="${c}"/>`;
      break;
    }
    case 'bun':
      back = `<circle cx="${f1(cx)}" cy="${f1(cy - ry - 14)}" r="${f1(rx * 0.42)}" fill="${darken(c, 0.08)}"/>`;
      front = `<path d="${capPath(cx, cy, rx, ry, 0.3, 0, 6)}" fill="${c}"/>`;
      break;
    case 'ponytail': {
      // One random sign mirrors the whole tail, since each x offset below is multiplied by it.
      const side = seedR.chance(0.5) ? 1 : -1;
      back = `<path d="M${f1(cx + side * rx * 0.6)},${f1(cy - ry * 0.7)} C${f1(cx + side * (rx + 50))},${f1(cy - ry * 0.6)} ${f1(cx + side * (rx + 40))},${f1(cy + ry * 0.5)} ${f1(cx + side * (rx + 20))},${f1(cy + ry * 0.9)} C${f1(cx + side * (rx + 8))},${f1(cy + ry * 0.3)} ${f1(cx + side * rx)},${f1(cy - ry * 0.2)} ${f1(cx + side * rx * 0.5)},${f1(cy - ry * 0.5)} Z" fill="${darken(c, 0.1)}"/>`;
      front = `<path d="${capPath(cx, cy, rx, ry, 0.35, 0, 6)}" fill="${c}"/>`;
      break;
    }
    case 'pigtails':
      for (const s of [-1, 1]) {
        // The angle is -15 on the right and 15 on the left. Positive SVG angles turn clockwise, so
        // both lower ends swing outwards, away from the face.
        back += `<ellipse cx="${f1(cx + s * (rx + 20))}" cy="${f1(cy + ry * 0.05)}" rx="20" ry="${f1(ry * 0.45)}" fill="${darken(c, 0.08)}" transform="rotate(${s * -15} ${f1(cx + s * (rx + 20))} ${f1(cy)})"/>`;
      }
      front = `<path d="${capPath(cx, cy, rx, ry, 0.7, 0, 6)}" fill="${c}"/>`;
      break;
    case 'curly':
      back = curlRing(p.young ? 22 : 24, 13, cy + ry * (p.male ? 0.05 : 0.8));
      // Female curls go on below the ring as a column of four on each side, from the level of the
      // centre down to 0.66 ry beneath it. Male curls stop at the ring.
      if (!p.male) {
        for (const s of [-1, 1]) {
          for (let k = 0; k < 4; k++) {
            back += `<circle cx="${f1(cx + s * (rx + 12))}" cy="${f1(cy + k * ry * 0.22)}" r="${f1(18 * seedR.range(0.85, 1.15))}" fill="${c}"/>`;
          }
        }
      }
      front = `<path d="${capPath(cx, cy, rx, ry, 0.45, 0, 12)}" fill="${c}"/>`;
      // Seven small curls from -0.7 rx to 0.7 rx break up the smooth lower edge of the cap, whose
      // hairline lies at about the same height.
      for (let i = 0; i < 7; i++) {
        const x = cx - rx * 0.7 + (rx * 1.4 * i) / 6;
        front += `<circle cx="${f1(x)}" cy="${f1(cy - ry * 0.58 + seedR.range(-3, 3))}" r="${f1(11 * seedR.range(0.85, 1.2))}" fill="${c}"/>`;
      }
      break;
    case 'crew':
      front = `<path d="${capPath(cx, cy, rx, ry, 0.2, 0, 4)}" fill="${c}"/>`;
      break;
    case 'fringe':
      front = `<path d="${capPath(cx, cy, rx, ry, 0.85, 0, 7)}" fill="${c}"/>`;
      break;
    case 'mop':
      front = `<path d="${capPath(cx, cy, rx, ry, 1.0, 0, 14)}" fill="${c}"/>`;
      back = `<path d="M${f1(cx - rx - 12)},${f1(cy - ry * 0.3)} L${f1(cx - rx - 10)},${f1(cy + ry * 0.25)} L${f1(cx + rx + 10)},${f1(cy + ry * 0.25)} L${f1(cx + rx + 12)},${f1(cy - ry * 0.3)} Z" fill="${c}"/>`;
      break;
    case 'sidePart':
      // The random sign decides on which side the hairline rises, so the parting can fall left or
      // right.
      front = `<path d="${capPath(cx, cy, rx, ry, 0.45, ry * 0.22 * (seedR.chance(0.5) ? 1 : -1), 8)}" fill="${c}"/>`;
      break;
    case 'quiff':
      front = `<path d="${capPath(cx, cy, rx, ry, 0.25, 0, 6)}" fill="${c}"/>`;
      front += `<ellipse cx="${f1(cx + rx * 0.1)}" cy="${f1(cy - ry - 8)}" rx="${f1(rx * 0.7)}" ry="20" fill="${c}"/>`;
      break;
    case 'spiky': {
      front = `<path d="${capPath(cx, cy, rx, ry, 0.35, 0, 5)}" fill="${c}"/>`;
      let d = '';
      // Nine triangles fan out from 1.1 pi to 1.9 pi, one every 18 degrees. Their bases sit at
      // 0.95 of the head radius, under the edge of the cap, so that no gap opens between spike and
      // hair.
      for (let i = 0; i < 9; i++) {
        const a = Math.PI * 1.1 + (Math.PI * 0.8 * i) / 8;
        const bx = cx + Math.cos(a) * rx * 0.95;
        const by = cy - ry * 0.15 + Math.sin(a) * ry * 0.95;
        const tx = cx + Math.cos(a) * (rx + 22);
        const ty = cy - ry * 0.15 + Math.sin(a) * (ry + 22);
        // A vector of length 12 at right angles to the spike's direction. Adding and subtracting
        // it gives the two base corners, 24 units apart.
        const nx = -Math.sin(a) * 12;
        const ny = Math.cos(a) * 12;
        d += `M${f1(bx - nx)},${f1(by - ny)} L${f1(tx)},${f1(ty)} L${f1(bx + nx)},${f1(by + ny)} Z `;
      }
      front += `<path d="${d}" fill="${c}"/>`;
      break;
    }
    case 'receding': {
      front = `<path d="${capPath(cx, cy, rx, ry, 0.0, 0, 4)}" fill="${c}"/>`;
      // A patch of skin colour painted over the cap opens the hairline in the middle. It spans
      // 0.66 to 0.90 ry above the centre, across the cap's edge at 0.72 ry, and has to come after
      // the cap to be seen.
      front += `<ellipse cx="${f1(cx)}" cy="${f1(cy - ry * 0.78)}" rx="${f1(rx * 0.35)}" ry="${f1(ry * 0.12)}" fill="${p.skin}"/>`;
      break;
    }
    case 'bald':
      // No cap here, just a strip of hair at each temple. For the same reason the sheen below
      // leaves this style out, as it would lie on bare skin.
      for (const s of [-1, 1]) {
        front += `<path d="M${f1(cx + s * (rx + 3))},${f1(cy - ry * 0.45)} Q${f1(cx + s * (rx + 7))},${f1(cy - ry * 0.1)} ${f1(cx + s * (rx - 1))},${f1(cy + ry * 0.05)} L${f1(cx + s * (rx - 8))},${f1(cy - ry * 0.4)} Z" fill="${c}"/>`;
      }
      break;
    default:
      front = `<path d="${capPath(cx, cy, rx, ry, 0.4)}" fill="${c}"/>`;
  }
  // a lighter streak gives the hair some sheen
  if (p.style !== 'bald') {
    front += `<path d="M${f1(cx - rx * 0.5)},${f1(cy - ry * 0.85)} Q${f1(cx)},${f1(cy - ry * 1.02)} ${f1(cx + rx * 0.45)},${f1(cy - ry * 0.88)}" stroke="${hl}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.5"/>`;
  }
  return { back, front };
}

/**
 * Draws one eye from its outline, with side -1 for the left of the picture and 1 for the right.
 * The inner corner is the one next to the nose, so the same expression settings mirror correctly
 * on both sides.
 */
function eye(uid, side, ex, ey, w, p, e) {
  // The base lid height, which the lid settings then multiply. With w = 14 it is 7.7 for a neutral
  // face, 5.4 for an angry one and 9.6 for fear.
  const h = w * 0.55 * e.open;
  const inner = ex - side * w;
  const outer = ex + side * w;
  // upper lid: cubic with separate heights at the inner and outer thirds
  const ciX = ex - side * w * 0.45;
  const coX = ex + side * w * 0.45;
  // A cubic whose two control points share one height reaches only three quarters of it, and the
  // factor 1.33 makes up for that. So a neutral setting of 1.25 lifts the lid to about 1.25 * h.
  // Unequal values slant it: anger presses the inner end down, sadness the outer end.
  const upper = `M${f1(inner)},${f1(ey)} C${f1(ciX)},${f1(ey - h * e.upI * 1.33)} ${f1(coX)},${f1(ey - h * e.upO * 1.33)} ${f1(outer)},${f1(ey)}`;
  // Runs back from the outer corner to the inner one and closes the outline. A negative low
  // setting bends the lid upwards, above the line through the corners, which gives the narrowed
  // eye of a smile.
  const lower = ` C${f1(coX)},${f1(ey + h * e.low * 1.2)} ${f1(ciX)},${f1(ey + h * e.low * 1.2)} ${f1(inner)},${f1(ey)} Z`;
  // Both eyes of a face need their own clip id, and uid separates them from those of other faces.
  // With a repeated id, an iris could be cut by the wrong eye's outline.
  const id = `${uid}e${side > 0 ? 'r' : 'l'}`;
  const ir = w * 0.52;
  // The mouth kind doubles as the name of the expression throughout the drawing code. In fear with
  // w = 14, the iris radius is 7.3 while the lids open about 16.8 upwards and 13.4 downwards, so
  // white shows all round it.
  const irisY = e.mouth === 'scream' ? ey : ey + h * 0.1;
  let s = `<clipPath id="${id}"><path d="${upper}${lower}"/></clipPath>`;
  s += `<path d="${upper}${lower}" fill="#fbfbf8"/>`;
  // The iris, pupil and highlight are clipped to the lid outline, so a lowered lid covers the iris
  // instead of leaving it painted over the skin.
  s += `<g clip-path="url(#${id})"><circle cx="${f1(ex)}" cy="${f1(irisY)}" r="${f1(ir)}" fill="${p.iris}"/>`;
  s += `<circle cx="${f1(ex)}" cy="${f1(irisY)}" r="${f1(ir * 0.48)}" fill="#0d0d0d"/>`;
  s += `<circle cx="${f1(ex + ir * 0.3)}" cy="${f1(irisY - ir * 0.3)}" r="${f1(ir * 0.2)}" fill="#ffffff"/></g>`;
  const lid = darken(p.skin, 0.7);
  s += `<path d="${upper}" stroke="${lid}" stroke-width="${p.male ? 3 : 3.6}" fill="none" stroke-linecap="round"/>`;
  // Female faces, girls included, get a short lash that rises outwards from the outer corner.
  if (!p.male) {
    s += `<path d="M${f1(outer)},${f1(ey)} l${f1(side * 5)},-5" stroke="${lid}" stroke-width="2.6" stroke-linecap="round"/>`;
  }
  // Reuses the lower curve as an open line. It has to start at the outer corner, where that curve
  // begins, and lose its Z, or a straight line would be drawn across the eye.
  s += `<path d="M${f1(outer)},${f1(ey)}${lower.replace(' Z', '')}" stroke="${darken(p.skin, 0.35)}" stroke-width="1.4" fill="none"/>`;
  if (e.low < 0) {
    // raised cheeks push the lower lid up in a smile
    s += `<path d="M${f1(inner + side * 2)},${f1(ey + h * 0.9)} Q${f1(ex)},${f1(ey + h * 0.25)} ${f1(outer - side * 2)},${f1(ey + h * 0.9)}" stroke="${darken(p.skin, 0.3)}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  }
  return s;
}

/**
 * Draws the mouth around the height my. The kinds match the mouth values in EXPR, and an unknown
 * kind draws nothing and raises no error.
 */
function mouth(uid, p, e, cx, my) {
  const w = p.mouthW;
  const lip = mix(p.skin, p.male ? '#9a4a48' : '#b8404e', p.male ? 0.35 : 0.55);
  const lineCol = darken(p.skin, 0.65);
  const inside = '#4a1a1e';
  // Lip thickness in units: 4.5 to 5.25 for men and 5.25 to about 6.1 for women.
  const lt = 3 + 2.5 * p.lipF;
  switch (e.mouth) {
    case 'flat': {
      // The parting line sags by just 1 unit in the middle, half of the control point's 2, so the
      // mouth reads as neutral.
      const d = `M${f1(cx - w)},${f1(my)} Q${f1(cx)},${f1(my + 2)} ${f1(cx + w)},${f1(my)}`;
      return (
        `<path d="M${f1(cx - w)},${f1(my)} Q${f1(cx - w * 0.5)},${f1(my - lt * 1.2)} ${f1(cx)},${f1(my - lt * 0.8)} Q${f1(cx + w * 0.5)},${f1(my - lt * 1.2)} ${f1(cx + w)},${f1(my)} Q${f1(cx)},${f1(my + lt * 2.2)} ${f1(cx - w)},${f1(my)} Z" fill="${lip}"/>` +
        `<path d="${d}" stroke="${lineCol}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
      );
    }
    case 'smile': {
      const ww = w * 1.18;
      const up = 10;
      // A closed crescent with corners 10 above my. In the middle its upper edge is at my - 4 and
      // its lower edge at my + 14, so the open mouth is 18 units high there.
      const d = `M${f1(cx - ww)},${f1(my - up)} Q${f1(cx)},${f1(my + 2)} ${f1(cx + ww)},${f1(my - up)} Q${f1(cx)},${f1(my + 38)} ${f1(cx - ww)},${f1(my - up)} Z`;
      const id = `${uid}m`;
      // The teeth are a plain rectangle ending at my + 8, cut to shape by the clip path, which
      // leaves a dark band beneath them. The lip outline comes after the clipped group to cover
      // its edge.
      return (
        `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
        `<path d="${d}" fill="${inside}"/>` +
        `<g clip-path="url(#${id})"><rect x="${f1(cx - ww)}" y="${f1(my - up - 4)}" width="${f1(ww * 2)}" height="${f1(up + 12)}" fill="#fafaf5"/>` +
        `<ellipse cx="${f1(cx)}" cy="${f1(my + 24)}" rx="${f1(ww * 0.5)}" ry="9" fill="#c45a64"/></g>` +
        `<path d="${d}" stroke="${lip}" stroke-width="${f1(lt)}" fill="none" stroke-linejoin="round"/>` +
        // smile folds from the nose wings to past the mouth corners (faint on a child's smooth face)
        `<path d="M${f1(cx - ww - 4)},${f1(my - up - 24)} Q${f1(cx - ww - 12)},${f1(my - up)} ${f1(cx - ww - 4)},${f1(my - up + 12)}" stroke="${darken(p.skin, 0.28)}" stroke-width="2.2" fill="none" stroke-linecap="round" opacity="${p.young ? 0.35 : 1}"/>` +
        `<path d="M${f1(cx + ww + 4)},${f1(my - up - 24)} Q${f1(cx + ww + 12)},${f1(my - up)} ${f1(cx + ww + 4)},${f1(my - up + 12)}" stroke="${darken(p.skin, 0.28)}" stroke-width="2.2" fill="none" stroke-linecap="round" opacity="${p.young ? 0.35 : 1}"/>`
      );
    }
    case 'frown': {
      const down = 15;
      // The corners hang 15 below my while the middle stays almost at my, since the control point
      // at my - 16 balances them: (15 - 16) / 2 = -0.5.
      const d = `M${f1(cx - w)},${f1(my + down)} Q${f1(cx)},${f1(my - 16)} ${f1(cx + w)},${f1(my + down)}`;
      return (
        `<path d="M${f1(cx - w)},${f1(my + down)} Q${f1(cx)},${f1(my - 12 - lt * 2)} ${f1(cx + w)},${f1(my + down)} Q${f1(cx)},${f1(my - 4 + lt * 2)} ${f1(cx - w)},${f1(my + down)} Z" fill="${lip}"/>` +
        `<path d="${d}" stroke="${lineCol}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
        `<path d="M${f1(cx - 9)},${f1(my + 18)} Q${f1(cx)},${f1(my + 14)} ${f1(cx + 9)},${f1(my + 18)}" stroke="${darken(p.skin, 0.25)}" stroke-width="2" fill="none" stroke-linecap="round"/>`
      );
    }
    case 'angry': {
      // Two forms of anger: bared teeth or lips pressed together. The choice is a trait of the
      // person, unless the caller asked faceContent for bared teeth.
      if (p.snarl) {
        const ww = w * 0.95;
        const hh = 8;
        const d = `M${f1(cx - ww)},${f1(my + 4)} Q${f1(cx - ww * 0.5)},${f1(my - hh - 3)} ${f1(cx)},${f1(my - hh)} Q${f1(cx + ww * 0.5)},${f1(my - hh - 3)} ${f1(cx + ww)},${f1(my + 4)} Q${f1(cx)},${f1(my + hh + 6)} ${f1(cx - ww)},${f1(my + 4)} Z`;
        const id = `${uid}m`;
        let teeth = '';
        // Seven upright lines at quarter steps of ww mark eight teeth across. They are longer than
        // the opening is high and rely on the clip path to trim them.
        for (let i = -3; i <= 3; i++) {
          teeth += `<line x1="${f1(cx + (i * ww) / 4)}" y1="${f1(my - hh - 2)}" x2="${f1(cx + (i * ww) / 4)}" y2="${f1(my + hh + 4)}" stroke="#8d8a80" stroke-width="1.3"/>`;
        }
        // The outline is stroked twice, first wide in lip colour and then thin and dark on top, so
        // the dark edge stays visible in the middle of the lip.
        return (
          `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
          `<path d="${d}" fill="#fafaf5"/>` +
          `<g clip-path="url(#${id})">${teeth}<line x1="${f1(cx - ww)}" y1="${f1(my + 1)}" x2="${f1(cx + ww)}" y2="${f1(my + 1)}" stroke="#6b6258" stroke-width="2"/></g>` +
          `<path d="${d}" stroke="${lip}" stroke-width="${f1(lt + 1)}" fill="none" stroke-linejoin="round"/>` +
          `<path d="${d}" stroke="${darken(lineCol, 0.3)}" stroke-width="3" fill="none"/>`
        );
      }
      // A flat middle with both ends falling 10 units. The same line is stroked wide for the lips
      // and then narrower for the dark gap between them.
      const d = `M${f1(cx - w * 0.85)},${f1(my + 10)} L${f1(cx - w * 0.45)},${f1(my)} L${f1(cx + w * 0.45)},${f1(my)} L${f1(cx + w * 0.85)},${f1(my + 10)}`;
      return (
        `<path d="${d}" stroke="${darken(lip, 0.2)}" stroke-width="${f1(lt * 1.8)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="${d}" stroke="${darken(lineCol, 0.3)}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M${f1(cx - 12)},${f1(my + 20)} Q${f1(cx)},${f1(my + 14)} ${f1(cx + 12)},${f1(my + 20)}" stroke="${darken(p.skin, 0.28)}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`
      );
    }
    case 'scream': {
      const ww = w * 0.92;
      const top = my - 8;
      // The opening runs from my - 10 to my + 32 in the middle, 42 units high. Its corners stay at
      // my, so the mouth grows mostly downwards.
      const d = `M${f1(cx - ww)},${f1(top + 8)} Q${f1(cx - ww * 0.6)},${f1(top - 3)} ${f1(cx)},${f1(top - 2)} Q${f1(cx + ww * 0.6)},${f1(top - 3)} ${f1(cx + ww)},${f1(top + 8)} Q${f1(cx + ww * 0.9)},${f1(my + 30)} ${f1(cx)},${f1(my + 32)} Q${f1(cx - ww * 0.9)},${f1(my + 30)} ${f1(cx - ww)},${f1(top + 8)} Z`;
      const id = `${uid}m`;
      return (
        `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
        `<path d="${d}" fill="${inside}"/>` +
        `<g clip-path="url(#${id})"><rect x="${f1(cx - ww)}" y="${f1(top - 4)}" width="${f1(ww * 2)}" height="7" fill="#fafaf5"/>` +
        `<rect x="${f1(cx - ww)}" y="${f1(my + 24)}" width="${f1(ww * 2)}" height="10" fill="#fafaf5"/></g>` +
        `<path d="${d}" stroke="${lip}" stroke-width="${f1(lt * 0.9)}" fill="none" stroke-linejoin="round"/>`
      );
    }
    default:
      return '';
  }
}

/**
 * The SVG content of one face (no <svg> wrapper), drawn in the 300 x 384
 * face frame. `uid` keeps clip-path ids unique when several faces share one
 * document.
 */
export function faceContent({ seed, age, sex, emotion, uid = 'f', bared = false }) {
  const p = makePerson(seed, age, sex);
  // an angry face may be asked to bare its teeth whatever the person's habit
  if (bared) p.snarl = true;
  // The lookup is case sensitive, and an unknown name stops with an error here rather than giving
  // a face without an expression.
  const e = EXPR[emotion];
  if (!e) throw new Error(`unknown emotion ${emotion}`);
  // A second stream, separate from the one in makePerson, feeds the hair details and freckles.
  // Neither use depends on the emotion, so one person keeps the same hair and freckles in every
  // expression.
  const r = makeRng(`${seed}/details`);
  const cx = 150;
  const cy = p.young ? 186 : 176;
  const { rx, ry } = p;
  const skin = p.skin;
  const shade = darken(skin, 0.18);
  // A child's eyes sit below the middle of the head and an adult's slightly above it. With ry = 90
  // a child's are at 186 + 13.5 = 199.5, and with ry = 105 an adult's are at 176 - 6.3 = 169.7.
  const eyeY = p.young ? cy + ry * 0.15 : cy - ry * 0.06;
  const gap = rx * p.eyeGap;
  const w = p.eyeW;
  // The features hang on each other: the nose is placed from the eyes and the mouth from the nose.
  // A change to eyeY therefore moves all three, along with the brows, ears and glasses.
  const noseY = eyeY + (p.young ? ry * 0.3 : ry * 0.42) * p.noseL;
  const mouthY = noseY + (p.young ? ry * 0.24 : ry * 0.26);
  // Has to run before the freckles are drawn, because both read from r. From here on the order in
  // which strings are added to s is the painting order, later parts covering earlier ones.
  const hair = hairLayers(p, cx, cy, rx, ry, r);
  let s = '';

  // body: shoulders and clothing
  const shW = 150 * p.shoulders;
  const shY = cy + ry + (p.young ? 26 : 36);
  const neckW = p.young ? rx * 0.28 : p.male ? rx * 0.46 : rx * 0.36;
  // The back hair goes first, so the neck, clothes, ears and head all cover it.
  s += hair.back;
  // The neck starts well inside the head and runs to the bottom of the frame, so neither a chin
  // shape nor a neckline can leave a gap.
  s += `<rect x="${f1(cx - neckW)}" y="${f1(cy + ry * 0.5)}" width="${f1(neckW * 2)}" height="${f1(FACE_H - cy - ry * 0.5)}" fill="${shade}"/>`;
  s += `<path d="M${f1(cx - shW - 30)},${FACE_H} C${f1(cx - shW - 20)},${f1(shY + 10)} ${f1(cx - shW)},${f1(shY - 6)} ${f1(cx - neckW - 10)},${f1(shY - 12)} L${f1(cx + neckW + 10)},${f1(shY - 12)} C${f1(cx + shW)},${f1(shY - 6)} ${f1(cx + shW + 20)},${f1(shY + 10)} ${f1(cx + shW + 30)},${FACE_H} Z" fill="${p.cloth}"/>`;
  // The v and round necklines are patches in the same shade as the neck, painted on the clothes so
  // that they look cut out. The collar instead adds two lighter flaps.
  if (p.neckline === 'v') {
    s += `<path d="M${f1(cx - neckW - 2)},${f1(shY - 12)} L${f1(cx)},${f1(shY + 30)} L${f1(cx + neckW + 2)},${f1(shY - 12)} Z" fill="${shade}"/>`;
  } else if (p.neckline === 'round') {
    s += `<path d="M${f1(cx - neckW - 4)},${f1(shY - 12)} Q${f1(cx)},${f1(shY + 16)} ${f1(cx + neckW + 4)},${f1(shY - 12)} Z" fill="${shade}"/>`;
  } else {
    s += `<path d="M${f1(cx - neckW - 6)},${f1(shY - 14)} L${f1(cx - 4)},${f1(shY + 22)} L${f1(cx - neckW - 26)},${f1(shY + 10)} Z M${f1(cx + neckW + 6)},${f1(shY - 14)} L${f1(cx + 4)},${f1(shY + 22)} L${f1(cx + neckW + 26)},${f1(shY + 10)} Z" fill="${lighten(p.cloth, 0.35)}"/>`;
  }

  // ears, then the head over them
  for (const side of [-1, 1]) {
    // The ear centre lies 3 units inside the edge of the head, which is painted next and hides the
    // inner half.
    const ex = cx + side * (rx - 3);
    s += `<ellipse cx="${f1(ex)}" cy="${f1(eyeY + 10)}" rx="11" ry="18" fill="${shade}"/>`;
    if (p.earring) s += `<circle cx="${f1(ex + side * 2)}" cy="${f1(eyeY + 31)}" r="4" fill="#d9b54a" stroke="#8f7424" stroke-width="1"/>`;
  }
  s += `<path d="${headPath(cx, cy, rx, ry, p.jaw, p.chin)}" fill="${skin}"/>`;

  // beard under the features
  if (p.beard === 'stubble') {
    s += `<path d="M${f1(cx - rx * 0.95)},${f1(eyeY + 20)} Q${f1(cx - rx * 0.9)},${f1(cy + ry * 0.85)} ${f1(cx)},${f1(cy + ry * 0.98)} Q${f1(cx + rx * 0.9)},${f1(cy + ry * 0.85)} ${f1(cx + rx * 0.95)},${f1(eyeY + 20)} Q${f1(cx)},${f1(noseY + 16)} ${f1(cx - rx * 0.95)},${f1(eyeY + 20)} Z" fill="${p.hair}" opacity="0.28"/>`;
  } else if (p.beard === 'beard') {
    // A band along the jaw that leaves the mouth area open. The second shape fills the chin below
    // the mouth.
    s += `<path d="M${f1(cx - rx * 0.98)},${f1(eyeY + 18)} Q${f1(cx - rx * 0.95)},${f1(cy + ry * 1.05)} ${f1(cx)},${f1(cy + ry * 1.12)} Q${f1(cx + rx * 0.95)},${f1(cy + ry * 1.05)} ${f1(cx + rx * 0.98)},${f1(eyeY + 18)} L${f1(cx + rx * 0.7)},${f1(eyeY + 26)} Q${f1(cx + rx * 0.5)},${f1(mouthY + 30)} ${f1(cx)},${f1(mouthY + 30)} Q${f1(cx - rx * 0.5)},${f1(mouthY + 30)} ${f1(cx - rx * 0.7)},${f1(eyeY + 26)} Z" fill="${p.hair}" opacity="0.9"/>`;
    s += `<path d="M${f1(cx - rx * 0.55)},${f1(mouthY + 26)} Q${f1(cx)},${f1(mouthY + 50)} ${f1(cx + rx * 0.55)},${f1(mouthY + 26)} Q${f1(cx)},${f1(cy + ry * 1.1)} ${f1(cx - rx * 0.55)},${f1(mouthY + 26)} Z" fill="${p.hair}" opacity="0.9"/>`;
  } else if (p.beard === 'goatee') {
    // chin tuft and a thin moustache, kept clear of the lips
    s += `<path d="M${f1(cx - rx * 0.26)},${f1(mouthY + 16)} Q${f1(cx)},${f1(mouthY + 10)} ${f1(cx + rx * 0.26)},${f1(mouthY + 16)} Q${f1(cx + rx * 0.2)},${f1(cy + ry * 1.02)} ${f1(cx)},${f1(cy + ry * 1.04)} Q${f1(cx - rx * 0.2)},${f1(cy + ry * 1.02)} ${f1(cx - rx * 0.26)},${f1(mouthY + 16)} Z" fill="${darken(p.hair, 0.15)}" opacity="0.9"/>`;
    s += `<path d="M${f1(cx - p.mouthW * 0.9)},${f1(mouthY - 12)} Q${f1(cx)},${f1(mouthY - 20)} ${f1(cx + p.mouthW * 0.9)},${f1(mouthY - 12)}" stroke="${darken(p.hair, 0.15)}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.9"/>`;
  }

  // cheeks, freckles, mole
  if (p.blush > 0.01) {
    for (const side of [-1, 1]) {
      s += `<ellipse cx="${f1(cx + side * gap * 1.15)}" cy="${f1(noseY + 2)}" rx="17" ry="11" fill="#e0606a" opacity="${f1(p.blush)}"/>`;
    }
  }
  if (p.freckles) {
    // The sides alternate, so each cheek gets seven. Each freckle takes two draws from r, and its
    // height runs from 12 above noseY to 6 below.
    for (let i = 0; i < 14; i++) {
      const side = i % 2 ? 1 : -1;
      s += `<circle cx="${f1(cx + side * r.range(gap * 0.5, gap * 1.5))}" cy="${f1(noseY - r.range(-6, 12))}" r="1.4" fill="${darken(skin, 0.35)}" opacity="0.7"/>`;
    }
  }
  if (p.mole) {
    // The stored offsets are fractions: across, up to 0.6 of rx to either side, and down, at most
    // a quarter of ry below the nose.
    s += `<circle cx="${f1(cx + p.mole[0] * rx)}" cy="${f1(noseY + p.mole[1] * ry * 0.5)}" r="2.4" fill="${darken(skin, 0.55)}"/>`;
  }

  // expression lines on the forehead and between the brows
  const wrinkle = darken(skin, p.young ? 0.14 : 0.22);
  // Uses the eye width and not the lid opening, so the brows do not shift when the eye opens or
  // narrows. Their movement comes solely from the expression's brow offsets.
  const browY = eyeY - w * 0.55 - 15;
  if (e.mouth === 'scream') {
    for (let k = 0; k < 2; k++) {
      const y = browY - 26 - k * 11;
      s += `<path d="M${f1(cx - rx * 0.42)},${f1(y)} Q${f1(cx - rx * 0.2)},${f1(y - 4)} ${f1(cx)},${f1(y)} Q${f1(cx + rx * 0.2)},${f1(y + 4)} ${f1(cx + rx * 0.42)},${f1(y)}" stroke="${wrinkle}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
    }
  } else if (e.mouth === 'frown') {
    s += `<path d="M${f1(cx - 14)},${f1(browY - 20)} Q${f1(cx)},${f1(browY - 27)} ${f1(cx + 14)},${f1(browY - 20)}" stroke="${wrinkle}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  } else if (e.mouth === 'angry') {
    s += `<path d="M${f1(cx - 5)},${f1(browY + 2)} l-2,-16 M${f1(cx + 5)},${f1(browY + 2)} l2,-16" stroke="${wrinkle}" stroke-width="2.4" stroke-linecap="round"/>`;
  }

  // The front hair comes after the forehead lines, so a low fringe covers them, and before the
  // eyes and brows, so the expression stays visible under any hairstyle.
  s += hair.front;
  if (p.bow) {
    const bx = cx + rx * 0.55;
    const by = cy - ry * 0.82;
    s += `<path d="M${f1(bx)},${f1(by)} l-16,-10 l0,20 Z M${f1(bx)},${f1(by)} l16,-10 l0,20 Z" fill="${p.bow}"/><circle cx="${f1(bx)}" cy="${f1(by)}" r="4" fill="${darken(p.bow, 0.3)}"/>`;
  }

  // eyes and brows
  const browBase = darken(p.grey ? '#6d6a66' : p.hair, 0.25);
  // brows must stand out on every skin tone: on dark skin they go near black
  const browCol = p.skinIdx >= 6 ? '#140e0b' : browBase;
  // The brows go over each eye and the hair. Their inner ends reach 0.85 of bl towards the nose
  // and their outer ends the full bl.
  for (const side of [-1, 1]) {
    const ex = cx + side * gap;
    s += eye(uid, side, ex, eyeY, w, p, e);
    const bl = w * 1.25 * p.browLen;
    const ix = ex - side * bl * 0.85;
    const ox = ex + side * bl;
    // Anger makes the brows half as thick again and sadness a fifth thicker.
    const t = e.mouth === 'angry' ? p.browT * 1.5 : e.mouth === 'frown' ? p.browT * 1.2 : p.browT;
    // Offsets count downwards, so a positive bi lowers the inner end. In anger the inner end is at
    // browY + 14 and the outer one at browY - 4, a slope towards the nose. In sadness they are at
    // browY - 17 and browY + 11, the opposite slope.
    s += `<path d="M${f1(ix)},${f1(browY + e.bi)} Q${f1(ex)},${f1(browY - e.arch - 2 + (e.bi + e.bo) / 2)} ${f1(ox)},${f1(browY + e.bo + 3)}" stroke="${browCol}" stroke-width="${f1(t)}" fill="none" stroke-linecap="round"/>`;
  }
  if (p.glasses) {
    const gc = '#2b2b2b';
    for (const side of [-1, 1]) {
      // Each frame leaves 7 units on either side of the eye. The fill has to be none, since the
      // frame is painted over the finished eye.
      s += `<rect x="${f1(cx + side * gap - w - 7)}" y="${f1(eyeY - 17)}" width="${f1(2 * w + 14)}" height="32" rx="9" fill="none" stroke="${gc}" stroke-width="2.6"/>`;
    }
    // The bridge starts and ends at the inner edges of the two frames, so its offsets must change
    // together with the frame width.
    s += `<path d="M${f1(cx - gap + w + 7)},${f1(eyeY - 4)} Q${f1(cx)},${f1(eyeY - 10)} ${f1(cx + gap - w - 7)},${f1(eyeY - 4)}" stroke="${gc}" stroke-width="2.6" fill="none"/>`;
  }

  // nose
  const nw = p.noseW * (e.mouth === 'angry' ? 1.2 : 1);
  const nc = darken(skin, 0.38);
  // The bridge of the nose is drawn on one side only, as a soft shadow. The darker line below
  // forms both nostril wings and the tip.
  s += `<path d="M${f1(cx - 4)},${f1(eyeY + 6)} Q${f1(cx - nw * 0.7)},${f1(noseY - 12)} ${f1(cx - nw * 0.55)},${f1(noseY - 3)}" stroke="${darken(skin, 0.16)}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M${f1(cx - nw)},${f1(noseY - 3)} Q${f1(cx - nw - 3)},${f1(noseY + 5)} ${f1(cx - nw * 0.4)},${f1(noseY + 4)} Q${f1(cx)},${f1(noseY + 8)} ${f1(cx + nw * 0.4)},${f1(noseY + 4)} Q${f1(cx + nw + 3)},${f1(noseY + 5)} ${f1(cx + nw)},${f1(noseY - 3)}" stroke="${nc}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  if (e.mouth === 'angry') {
    s += `<path d="M${f1(cx - 8)},${f1(eyeY + 4)} l5,4 M${f1(cx + 8)},${f1(eyeY + 4)} l-5,4" stroke="${wrinkle}" stroke-width="2" stroke-linecap="round"/>`;
  }

  // A smile is left out because mouth draws its own, stronger folds for it, and the two pairs
  // would overlap.
  if (!p.young && e.mouth !== 'smile') {
    // faint folds from nose to mouth mark an adult face
    for (const side of [-1, 1]) {
      s += `<path d="M${f1(cx + side * (nw + 6))},${f1(noseY)} Q${f1(cx + side * (p.mouthW + 10))},${f1(mouthY - 6)} ${f1(cx + side * (p.mouthW + 8))},${f1(mouthY + 8)}" stroke="${darken(skin, 0.15)}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
    }
  }
  // The mouth comes last, so the lips and teeth lie over the beard and the folds.
  s += mouth(uid, p, e, cx, mouthY);
  return s;
}

/** A whole face picture as an SVG document. */
export function faceSvg(opts) {
  // The background has to be first or it would hide the face. The default uid is enough here
  // because the document holds a single face.
  return svgDoc(FACE_W, FACE_H, `<rect width="${FACE_W}" height="${FACE_H}" fill="${FACE_BG}"/>` + faceContent(opts));
}
