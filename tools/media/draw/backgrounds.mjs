// Background pictures of the backward digit span game. Emotional sets show
// plainly threatening or arousing subjects (snarling animals, angry shouting
// people, striking snakes, big spiders); the neutral set shows calm everyday
// objects and scenes. No digits anywhere, and the middle of every picture,
// where the game draws a white digit with a black outline, is kept plain and
// mid-toned.

import { makeRng } from '../lib/rng.mjs';
import { f1, pts, darken, lighten, hsl, svgDoc } from '../lib/svg.mjs';
import { faceContent } from './faces.mjs';

/**
 * The drawing functions write 400 and coordinates within it directly, and so does the viewBox in
 * animations.mjs, so this value cannot change alone.
 */
export const BG_SIZE = 400;
/**
 * The middle on both axes; mirroring a picture leaves it in place.
 */
const C = 200;

/** Soft dimming disc behind the digit: keeps the middle calm whatever lies under it. */
function calmCentre(colour = '#000000', opacity = 0.18) {
  // Fades to nothing at the rim, so the disc shows no edge. digitSpanFrames in animations.mjs
  // searches for this exact id and for url(#calm), so the spelling must stay the same in both
  // files.
  return `<radialGradient id="calm"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
}
const calmDisc = `<circle cx="${C}" cy="${C}" r="95" fill="url(#calm)"/>`;

/**
 * Fills the span from x0 to x1 with n touching triangles based on y. A down of 1 points them
 * downward, for an upper jaw, and -1 upward.
 */
function teethRow(x0, x1, y, h, down, n, colour = '#f4f1e6') {
  let s = '';
  const w = (x1 - x0) / n;
  for (let i = 0; i < n; i++) {
    const a = x0 + i * w;
    // The outermost teeth become fangs: with h 24 they are 38.4 long.
    const tall = h * (i === 0 || i === n - 1 ? 1.6 : 1);
    s += `<polygon points="${pts([
      [a, y],
      [a + w, y],
      [a + w / 2, y + down * tall],
    ])}" fill="${colour}" stroke="#7a7465" stroke-width="1.2"/>`;
  }
  return s;
}

