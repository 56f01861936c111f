// Pictures of the app shell's screens: logo, banner, home icons (their label
// is part of the picture) and the progress menu's pictures.

import { svgDoc, darken, lighten } from '../lib/svg.mjs';

const FONT = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;

/**
 * The text goes into the markup unescaped, so callers pass entities such as &amp; themselves.
 * Centring on x = 128 fits only a canvas 256 wide.
 */
function label(text, y, size = 30, colour = '#ffffff') {
  return `<text x="128" y="${y}" ${FONT} font-size="${size}" font-weight="bold" fill="${colour}" text-anchor="middle">${text}</text>`;
}

/**
 * The left half runs from the top down to the bottom edge and the right half mirrors it about x =
 * 128 on the way back; a changed point needs the same change at 256 - x.
 */
function brainPath() {
  return (
    'M128,40 C96,30 64,46 62,74 C40,80 34,106 46,124 C32,140 40,170 64,174 C68,196 96,206 116,194 L128,194 L140,194 ' +
    'C160,206 188,196 192,174 C216,170 224,140 210,124 C222,106 216,80 194,74 C192,46 160,30 128,40 Z'
  );
}

/**
 * Returns elements without an SVG document around them, so bannerSvg can scale them inside a group
 * while the progress pictures wrap them at full size.
 */
function brain(colour) {
  const d = darken(colour, 0.3);
  return (
    `<path d="${brainPath()}" fill="${colour}" stroke="${d}" stroke-width="8"/>` +
    `<path d="M128,44 L128,192 M80,90 q20,10 12,34 M176,90 q-20,10 -12,34 M76,150 q24,-6 36,12 M180,150 q-24,-6 -36,12" stroke="${d}" stroke-width="7" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * Ten points, 36 degrees apart, alternate between the full radius and 0.45 of it, starting
 * straight up. With r = 116 the inner points lie 52.2 from the centre.
 */
function star(cx, cy, r, fill) {
  const p = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const q = i % 2 ? r * 0.45 : r;
    p.push(`${(cx + q * Math.cos(a)).toFixed(1)},${(cy + q * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${p.join(' ')}" fill="${fill}" stroke="${darken(fill, 0.3)}" stroke-width="6" stroke-linejoin="round"/>`;
}

/**
 * Later elements cover earlier ones: tile, lighter upper half, symbol, label. The font size goes
 * by the length of the markup, so an entity counts in full: 'Track &amp; Play' counts 16, not 12,
 * and gets size 26, while 'Progress' with 8 gets 32.
 */
function iconTile(colour, symbol, text) {
  return svgDoc(
    256,
    256,
    `<rect x="8" y="8" width="240" height="240" rx="40" fill="${colour}"/>` +
      `<rect x="8" y="8" width="240" height="120" rx="40" fill="${lighten(colour, 0.15)}" opacity="0.6"/>` +
      symbol +
      label(text, 222, text.length > 9 ? 26 : 32),
  );
}

/**
 * Elements only, shared by logoSvg and the maskable icon, so a change here shows in both.
 */
function logoBody() {
  return (
    `<circle cx="128" cy="128" r="118" fill="#1f8fda"/><circle cx="128" cy="128" r="96" fill="#ffffff"/>` +
    `<path d="M56,140 C76,90 96,90 112,128 C128,166 148,166 164,120 C176,88 192,86 204,110" stroke="#1f8fda" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<circle cx="170" cy="178" r="14" fill="#e8a23a"/>`
  );
}

export function logoSvg() {
  return svgDoc(256, 256, logoBody());
}

/**
 * The home-screen icon of the installed app: the logo as it is, or (maskable)
 * on a full white square with the logo inside the central circle that every
 * launcher's mask keeps (80 % of the width).
 */
export function appIconSvg(maskable) {
  if (!maskable) return logoSvg();
  // The logo's radius of 118 becomes about 92, within the 102.4 that 80 % of the width allows.
  const scale = 0.78;
  // Scaling works from the top-left corner, so this moves the centre back: 128 * 0.78 + 28.16 =
  // 128.
  const shift = 128 * (1 - scale);
  return svgDoc(256, 256, `<rect width="256" height="256" fill="#ffffff"/><g transform="translate(${shift} ${shift}) scale(${scale})">${logoBody()}</g>`);
}

export function bannerSvg() {
  const colours = ['#7f8c8d', '#2e9e44', '#1f8fda', '#d9534f', '#8e44ad'];
  let s = `<rect x="0" y="0" width="1200" height="240" rx="60" fill="#003c64"/>`;
  colours.forEach((c, i) => {
    // Five discs at x = 140 to 1060 leave equal room at both ends of the 1200 width; another
    // colour needs a new step.
    const x = 140 + i * 230;
    // The 256 box scaled by 0.375 is 96 wide, so moving it by half of that, 48, centres the brain
    // on the disc: x - 48 and 120 - 48 = 72.
    s += `<circle cx="${x}" cy="120" r="80" fill="${c}"/><g transform="translate(${x - 48} 72) scale(0.375)">${brain(lighten(c, 0.5))}</g>`;
  });
  return svgDoc(1200, 240, s);
}

/**
 * The values are functions, so a picture is built only when its entry is called, and each call
 * returns a complete SVG document.
 */
export const HOME_ICONS = {
  infoIconTxt: () =>
    iconTile('#1f8fda', `<circle cx="128" cy="70" r="14" fill="#fff"/><rect x="116" y="96" width="24" height="80" rx="10" fill="#fff"/>`, 'Info'),
  playIconTxt2: () => iconTile('#2e9e44', `<polygon points="98,48 98,176 190,112" fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>`, 'Track &amp; Play'),
  progIconTxt: () =>
    iconTile(
      '#e8a23a',
      `<rect x="62" y="130" width="30" height="46" fill="#fff"/><rect x="112" y="96" width="30" height="80" fill="#fff"/><rect x="162" y="56" width="30" height="120" fill="#fff"/>`,
      'Progress',
    ),
  settingsIconTxt: () => {
    let teeth = '';
    // Teeth are copies of one bar turned about (128,112) in 45 degree steps. The bar reaches from
    // 76 to 46 from that point, so the disc of radius 52 overlaps its inner end and joins the
    // teeth.
    for (let i = 0; i < 8; i++) teeth += `<rect x="116" y="36" width="24" height="30" rx="4" fill="#fff" transform="rotate(${i * 45} 128 112)"/>`;
    // The hub is painted rather than cut out, so its colour has to follow the tile colour.
    return iconTile('#7f8c8d', `${teeth}<circle cx="128" cy="112" r="52" fill="#fff"/><circle cx="128" cy="112" r="22" fill="#7f8c8d"/>`, 'Settings');
  },
};

/**
 * Built on demand like HOME_ICONS, on the same 256 x 256 canvas but without a tile or label.
 */
export const PROGRESS_PICTURES = {
  // The centre lies below 128 because a five-pointed star reaches less far down than up: this one
  // spans y 18 to about 228.
  Star: () => svgDoc(256, 256, star(128, 134, 116, '#f4c430')),
  Cup: () =>
    svgDoc(
      256,
      256,
      `<path d="M64,30 L192,30 L184,110 Q176,160 128,166 Q80,160 72,110 Z" fill="#f4c430" stroke="#b8901c" stroke-width="6"/>` +
        `<path d="M66,50 Q24,56 36,96 Q46,120 76,122 M190,50 Q232,56 220,96 Q210,120 180,122" stroke="#b8901c" stroke-width="10" fill="none"/>` +
        `<rect x="116" y="164" width="24" height="40" fill="#b8901c"/><rect x="76" y="204" width="104" height="28" rx="6" fill="#8a6a12"/>`,
    ),
  // The mouth's control point at y 210 is not on the curve; the lowest point is halfway from 150,
  // at y 180.
  Smiley: () =>
    svgDoc(
      256,
      256,
      `<circle cx="128" cy="128" r="116" fill="#f4c430" stroke="#b8901c" stroke-width="6"/><circle cx="88" cy="100" r="14" fill="#333"/><circle cx="168" cy="100" r="14" fill="#333"/>` +
        `<path d="M70,150 Q128,210 186,150" stroke="#333" stroke-width="12" fill="none" stroke-linecap="round"/>`,
    ),
  // The brain entries differ only in fill; brain derives the darker outline and folds from it.
  CogBrainBlue: () => svgDoc(256, 256, brain('#1f8fda')),
  CogBrainRed: () => svgDoc(256, 256, brain('#d9534f')),
  CogBrainGreen: () => svgDoc(256, 256, brain('#2e9e44')),
  CogBrainGrey: () => svgDoc(256, 256, brain('#7f8c8d')),
  CogBrainBlue2: () => svgDoc(256, 256, brain('#5dade2')),
  // the chart screen's mood strip: company, regulation strategy, activity
  Social: () =>
    svgDoc(
      256,
      256,
      `<circle cx="90" cy="80" r="36" fill="#1f8fda"/><path d="M30,210 Q30,130 90,130 Q150,130 150,210 Z" fill="#1f8fda"/>` +
        `<circle cx="170" cy="92" r="32" fill="#5dade2"/><path d="M116,214 Q116,142 170,142 Q224,142 224,214 Z" fill="#5dade2"/>`,
    ),
  // The knobs follow the bars so that they lie on top, with centres at bar y plus half its height:
  // 70 + 8 = 78.
  Regulation: () =>
    svgDoc(
      256,
      256,
      `<rect x="40" y="70" width="176" height="16" rx="8" fill="#7f8c8d"/><rect x="40" y="120" width="176" height="16" rx="8" fill="#7f8c8d"/><rect x="40" y="170" width="176" height="16" rx="8" fill="#7f8c8d"/>` +
        `<circle cx="90" cy="78" r="22" fill="#2e9e44"/><circle cx="170" cy="128" r="22" fill="#e8a23a"/><circle cx="120" cy="178" r="22" fill="#1f8fda"/>`,
    ),
  // One path holds four strokes. The last starts again at (110,150), the bend of the first, so
  // both legs meet there; moving that joint means changing both points.
  Activity: () =>
    svgDoc(
      256,
      256,
      `<circle cx="150" cy="50" r="26" fill="#d9534f"/><path d="M140,84 L110,150 L150,170 L130,230 M118,110 L70,120 M130,100 L190,130 M110,150 L64,200" stroke="#d9534f" stroke-width="20" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
};