/** Snarling animal heads: wolf, big cat, shark, crocodile. */
function animal(r) {
  // Wolf is listed twice and so holds two of the six entries.
  const kind = r.pick(['wolf', 'wolf', 'cat', 'shark', 'croc', 'bear']);
  const sky = hsl(r.range(0, 40), r.range(0.2, 0.5), r.range(0.12, 0.25));
  let s = `<rect width="400" height="400" fill="${sky}"/>`;
  const fur = r.pick(['#6e6259', '#8a7a69', '#4e4640', '#a08a6c', '#5c4a3a', '#c49a5c', '#d7a04a']);
  if (kind === 'wolf' || kind === 'bear' || kind === 'cat') {
    const ear = kind === 'bear' ? 'round' : kind === 'cat' ? 'small' : 'tall';
    // Cats have their own coat colours; wolves and bears use the fur picked above.
    const col = kind === 'cat' ? r.pick(['#d08a3a', '#c9a35a', '#b36b2e']) : fur;
    const dark = darken(col, 0.45);
    // ears
    for (const sd of [-1, 1]) {
      if (ear === 'tall') s += `<polygon points="${pts([[C + sd * 60, 110], [C + sd * 150, 10], [C + sd * 150, 140]])}" fill="${col}" stroke="${dark}" stroke-width="4"/>`;
      else s += `<circle cx="${C + sd * 120}" cy="80" r="${ear === 'round' ? 45 : 35}" fill="${col}" stroke="${dark}" stroke-width="4"/>`;
    }
    // head
    s += `<ellipse cx="${C}" cy="190" rx="170" ry="160" fill="${col}"/>`;
    if (kind === 'cat') {
      for (let i = 0; i < 6; i++) {
        const x = C - 150 + i * 60;
        // Keeps the stripes off the middle of the forehead: of x 50, 110, 170, 230, 290 and 350,
        // the two at 170 and 230 are skipped.
        if (Math.abs(x - C) < 60) continue;
        s += `<path d="M${x},60 q10,40 -5,80" stroke="${dark}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
      }
    }
    // eyes: narrowed, glaring under heavy brows, high in the picture
    for (const sd of [-1, 1]) {
      const ex = C + sd * 75;
      // eyes slant down towards the nose under low, knitted brows
      s += `<polygon points="${pts([[ex + sd * 32, 116], [ex - sd * 28, 132], [ex - sd * 18, 144], [ex + sd * 26, 138]])}" fill="#f2c530"/>`;
      s += `<ellipse cx="${ex}" cy="132" rx="6" ry="10" fill="#111"/>`;
      // The brow's inner end is lower (y 120) than its outer end (y 94), and sd mirrors it, so
      // both slope down to the nose.
      s += `<path d="M${ex - sd * 42},${120} L${ex + sd * 46},${94}" stroke="${dark}" stroke-width="13" stroke-linecap="round"/>`;
    }
    // muzzle bridge: the calm middle
    s += `<path d="M${C - 45},150 Q${C},140 ${C + 45},150 L${C + 70},260 L${C - 70},260 Z" fill="${lighten(col, 0.15)}"/>`;
    // The nose sits 58 units below the centre, which leaves the plain bridge under the digit.
    s += `<ellipse cx="${C}" cy="258" rx="34" ry="22" fill="#1a1412"/>`;
    // snarl: wrinkled upper lip, gaping mouth with fangs in the lower part
    for (let k = 0; k < 3; k++) s += `<path d="M${C - 90 + k * 8},${230 + k * 9} q20,-10 40,0" stroke="${dark}" stroke-width="4" fill="none"/><path d="M${C + 50 - k * 8},${230 + k * 9} q20,-10 40,0" stroke="${dark}" stroke-width="4" fill="none"/>`;
    // Painted before the tongue and the teeth, which lie on top of it.
    s += `<path d="M${C - 120},290 Q${C},270 ${C + 120},290 L${C + 95},380 Q${C},400 ${C - 95},380 Z" fill="#5a1016" stroke="#2a0508" stroke-width="5"/>`;
    s += `<path d="M${C - 60},330 Q${C},350 ${C + 60},330 Q${C},385 ${C - 60},330 Z" fill="#c0505c"/>`;
    // Upper teeth hang from y 288 and lower ones rise from 382. Even the long corner teeth end at
    // about 326 and 350, so the mouth stays open.
    s += teethRow(C - 115, C + 115, 288, 24, 1, 9);
    s += teethRow(C - 92, C + 92, 382, 20, -1, 8);
  } else if (kind === 'shark') {
    const water = hsl(r.range(195, 215), 0.6, r.range(0.2, 0.3));
    // Assigns instead of appending: the water replaces the dark ground laid down for the other
    // animals.
    s = `<rect width="400" height="400" fill="${water}"/>`;
    const body = r.pick(['#6f7f8c', '#5b6875', '#7d8a94']);
    // The body runs 20 units past both sides, so its ends lie outside the picture.
    s += `<path d="M-20,40 Q${C},-30 420,40 L420,400 L-20,400 Z" fill="${body}"/>`;
    s += `<path d="M-20,300 Q${C},250 420,300 L420,400 L-20,400 Z" fill="#e7e7e2"/>`;
    for (const sd of [-1, 1]) s += `<circle cx="${C + sd * 140}" cy="95" r="16" fill="#0b0b0b"/><circle cx="${C + sd * 140 + 4}" cy="90" r="4" fill="#aaa"/>`;
    s += `<path d="M${C - 150},240 Q${C},200 ${C + 150},240 Q${C + 130},390 ${C},395 Q${C - 130},390 ${C - 150},240 Z" fill="#3a0a10" stroke="#d9d4cc" stroke-width="6"/>`;
    s += teethRow(C - 145, C + 145, 236, 26, 1, 13);
    s += teethRow(C - 120, C + 120, 385, 22, -1, 11);
  } else {
    // crocodile: the gaping jaws run across the lower half, the plain snout top lies under the digit
    const skin = r.pick(['#4f5e2f', '#5f6b3a', '#3f4a2a']);
    s += `<rect y="360" width="400" height="40" fill="#2c4a52"/>`;
    s += `<path d="M-10,110 L410,150 L410,260 L-10,280 Z" fill="${skin}" stroke="${darken(skin, 0.4)}" stroke-width="5"/>`;
    // Bumps drop 3 units apiece from left to right, going along with the downward slope of the
    // snout's top.
    for (let k = 0; k < 6; k++) s += `<ellipse cx="${40 + k * 70}" cy="${f1(150 + k * 3)}" rx="16" ry="7" fill="${darken(skin, 0.2)}"/>`;
    s += `<path d="M-10,340 L410,320 L410,380 L-10,400 Z" fill="${skin}" stroke="${darken(skin, 0.4)}" stroke-width="5"/>`;
    // Shares its upper edge with the snout and its lower edge with the bottom jaw, so moving one
    // jaw means moving these points too.
    s += `<path d="M-10,280 L410,260 L410,320 L-10,340 Z" fill="#5a1016"/>`;
    // The tooth rows are level while the jaws slope: 270 and 330 are the mean heights of the edges
    // 280 to 260 and 340 to 320.
    s += teethRow(-10, 410, 270, 22, 1, 16);
    s += teethRow(-10, 410, 330, 22, -1, 16);
    s += `<circle cx="330" cy="185" r="18" fill="#d8c030"/><ellipse cx="330" cy="185" rx="4" ry="14" fill="#111"/>`;
    s += `<path d="M302,160 L362,172" stroke="${darken(skin, 0.4)}" stroke-width="8" stroke-linecap="round"/>`;
  }
  return s;
}

/** Angry shouting people, close up and off-centre, on a dark red or grey ground. */
function human(r, index) {
  const ages = ['Adult', 'Adult', 'Young'];
  // Age repeats every three pictures and sex every two, so the pairing repeats every six: index 2
  // is a young female, 5 a young male.
  const age = ages[index % 3];
  const sex = index % 2 ? 'Male' : 'Female';
  const bg = r.pick(['#3a1212', '#4a1c14', '#262626', '#3b2a1a', '#2a1a2e']);
  // The face is seeded from the index and not from r, so extra draws from r in this function do
  // not alter it.
  const face = faceContent({ seed: `bg-human/${index}`, age, sex, emotion: 'Angry', uid: 'h', bared: true });
  const fist = r.chance(0.5);
  let s = `<rect width="400" height="400" fill="${bg}"/>`;
  // the plain forehead, not the eyes, comes under the digit in the middle
  s += `<g transform="translate(${f1(12 + r.range(-25, 25))} ${f1(200 - 120 * 1.25)}) scale(1.25)">${face}</g>`;
  if (fist) {
    // The fist goes to one side or the other, low down. It is 90 wide, so at x 60 it spans 15 to
    // 105 before turning and leaves the middle free.
    const x = r.chance(0.5) ? 60 : 340;
    const skin = '#d9a07a';
    s += `<g transform="translate(${x} 330) rotate(${f1(r.range(-20, 20))})"><rect x="-45" y="-40" width="90" height="75" rx="20" fill="${skin}" stroke="#5a3520" stroke-width="4"/>`;
    // Three lines at -23, -1 and 21 split the fist into four fingers.
    for (let k = 0; k < 3; k++) s += `<line x1="${-45 + 22 * (k + 1)}" y1="-40" x2="${-45 + 22 * (k + 1)}" y2="-5" stroke="#5a3520" stroke-width="3"/>`;
    s += `</g>`;
  }
  return s;
}

/** A thick banded body along the left, bottom and right edges, leaving the middle open. */
function snakeBody(r, colour, band) {
  // Collects 81 points along a U-shaped path; the four strokes at the end all follow this one
  // list.
  const list = [];
  const wig = r.range(8, 18);
  const ph = r.range(0, 6);
  for (let i = 0; i <= 80; i++) {
    const t = i / 80;
    let x;
    let y;
    // The first 0.3 of the path goes down the left edge, the next 0.4 along the bottom, the rest
    // up the right. At t 0.5 the bottom part is half done, giving x 200, y 350.
    if (t < 0.3) {
      x = 55;
      y = 130 + (t / 0.3) * 220;
    } else if (t < 0.7) {
      x = 55 + ((t - 0.3) / 0.4) * 290;
      y = 350;
    } else {
      x = 345;
      // The climb is drawn afresh for each point, so the right side rises unevenly and ends
      // between y 90 and 150.
      y = 350 - ((t - 0.7) / 0.3) * r.range(200, 260);
    }
    // The wave moves points across the direction of travel: x on the sides, y along the bottom. At
    // its widest, 55 + 18 plus half the 64 unit stroke reaches x 105, where the dimming disc
    // begins.
    const w = wig * Math.sin(i / 4 + ph);
    list.push([x + (t < 0.3 || t >= 0.7 ? w : 0), y + (t >= 0.3 && t < 0.7 ? w : 0)]);
  }
  // Widest stroke first: the dark 64 under the coloured 54 leaves an outline of 5 units on either
  // side, then come the dashed bands and a thin highlight.
  return (
    `<polyline points="${pts(list)}" fill="none" stroke="${darken(colour, 0.45)}" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<polyline points="${pts(list)}" fill="none" stroke="${colour}" stroke-width="54" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<polyline points="${pts(list)}" fill="none" stroke="${band}" stroke-width="54" stroke-dasharray="14 20" stroke-linejoin="round"/>` +
    `<polyline points="${pts(list)}" fill="none" stroke="${lighten(colour, 0.25)}" stroke-width="10" stroke-linejoin="round" opacity="0.6"/>`
  );
}

/** A snake reared up in the top-left corner, striking with its mouth wide open and fangs out. */
function snake(r) {
  const ground = r.pick(['#5d5233', '#4a4a2e', '#6b5a3a', '#3d4a34', '#74664a']);
  const colour = r.pick(['#6b8e23', '#8b7d3a', '#3d6b35', '#a0522d', '#5a5a48', '#9a8a3a']);
  const band = r.pick(['#2a2a1a', '#d8c070', '#1a3a1a', '#f0e0b0', '#3a1a10']);
  const dark = darken(colour, 0.45);
  let s = `<rect width="400" height="400" fill="${ground}"/>`;
  // Pebbles go down before the body, which covers those in its way.
  for (let i = 0; i < 25; i++) s += `<circle cx="${f1(r.range(0, 400))}" cy="${f1(r.range(0, 400))}" r="${f1(r.range(2, 6))}" fill="${darken(ground, 0.2)}"/>`;
  // The body has to come before the neck, which starts at 55,150 on top of its left stretch.
  s += snakeBody(r, colour, band);
  // neck rising from the body to the head
  s += `<path d="M55,150 C40,110 50,80 80,75" stroke="${dark}" stroke-width="58" fill="none" stroke-linecap="round"/><path d="M55,150 C40,110 50,80 80,75" stroke="${colour}" stroke-width="48" fill="none" stroke-linecap="round"/>`;
  const hx = r.range(82, 98);
  const hy = r.range(74, 92);
  const ang = r.range(-14, 4);
  // Scales how far the lower jaw drops. The mouth lining and the jaw tip use the same factor, so
  // they stay joined: 44 becomes 37.4 at 0.85 and 48.4 at 1.1.
  const gape = r.range(0.85, 1.1);
  // From here to the closing tag, coordinates are relative to the head, which is turned and then
  // placed at hx, hy at 1.35 times the size.
  s += `<g transform="translate(${f1(hx)} ${f1(hy)}) rotate(${f1(ang)}) scale(1.35)">`;
  // mouth inside, then the jaws round it
  s += `<polygon points="${pts([[-18, 2], [62, -26], [46, 44 * gape]])}" fill="#d0405a"/>`;
  s += `<path d="M-18,4 L18,14 l10,-6 M18,14 l12,4" stroke="#8a0f20" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M-55,-22 C-40,-44 20,-50 66,-32 L62,-24 C30,-16 0,-6 -18,2 C-30,4 -50,4 -58,0 Z" fill="${colour}" stroke="${dark}" stroke-width="3"/>`;
  // Gape moves the front of the jaw; the points near the hinge are fixed, so the jaw swings open
  // instead of sliding down.
  s += `<path d="M-50,18 C-30,14 -22,8 -16,6 C5,20 28,32 48,${f1(42 * gape)} L44,${f1(50 * gape)} C20,${f1(46 * gape)} -20,34 -50,30 Z" fill="${lighten(colour, 0.15)}" stroke="${dark}" stroke-width="3"/>`;
  // fangs
  s += `<path d="M50,-27 Q54,-6 47,8 Q46,-10 40,-24 Z" fill="#fbf8ee" stroke="#8a8270" stroke-width="1"/>`;
  // The fangs hang from the upper jaw and therefore do not depend on gape.
  s += `<path d="M30,-20 Q33,-6 28,2 Q26,-8 22,-17 Z" fill="#fbf8ee" stroke="#8a8270" stroke-width="1"/>`;
  // eye with a slit pupil under a hard brow ridge
  s += `<circle cx="-8" cy="-30" r="8" fill="#e8c020"/><ellipse cx="-8" cy="-30" rx="2" ry="7" fill="#111"/>`;
  s += `<path d="M-22,-38 L6,-32" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>`;
  s += `</g>`;
  return s;
}

/** A big hairy spider; its plain dark body sits under the digit. */
function spider(r) {
  const bg = r.pick(['#c9c3b2', '#8a8270', '#b7a98c', '#6b6a5a', '#d6d0c0']);
  const col = r.pick(['#1f1a16', '#2e2218', '#3a2a1c', '#24201c']);
  let s = `<rect width="400" height="400" fill="${bg}"/>`;
  // The web lies behind the spider and outside its rotated group. Spokes of 300 reach past the
  // corners, which are about 283 from the centre.
  if (r.chance(0.6)) {
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      s += `<line x1="${C}" y1="${C}" x2="${f1(C + 300 * Math.cos(a))}" y2="${f1(C + 300 * Math.sin(a))}" stroke="#f4f4f0" stroke-width="1.5" opacity="0.8"/>`;
    }
    for (let ring = 1; ring < 6; ring++) s += `<circle cx="${C}" cy="${C}" r="${ring * 38}" fill="none" stroke="#f4f4f0" stroke-width="1.2" opacity="0.7"/>`;
  }
  // Turning about the picture's centre varies the legs but keeps the body under the digit.
  const rot = r.range(-25, 25);
  s += `<g transform="rotate(${f1(rot)} ${C} ${C})">`;
  for (const sd of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
      // The four legs of a side leave at -60, -22, 16 and 54 degrees; y grows downward, so
      // negative angles point up. sd mirrors them to the other side.
      const a = (-60 + k * 38) * (Math.PI / 180);
      const kx = C + sd * 120 * Math.cos(a);
      // The knee is raised by 40 and the foot lowered by 20, which bends the leg. At 16 degrees on
      // the right the knee is near 315,203 and the foot near 390,285.
      const ky = C + 10 + 120 * Math.sin(a) - 40;
      const fx = C + sd * 195 * Math.cos(a * 0.8);
      const fy = C + 10 + 200 * Math.sin(a) + 20;
      // Legs start 20 units from the centre line, so the abdomen painted later hides where they
      // join.
      s += `<polyline points="${pts([[C + sd * 20, C + 10], [kx, ky], [fx, fy]])}" fill="none" stroke="${col}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`;
      for (let h = 0; h < 6; h++) {
        // Places six hairs from the knee outwards in steps of a sixth; the last is at 5/6, short
        // of the foot.
        const t = h / 6;
        const px = kx + (fx - kx) * t;
        const py = ky + (fy - ky) * t;
        s += `<line x1="${f1(px)}" y1="${f1(py)}" x2="${f1(px + sd * 6)}" y2="${f1(py - 8)}" stroke="${col}" stroke-width="2.5"/>`;
      }
    }
  }
  // abdomen under the digit, head and fangs below it
  s += `<ellipse cx="${C}" cy="${C - 15}" rx="70" ry="82" fill="${col}"/>`;
  s += `<ellipse cx="${C}" cy="${C - 15}" rx="52" ry="62" fill="${lighten(col, 0.08)}"/>`;
  s += `<ellipse cx="${C}" cy="${C + 80}" rx="45" ry="38" fill="${col}"/>`;
  // Four eyes, 12 units apart and centred on the head; the inner two are larger.
  for (let k = 0; k < 4; k++) s += `<circle cx="${C - 18 + k * 12}" cy="${C + 66}" r="${k === 1 || k === 2 ? 7 : 5}" fill="#b01818"/>`;
  s += `<path d="M${C - 18},${C + 110} q-8,25 6,35 M${C + 18},${C + 110} q8,25 -6,35" stroke="#0c0a08" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  s += `</g>`;
  return s;
}

/** Calm everyday objects and scenes. */
function neutral(r) {
  // The colours below are drawn for whichever kind is picked. Indoor kinds add to the wall, while
  // house, landscape and boat assign s anew and so drop it.
  const kind = r.pick(['cup', 'house', 'landscape', 'plant', 'books', 'chair', 'lamp', 'fruit', 'boat', 'window']);
  const wall = hsl(r.range(20, 220), r.range(0.15, 0.35), r.range(0.7, 0.85));
  const table = hsl(r.range(20, 40), r.range(0.3, 0.45), r.range(0.4, 0.55));
  let s = `<rect width="400" height="400" fill="${wall}"/>`;
  const accent = hsl(r.range(0, 360), r.range(0.35, 0.6), r.range(0.45, 0.6));
  switch (kind) {
    case 'cup':
      s += `<rect y="280" width="400" height="120" fill="${table}"/>`;
      s += `<path d="M120,150 L280,150 L265,300 Q200,320 135,300 Z" fill="${accent}" stroke="${darken(accent, 0.3)}" stroke-width="4"/>`;
      s += `<path d="M278,175 q55,10 30,70 q-15,20 -40,15" stroke="${accent}" stroke-width="16" fill="none"/>`;
      s += `<ellipse cx="200" cy="150" rx="80" ry="14" fill="${darken(accent, 0.25)}"/><ellipse cx="200" cy="152" rx="70" ry="9" fill="#7a4a2a"/>`;
      s += `<ellipse cx="200" cy="310" rx="115" ry="16" fill="${lighten(accent, 0.5)}" opacity="0.8"/>`;
      break;
    case 'house': {
      const sky = hsl(205, 0.55, 0.78);
      s = `<rect width="400" height="400" fill="${sky}"/><rect y="300" width="400" height="100" fill="${hsl(100, 0.35, 0.5)}"/>`;
      s += `<circle cx="${f1(r.range(40, 90))}" cy="60" r="28" fill="#f7dc6f"/>`;
      // The walls reach y 320, 20 units into the grass, so no gap shows under the house.
      s += `<rect x="90" y="170" width="220" height="150" fill="${accent}"/><polygon points="70,175 200,80 330,175" fill="${darken(accent, 0.35)}"/>`;
      s += `<rect x="115" y="200" width="50" height="45" fill="#dfefff" stroke="#fff" stroke-width="4"/><rect x="235" y="200" width="50" height="45" fill="#dfefff" stroke="#fff" stroke-width="4"/>`;
      s += `<rect x="178" y="250" width="44" height="70" fill="${darken(accent, 0.5)}"/>`;
      break;
    }
    case 'landscape': {
      const sky = hsl(r.range(195, 215), 0.5, r.range(0.72, 0.85));
      s = `<rect width="400" height="400" fill="${sky}"/>`;
      // Only the first control point varies. T mirrors it about 200,240, so a higher left hill
      // gives a deeper dip on the right: 200 on the left becomes 280.
      s += `<path d="M0,260 Q100,${f1(r.range(170, 220))} 200,240 T400,230 L400,400 L0,400 Z" fill="${hsl(110, 0.35, 0.45)}"/>`;
      s += `<path d="M0,300 Q150,${f1(r.range(250, 280))} 260,300 T400,290 L400,400 L0,400 Z" fill="${hsl(95, 0.4, 0.55)}"/>`;
      for (let i = 0; i < 3; i++) {
        const x = r.range(30, 370);
        s += `<ellipse cx="${f1(x)}" cy="${f1(r.range(40, 100))}" rx="40" ry="14" fill="#ffffff" opacity="0.85"/>`;
      }
      // The tree stands at one side; with radius 38 the crown at x 70 ends at 108, well short of
      // the centre.
      const tx = r.chance(0.5) ? 70 : 330;
      s += `<rect x="${tx - 8}" y="250" width="16" height="60" fill="#6b4a2a"/><circle cx="${tx}" cy="235" r="38" fill="${hsl(120, 0.4, 0.35)}"/>`;
      break;
    }
    case 'plant':
      s += `<rect y="300" width="400" height="100" fill="${table}"/>`;
      s += `<path d="M150,250 L250,250 L235,340 L165,340 Z" fill="#b5651d"/>`;
      for (let k = 0; k < 7; k++) {
        // Straight up is -PI/2 because y grows downward. Seven leaves in steps of 0.35 radians fan
        // out about 60 degrees to either side.
        const a = -Math.PI / 2 + (k - 3) * 0.35;
        const x2 = 200 + 150 * Math.cos(a);
        const y2 = 250 + 150 * Math.sin(a);
        // Two curves run from base to tip and back, their control points moved apart in x. The
        // upright leaf gets about 30 units either way, the outermost ones roughly half that, so
        // leaves narrow towards the sides.
        s += `<path d="M200,250 Q${f1((200 + x2) / 2 + 30 * Math.cos(a + 1.5))},${f1((250 + y2) / 2)} ${f1(x2)},${f1(y2)} Q${f1((200 + x2) / 2 - 30 * Math.cos(a + 1.5))},${f1((250 + y2) / 2)} 200,250 Z" fill="${hsl(120 + k * 4, 0.45, 0.35 + 0.03 * k)}"/>`;
      }
      break;
    case 'books':
      s += `<rect y="300" width="400" height="100" fill="${table}"/>`;
      for (let k = 0; k < 6; k++) {
        const x = 60 + k * 48;
        const h = r.range(130, 190);
        // Books stand on the table edge at y 300, so the height is subtracted to find the top; the
        // label strip keeps 20 units below it, whatever the height.
        s += `<rect x="${x}" y="${f1(300 - h)}" width="42" height="${f1(h)}" fill="${hsl(r.range(0, 360), 0.45, 0.45)}" stroke="#333" stroke-width="2"/><rect x="${x + 6}" y="${f1(320 - h)}" width="30" height="6" fill="#eee"/>`;
      }
      break;
    case 'chair':
      s += `<rect y="320" width="400" height="80" fill="${table}"/>`;
      s += `<rect x="130" y="80" width="140" height="140" rx="12" fill="${accent}"/><rect x="110" y="210" width="180" height="40" rx="10" fill="${darken(accent, 0.15)}"/>`;
      s += `<rect x="120" y="250" width="16" height="90" fill="#5a3a20"/><rect x="264" y="250" width="16" height="90" fill="#5a3a20"/>`;
      break;
    case 'lamp':
      s += `<rect y="320" width="400" height="80" fill="${table}"/>`;
      s += `<polygon points="130,180 270,180 240,90 160,90" fill="${accent}"/><rect x="194" y="180" width="12" height="120" fill="#666"/><ellipse cx="200" cy="320" rx="60" ry="14" fill="#555"/>`;
      break;
    case 'fruit':
      s += `<rect y="260" width="400" height="140" fill="${table}"/>`;
      s += `<path d="M90,260 Q200,360 310,260 Z" fill="${lighten(accent, 0.3)}"/>`;
      // Fruit alternates between y 250 and 230 and is painted over the bowl's straight rim at 260.
      for (let k = 0; k < 5; k++) s += `<circle cx="${120 + k * 40}" cy="${f1(250 - (k % 2) * 20)}" r="26" fill="${r.pick(['#d63a2a', '#f0a020', '#e8d040', '#7ab03a'])}"/>`;
      break;
    case 'boat': {
      s = `<rect width="400" height="260" fill="${hsl(200, 0.55, 0.8)}"/><rect y="260" width="400" height="140" fill="${hsl(205, 0.55, 0.45)}"/>`;
      // With the hull reaching 70 units either way, a boat at 110 ends at x 180 and one at 290
      // starts at 220, clear of the centre.
      const bx = r.chance(0.5) ? 110 : 290;
      s += `<path d="M${bx - 70},260 L${bx + 70},260 L${bx + 50},290 L${bx - 50},290 Z" fill="#8b5a2b"/><polygon points="${bx},110 ${bx},250 ${bx + 60},250" fill="#ffffff"/><polygon points="${bx - 5},130 ${bx - 5},250 ${bx - 55},250" fill="${lighten(accent, 0.4)}"/>`;
      for (let k = 0; k < 4; k++) s += `<path d="M${20 + k * 95},320 q20,-8 40,0" stroke="#dfefff" stroke-width="3" fill="none"/>`;
      break;
    }
    case 'window':
      s += `<rect x="80" y="60" width="240" height="260" fill="${hsl(205, 0.5, 0.82)}" stroke="#f5f5f0" stroke-width="16"/>`;
      s += `<line x1="200" y1="60" x2="200" y2="320" stroke="#f5f5f0" stroke-width="10"/><line x1="80" y1="190" x2="320" y2="190" stroke="#f5f5f0" stroke-width="10"/>`;
      // The curtains come after the frame and the bars so that they hang in front of them.
      s += `<rect x="60" y="320" width="280" height="20" fill="#e8e4dc"/><rect x="70" y="50" width="40" height="290" fill="${accent}" opacity="0.8"/><rect x="290" y="50" width="40" height="290" fill="${accent}" opacity="0.8"/>`;
      break;
    default:
      break;
  }
  return s;
}

/**
 * Looked up by pool name, so the keys must match the pools in catalogue.mjs. The functions share
 * one call form; human is the one that reads the index.
 */
const DRAW = { animal, human, snake, spider, neutral };

/** Background `index` of `pool` as an SVG document. */
export function backgroundSvg(pool, index) {
  // The seed is made of pool and index, and the functions take values from r in sequence. Adding,
  // removing or moving a draw shifts the later ones, including the mirror choice below, and so
  // changes existing pictures.
  const r = makeRng(`bg/${pool}/${index}`);
  const body = DRAW[pool](r, index);
  // a light mirror and turn so that pictures of one kind differ in layout too
  const flip = r.chance(0.5) ? `translate(400 0) scale(-1 1)` : '';
  // Neutral pictures are dimmed less than the emotional ones; both values replace calmCentre's
  // default.
  const calmOpacity = pool === 'neutral' ? 0.12 : 0.22;
  // Mirroring turns x 55 into 345 and leaves 200 alone. The disc follows the group, so it darkens
  // whatever was drawn in the middle, and its gradient is handed over separately from the picture
  // content.
  return svgDoc(BG_SIZE, BG_SIZE, `<g transform="${flip}">${body}</g>${calmDisc}`, calmCentre('#000000', calmOpacity));
}

