// The demo brand's pictures as drawings: the salon's rooms, its staff, the hair styles and the
// coupons' flat lays, in the warm tones of a real salon's photographs. Each picture is drawn from
// its name's seed, so every one differs and stays the same; none carries any text.
import type { PictureKind } from './pictures';
import { hash, Random } from './random';

/**
 * Builds SVG text from a name: one `Random`, seeded by kind and name, is handed through all the
 * painters, which return fragments to be joined into one picture. Each draw moves that shared
 * sequence on, so adding, removing or reordering a draw changes what later ones give, and with it
 * existing pictures. SVG paints in text order, so the order in which fragments are joined decides
 * what covers what. Colours stay number triples while they are mixed and become hex text when
 * written out.
 */
type Rgb = readonly [number, number, number];

/**
 * Rounds and clamps each channel, so colours may leave the range 0 to 255 while being mixed. The
 * padding keeps two digits per channel: [5, 260, 12.6] gives #05ff0d.
 */
const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
/**
 * Moves from `a` at t = 0 to `b` at t = 1, channel by channel: from 100 to 200 at 0.25 gives 125.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/**
 * A negative `t` darkens towards black, a positive one lightens towards white. A channel of 200
 * becomes 180 at -0.1 and 205.5 at 0.1.
 */
const shade = (c: Rgb, t: number): Rgb => (t < 0 ? mix(c, [0, 0, 0], -t) : mix(c, [255, 255, 255], t));
/**
 * One decimal keeps the SVG text short: 12.345 is written as 12.3.
 */
const f = (n: number) => n.toFixed(1);

/**
 * Base tones; the painters shade them for gradients and edges. Since a seeded draw chooses among
 * them, changing a palette's length or order can recolour existing pictures.
 */
const WALLS: Rgb[] = [
  [236, 226, 212],
  [226, 214, 200],
  [214, 222, 210],
  [232, 219, 214],
  [222, 218, 210],
  [205, 196, 186],
];
const WOODS: Rgb[] = [
  [168, 124, 86],
  [142, 102, 70],
  [190, 152, 112],
  [120, 92, 70],
];
/**
 * Shared by the chairs, the bottles and the emblem, so a change here shows in rooms, coupons and
 * icons alike.
 */
const ACCENTS: Rgb[] = [
  [176, 108, 82],
  [120, 138, 112],
  [64, 66, 72],
  [196, 160, 112],
  [150, 112, 120],
];
const SKINS: Rgb[] = [
  [246, 218, 196],
  [238, 204, 178],
  [226, 188, 160],
  [212, 170, 140],
  [250, 226, 208],
];
const HAIRS: Rgb[] = [
  [58, 44, 38],
  [92, 66, 50],
  [140, 104, 78],
  [176, 146, 116],
  [118, 96, 92],
  [150, 118, 128],
  [106, 104, 88],
  [196, 170, 140],
  [40, 34, 32],
];
const BACKDROPS: Rgb[] = [
  [232, 226, 218],
  [220, 226, 228],
  [236, 224, 220],
  [226, 230, 220],
  [214, 208, 204],
];

// --- Rooms ---------------------------------------------------------------------------------

function plant(x: number, floor: number, s: number, rnd: Random): string {
  // `x` is the pot's middle, `floor` the height its base stands on, and `s` the size that
  // everything else is a fraction of.
  const pot = hex(
    rnd.pick([
      [236, 232, 226],
      [190, 120, 90],
      [70, 70, 72],
    ] as Rgb[]),
  );
  const leaf = rnd.pick([
    [92, 124, 86],
    [76, 110, 80],
    [110, 138, 96],
  ] as Rgb[]);
  let leaves = '';
  for (let i = 0; i < 9; i++) {
    // SVG's y axis points down, so -π/2 is straight up. The nine leaves fan out around it: i = 4
    // stands upright, i = 0 and i = 8 lean 1.28 radians to either side, and the draw shifts each
    // by up to 0.1.
    const a = -Math.PI / 2 + (i - 4) * 0.32 + (rnd.next() - 0.5) * 0.2;
    const len = s * (0.55 + rnd.next() * 0.5);
    const ex = x + Math.cos(a) * len;
    // Leaves start 0.42 of `s` above the floor, just below the pot's rim at 0.45, so the pot hides
    // where they meet.
    const ey = floor - s * 0.42 + Math.sin(a) * len;
    // One curve runs out to the tip and another back. Their control points lie on different sides
    // of the middle, which gives the closed shape its width.
    leaves += `<path d="M${f(x)} ${f(floor - s * 0.42)} Q${f((x + ex) / 2 + s * 0.12)} ${f((floor - s * 0.42 + ey) / 2)} ${f(ex)} ${f(ey)} Q${f((x + ex) / 2 - s * 0.1)} ${f((floor - s * 0.42 + ey) / 2 + s * 0.05)} ${f(x)} ${f(floor - s * 0.42)}Z" fill="${hex(shade(leaf, (rnd.next() - 0.5) * 0.3))}"/>`;
  }
  // The pot follows the leaves so that it covers their lower ends; it narrows from 0.44 of `s` at
  // the rim to 0.34 at the base.
  return `${leaves}<path d="M${f(x - s * 0.22)} ${f(floor - s * 0.45)} L${f(x + s * 0.22)} ${f(floor - s * 0.45)} L${f(x + s * 0.17)} ${f(floor)} L${f(x - s * 0.17)} ${f(floor)}Z" fill="${pot}"/>`;
}

/**
 * Draws one place in the room: mirror, counter, bottles and chair around the middle line `cx`.
 * Most widths are fractions of `w`, while the main heights are fractions of the wall between
 * `wallTop` and `floor`, so a place fits both wide and tall rooms.
 */
function station(
  cx: number,
  wallTop: number,
  floor: number,
  w: number,
  shape: number,
  frame: string,
  chair: string,
  rnd: Random,
): string {
  const mw = w * 0.62;
  const mh = (floor - wallTop) * 0.5;
  // With the wall from 40 to 390, the mirror is 175 high and hangs from 82 to 257.
  const my = wallTop + (floor - wallTop) * 0.12;
  // Each branch leaves its element open, without fill or closing slash; the `glass` line adds
  // both. A new shape must end the same way.
  let mirror: string;
  // An arch: straight sides and a half circle of radius `mw / 2`. The arc starts that far below
  // `my`, so its top just touches `my`.
  if (shape === 0)
    mirror = `<path d="M${f(cx - mw / 2)} ${f(my + mh)} L${f(cx - mw / 2)} ${f(my + mw / 2)} A${f(mw / 2)} ${f(mw / 2)} 0 0 1 ${f(cx + mw / 2)} ${f(my + mw / 2)} L${f(cx + mw / 2)} ${f(my + mh)}Z"`;
  else if (shape === 1)
    mirror = `<ellipse cx="${f(cx)}" cy="${f(my + mh / 2)}" rx="${f(mw / 2)}" ry="${f(mh / 2)}"`;
  else
    mirror = `<rect x="${f(cx - mw / 2)}" y="${f(my)}" width="${f(mw)}" height="${f(mh)}" rx="${f(mw * 0.06)}"`;
  // The `glass` gradient is defined by `room`, so this fragment needs to stand in a picture that
  // has those definitions.
  const glass = `${mirror} fill="url(#glass)" stroke="${frame}" stroke-width="${f(w * 0.025)}"/>`;
  const shine = `<path d="M${f(cx - mw * 0.3)} ${f(my + mh * 0.85)} L${f(cx - mw * 0.05)} ${f(my + mh * 0.25)} L${f(cx + mw * 0.05)} ${f(my + mh * 0.25)} L${f(cx - mw * 0.2)} ${f(my + mh * 0.85)}Z" fill="#fff" opacity="0.22"/>`;
  // A quarter of the way from the mirror's lower edge to the floor: with the mirror ending at 257
  // and the floor at 390, the counter is at 290.25.
  const counterY = my + mh + (floor - my - mh) * 0.25;
  const counter = `<rect x="${f(cx - w * 0.42)}" y="${f(counterY)}" width="${f(w * 0.84)}" height="${f(w * 0.035)}" rx="2" fill="${frame}"/>`;
  let bottles = '';
  for (let i = 0; i < rnd.int(2, 4); i++) {
    const bx = cx + w * (0.12 + i * 0.07);
    const bh = w * (0.06 + rnd.next() * 0.05);
    // Subtracting the bottle's own height makes bottles of different sizes all stand on the
    // counter.
    bottles += `<rect x="${f(bx)}" y="${f(counterY - bh)}" width="${f(w * 0.04)}" height="${f(bh)}" rx="${f(w * 0.01)}" fill="${hex(rnd.pick(ACCENTS))}" opacity="0.9"/>`;
  }
  const seatY = floor - (floor - wallTop) * 0.22;
  const cw = w * 0.42;
  // Back, cushion, post and foot, in that order. The cushion ends 0.18 of `cw` below `seatY`,
  // exactly where the post begins, and the post's height is what remains to the floor. The cushion
  // is a darker shade of the back, for which the hex colour is turned into numbers again.
  const seat = `<path d="M${f(cx - cw / 2)} ${f(seatY)} Q${f(cx - cw / 2)} ${f(seatY - cw * 0.9)} ${f(cx)} ${f(seatY - cw * 0.95)} Q${f(cx + cw / 2)} ${f(seatY - cw * 0.9)} ${f(cx + cw / 2)} ${f(seatY)}Z" fill="${chair}"/>
    <rect x="${f(cx - cw * 0.62)}" y="${f(seatY - cw * 0.12)}" width="${f(cw * 1.24)}" height="${f(cw * 0.3)}" rx="${f(cw * 0.12)}" fill="${hex(shade(hexToRgb(chair), -0.15))}"/>
    <rect x="${f(cx - w * 0.015)}" y="${f(seatY + cw * 0.18)}" width="${f(w * 0.03)}" height="${f(floor - seatY - cw * 0.18)}" fill="#8d8a86"/>
    <ellipse cx="${f(cx)}" cy="${f(floor)}" rx="${f(cw * 0.45)}" ry="${f(cw * 0.07)}" fill="#7a7774"/>`;
  // The chair comes last because it stands in front of the mirror and the counter.
  return glass + shine + counter + bottles + seat;
}

/**
 * The inverse of `hex` for '#' and six digits: #b06c52 gives 176, 108, 82. The short three-digit
 * form would be misread.
 */
function hexToRgb(h: string): Rgb {
  const n = Number.parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Paints from back to front: wall, window, panels, floor, stations with their lamps, plant, and a
 * veil of light over everything.
 */
function room(w: number, h: number, rnd: Random): string {
  const wall = rnd.pick(WALLS);
  const wood = rnd.pick(WOODS);
  const chair = hex(rnd.pick(ACCENTS));
  const frame = hex(
    rnd.pick([
      [186, 150, 96],
      [60, 58, 56],
      [236, 232, 226],
      [140, 110, 80],
    ] as Rgb[]),
  );
  // The floor line lies between 74 and 80 percent of the height, leaving the rest for the boards.
  const floor = h * (0.74 + rnd.next() * 0.06);
  const ceiling = h * 0.08;
  // A wide picture draws its station count from a higher range than a tall or square one, which
  // has less room side by side.
  const stations = w > h ? rnd.int(2, 3) : rnd.int(1, 2);
  // Drawn once per room, so all its mirrors have the same shape.
  const shape = rnd.int(0, 2);
  const warm = rnd.next() * 0.5 + 0.4;
  // The ids given here are what later `url(#…)` fills refer to, in `station` too; rename them in
  // both places.
  let s = `<defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(shade(wall, 0.18))}"/><stop offset="1" stop-color="${hex(shade(wall, -0.08))}"/></linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(shade(wood, -0.12))}"/><stop offset="1" stop-color="${hex(shade(wood, 0.08))}"/></linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dfe7ea"/><stop offset="0.6" stop-color="#b9c7cc"/><stop offset="1" stop-color="#9fb0b6"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff4d8" stop-opacity="${f(warm)}"/><stop offset="1" stop-color="#fff4d8" stop-opacity="0"/></radialGradient>
    <linearGradient id="window" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f8fbfc"/><stop offset="1" stop-color="#dce8ec"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#wall)"/>`;
  // A tall window at one side lets daylight in.
  if (rnd.chance(0.7)) {
    // Left or right with equal margins: the window covers 3 to 17 percent of the width, or 83 to
    // 97. It ends just above the floor, and the panels painted next cover its lowest part.
    const wx = rnd.chance(0.5) ? w * 0.03 : w * 0.83;
    s += `<rect x="${f(wx)}" y="${f(ceiling + h * 0.04)}" width="${f(w * 0.14)}" height="${f(floor - ceiling - h * 0.06)}" fill="url(#window)"/>
      <rect x="${f(wx + w * 0.068)}" y="${f(ceiling + h * 0.04)}" width="${f(w * 0.006)}" height="${f(floor - ceiling - h * 0.06)}" fill="${hex(shade(wall, -0.1))}"/>`;
  }
  // Wainscot panels on the wall's lower part.
  s += `<rect x="0" y="${f(floor - h * 0.1)}" width="${w}" height="${f(h * 0.1)}" fill="${hex(shade(wall, -0.06))}"/>`;
  s += `<rect x="0" y="${f(floor)}" width="${w}" height="${f(h - floor)}" fill="url(#floor)"/>`;
  for (let i = 1; i < 9; i++) {
    // The power 1.4 crowds the lines near the wall and spreads them towards the viewer, which
    // reads as depth. The first lies about 5 percent into the floor, the last about 85.
    const y = floor + (h - floor) * (i / 9) ** 1.4;
    s += `<line x1="0" y1="${f(y)}" x2="${w}" y2="${f(y)}" stroke="${hex(shade(wood, -0.2))}" stroke-width="1" opacity="0.35"/>`;
  }
  const span = w * 0.78;
  for (let i = 0; i < stations; i++) {
    // The stations share the middle 78 percent of the width, each centred in its slot. At width
    // 600 with two of them, the slots are 234 wide and the centres are 183 and 417.
    const cx = w * 0.11 + (span / stations) * (i + 0.5);
    s += station(cx, ceiling, floor, span / stations, shape, frame, chair, rnd);
    // A pendant lamp over each station.
    const ly = ceiling + h * (0.06 + rnd.next() * 0.04);
    // Cord, glow, then shade, so the glow lights up the mirror behind it but does not wash over
    // the lamp.
    s += `<line x1="${f(cx)}" y1="0" x2="${f(cx)}" y2="${f(ly)}" stroke="#3a3836" stroke-width="1.5"/>
      <circle cx="${f(cx)}" cy="${f(ly + h * 0.03)}" r="${f(h * 0.16)}" fill="url(#glow)"/>
      <path d="M${f(cx - h * 0.035)} ${f(ly + h * 0.03)} Q${f(cx)} ${f(ly - h * 0.015)} ${f(cx + h * 0.035)} ${f(ly + h * 0.03)}Z" fill="${frame}"/>`;
  }
  // The base is set a little below the floor line, so the pot stands on the boards in front of the
  // wall.
  s += plant(rnd.chance(0.5) ? w * 0.06 : w * 0.93, floor + h * 0.02, Math.min(w, h) * 0.22, rnd);
  // Soft light falling across the room.
  s += `<rect width="${w}" height="${h}" fill="#fff3e0" opacity="${f(0.06 + rnd.next() * 0.08)}"/>`;
  return s;
}

// --- People --------------------------------------------------------------------------------

function head(
  cx: number,
  cy: number,
  r: number,
  skin: Rgb,
  hair: Rgb,
  style: number,
  rnd: Random,
): { back: string; front: string; face: string } {
  // The head comes back in three layers because neck and body belong between the back hair and the
  // face. Every measure is a multiple of `r`, half the face's height, so the head scales as a
  // whole.
  const hc = hex(hair);
  const hl = hex(shade(hair, 0.22));
  // The small `q` curves are relative: a negative middle value bends the eyes upward, a positive
  // one bends the mouth down into a smile.
  const face = `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * 0.8)}" ry="${f(r)}" fill="${hex(skin)}"/>
    <path d="M${f(cx - r * 0.38)} ${f(cy + r * 0.05)} q${f(r * 0.12)} ${f(-r * 0.1)} ${f(r * 0.24)} 0" stroke="${hex(shade(hair, -0.3))}" stroke-width="${f(r * 0.05)}" fill="none" stroke-linecap="round"/>
    <path d="M${f(cx + r * 0.14)} ${f(cy + r * 0.05)} q${f(r * 0.12)} ${f(-r * 0.1)} ${f(r * 0.24)} 0" stroke="${hex(shade(hair, -0.3))}" stroke-width="${f(r * 0.05)}" fill="none" stroke-linecap="round"/>
    <ellipse cx="${f(cx - r * 0.42)}" cy="${f(cy + r * 0.32)}" rx="${f(r * 0.13)}" ry="${f(r * 0.07)}" fill="#e89a8a" opacity="0.35"/>
    <ellipse cx="${f(cx + r * 0.42)}" cy="${f(cy + r * 0.32)}" rx="${f(r * 0.13)}" ry="${f(r * 0.07)}" fill="#e89a8a" opacity="0.35"/>
    <path d="M${f(cx - r * 0.16)} ${f(cy + r * 0.52)} q${f(r * 0.16)} ${f(r * 0.12)} ${f(r * 0.32)} 0" stroke="#b0605a" stroke-width="${f(r * 0.05)}" fill="none" stroke-linecap="round"/>`;
  // The parting and a fringe over the forehead.
  const crown = `<path d="M${f(cx - r * 0.92)} ${f(cy - r * 0.05)} Q${f(cx - r * 0.95)} ${f(cy - r * 1.25)} ${f(cx)} ${f(cy - r * 1.22)} Q${f(cx + r * 0.95)} ${f(cy - r * 1.25)} ${f(cx + r * 0.92)} ${f(cy - r * 0.05)} Q${f(cx + r * 0.7)} ${f(cy - r * 0.75)} ${f(cx + r * 0.05)} ${f(cy - r * 0.62)} Q${f(cx - r * 0.55)} ${f(cy - r * 0.55)} ${f(cx - r * 0.92)} ${f(cy - r * 0.05)}Z" fill="${hc}"/>
    <path d="M${f(cx - r * 0.5)} ${f(cy - r * 0.95)} Q${f(cx - r * 0.1)} ${f(cy - r * 1.15)} ${f(cx + r * 0.35)} ${f(cy - r * 0.98)}" stroke="${hl}" stroke-width="${f(r * 0.08)}" fill="none" opacity="0.7" stroke-linecap="round"/>`;
  let back = '';
  // Only the hair behind the head depends on the style; the crown and the fringe are the same for
  // all. The lower edge falls from 0.75 of `r` below the face's middle for the bob to 2.6 for long
  // hair.
  switch (style) {
    case 0: // short
      back = `<ellipse cx="${f(cx)}" cy="${f(cy - r * 0.25)}" rx="${f(r * 1.0)}" ry="${f(r * 0.98)}" fill="${hc}"/>`;
      break;
    case 1: // bob
      back = `<path d="M${f(cx - r * 1.12)} ${f(cy + r * 0.75)} Q${f(cx - r * 1.25)} ${f(cy - r * 1.3)} ${f(cx)} ${f(cy - r * 1.28)} Q${f(cx + r * 1.25)} ${f(cy - r * 1.3)} ${f(cx + r * 1.12)} ${f(cy + r * 0.75)} Q${f(cx)} ${f(cy + r * 0.95)} ${f(cx - r * 1.12)} ${f(cy + r * 0.75)}Z" fill="${hc}"/>`;
      break;
    case 2: // medium, ends turned out
      back = `<path d="M${f(cx - r * 1.3)} ${f(cy + r * 1.55)} Q${f(cx - r * 1.05)} ${f(cy + r * 1.2)} ${f(cx - r * 1.12)} ${f(cy)} Q${f(cx - r * 1.2)} ${f(cy - r * 1.32)} ${f(cx)} ${f(cy - r * 1.3)} Q${f(cx + r * 1.2)} ${f(cy - r * 1.32)} ${f(cx + r * 1.12)} ${f(cy)} Q${f(cx + r * 1.05)} ${f(cy + r * 1.2)} ${f(cx + r * 1.3)} ${f(cy + r * 1.55)} Q${f(cx)} ${f(cy + r * 1.25)} ${f(cx - r * 1.3)} ${f(cy + r * 1.55)}Z" fill="${hc}"/>`;
      break;
    case 3: // long and waved
      back = `<path d="M${f(cx - r * 1.15)} ${f(cy + r * 2.6)} Q${f(cx - r * 1.45)} ${f(cy + r * 1.6)} ${f(cx - r * 1.1)} ${f(cy + r * 0.8)} Q${f(cx - r * 1.35)} ${f(cy - r * 1.35)} ${f(cx)} ${f(cy - r * 1.3)} Q${f(cx + r * 1.35)} ${f(cy - r * 1.35)} ${f(cx + r * 1.1)} ${f(cy + r * 0.8)} Q${f(cx + r * 1.45)} ${f(cy + r * 1.6)} ${f(cx + r * 1.15)} ${f(cy + r * 2.6)} Q${f(cx)} ${f(cy + r * 2.2)} ${f(cx - r * 1.15)} ${f(cy + r * 2.6)}Z" fill="${hc}"/>
        <path d="M${f(cx - r * 1.2)} ${f(cy + r * 1.2)} q${f(r * 0.2)} ${f(r * 0.4)} 0 ${f(r * 0.8)}" stroke="${hl}" stroke-width="${f(r * 0.07)}" fill="none" opacity="0.6"/>
        <path d="M${f(cx + r * 1.2)} ${f(cy + r * 1.2)} q${f(-r * 0.2)} ${f(r * 0.4)} 0 ${f(r * 0.8)}" stroke="${hl}" stroke-width="${f(r * 0.07)}" fill="none" opacity="0.6"/>`;
      break;
    default: // tied up in a bun
      // The bun sits on top or half an `r` to the side. Only this style takes a draw here.
      back = `<circle cx="${f(cx + r * (rnd.chance(0.5) ? 0 : 0.5))}" cy="${f(cy - r * 1.35)}" r="${f(r * 0.45)}" fill="${hc}"/><ellipse cx="${f(cx)}" cy="${f(cy - r * 0.25)}" rx="${f(r * 0.98)}" ry="${f(r * 0.98)}" fill="${hc}"/>`;
  }
  return { back, front: crown, face };
}

/**
 * `headScale` is a fraction of the shorter side and `headY` of the height. A 300 × 400 picture
 * with 0.17 and 0.42 gets `r` 51 and the face's middle at 168.
 */
function person(w: number, h: number, rnd: Random, headScale: number, headY: number, style?: number): string {
  const cx = w / 2;
  const r = Math.min(w, h) * headScale;
  const cy = h * headY;
  const skin = rnd.pick(SKINS);
  const hair = rnd.pick(HAIRS);
  const cloth = rnd.pick([
    [44, 44, 48],
    [236, 232, 226],
    [120, 134, 120],
    [168, 128, 104],
    [70, 82, 104],
  ] as Rgb[]);
  // `??` lets style 0 count as given. A style is drawn here only when none was passed, so the two
  // cases use up different numbers of draws.
  const hs = head(cx, cy, r, skin, hair, style ?? rnd.int(0, 4), rnd);
  // Runs from 0.7 to 1.4 of `r` below the face's middle, overlapping both the chin at 1.0 and the
  // collar at 1.3, so no gap shows.
  const neck = `<rect x="${f(cx - r * 0.3)}" y="${f(cy + r * 0.7)}" width="${f(r * 0.6)}" height="${f(r * 0.7)}" fill="${hex(shade(skin, -0.06))}"/>`;
  // The shoulders run down to the picture's lower edge `h`. The second path lays a V of skin over
  // the cloth as the neckline.
  const body = `<path d="M${f(cx - r * 2.1)} ${f(h)} Q${f(cx - r * 2.0)} ${f(cy + r * 1.45)} ${f(cx - r * 0.4)} ${f(cy + r * 1.3)} L${f(cx + r * 0.4)} ${f(cy + r * 1.3)} Q${f(cx + r * 2.0)} ${f(cy + r * 1.45)} ${f(cx + r * 2.1)} ${f(h)}Z" fill="${hex(cloth)}"/>
    <path d="M${f(cx - r * 0.4)} ${f(cy + r * 1.3)} L${f(cx)} ${f(cy + r * 1.75)} L${f(cx + r * 0.4)} ${f(cy + r * 1.3)}Z" fill="${hex(shade(skin, -0.06))}"/>`;
  // Back hair first, so long hair falls behind the shoulders; face and fringe last, so they cover
  // the neck and the back hair.
  return hs.back + neck + body + hs.face + hs.front;
}

/**
 * Lightest a little above the middle, around the head, and darker towards the edges.
 */
function backdrop(w: number, h: number, rnd: Random): string {
  const c = rnd.pick(BACKDROPS);
  let bokeh = '';
  // The centres of the pale discs stay in the upper 70 percent, mostly clear of the clothes.
  for (let i = 0; i < 7; i++)
    bokeh += `<circle cx="${f(rnd.next() * w)}" cy="${f(rnd.next() * h * 0.7)}" r="${f(Math.min(w, h) * (0.05 + rnd.next() * 0.1))}" fill="#fff" opacity="${f(0.08 + rnd.next() * 0.12)}"/>`;
  return `<defs><radialGradient id="bd" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${hex(shade(c, 0.25))}"/><stop offset="1" stop-color="${hex(shade(c, -0.12))}"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#bd)"/>${bokeh}`;
}

// --- Flat lays -----------------------------------------------------------------------------

function flatLay(w: number, h: number, rnd: Random): string {
  const ground = rnd.pick([
    [230, 214, 200],
    [214, 226, 220],
    [236, 222, 226],
    [222, 216, 232],
    [238, 232, 220],
  ] as Rgb[]);
  let s = `<rect width="${w}" height="${h}" fill="${hex(ground)}"/>`;
  // Most objects are sized by the shorter side and keep their proportions in any format, while
  // places follow width and height. The towel is the exception: it stretches with the picture and
  // runs over its lower edge.
  const u = Math.min(w, h);
  // A folded towel, a bottle or two, a comb and scissors, seen from above.
  s += `<rect x="${f(w * 0.05)}" y="${f(h * 0.55)}" width="${f(w * 0.42)}" height="${f(h * 0.5)}" rx="${f(u * 0.04)}" fill="#fbf8f4" transform="rotate(-8 ${f(w * 0.26)} ${f(h * 0.8)})"/>`;
  for (let i = 0; i < rnd.int(2, 3); i++) {
    // Bottles stand side by side from the middle to the right, at 0.5, 0.64 and so on of the
    // width.
    const bx = w * (0.5 + i * 0.14);
    const by = h * (0.18 + rnd.next() * 0.2);
    const col = hex(rnd.pick(ACCENTS));
    // Body, cap and label. The cap starts 0.07 of `u` above the body and is 0.09 high, so it
    // overlaps by 0.02 and leaves no slit.
    s += `<rect x="${f(bx)}" y="${f(by)}" width="${f(u * 0.16)}" height="${f(u * 0.42)}" rx="${f(u * 0.05)}" fill="${col}"/><rect x="${f(bx + u * 0.04)}" y="${f(by - u * 0.07)}" width="${f(u * 0.08)}" height="${f(u * 0.09)}" rx="${f(u * 0.015)}" fill="#3a3836"/><rect x="${f(bx + u * 0.025)}" y="${f(by + u * 0.16)}" width="${f(u * 0.11)}" height="${f(u * 0.1)}" fill="#fff" opacity="0.55"/>`;
  }
  // The teeth lie in the same group as the spine, so both turn together, by up to 20 degrees
  // either way. Each tooth starts just inside the spine's lower edge; the 14 of them are 0.04 of
  // `u` apart, the last 0.52 from the first.
  const comb = `<g transform="rotate(${f(-20 + rnd.next() * 40)} ${f(w * 0.22)} ${f(h * 0.28)})"><rect x="${f(w * 0.06)}" y="${f(h * 0.24)}" width="${f(u * 0.6)}" height="${f(u * 0.06)}" rx="${f(u * 0.02)}" fill="#2f2d2b"/>${Array.from(
    { length: 14 },
    (_, i) =>
      `<rect x="${f(w * 0.07 + i * u * 0.04)}" y="${f(h * 0.24 + u * 0.05)}" width="${f(u * 0.015)}" height="${f(u * 0.08)}" fill="#2f2d2b"/>`,
  ).join('')}</g>`;
  s += comb;
  s += `<circle cx="${f(w * 0.86)}" cy="${f(h * 0.78)}" r="${f(u * 0.09)}" fill="#8a6a48" opacity="0.85"/><circle cx="${f(w * 0.86)}" cy="${f(h * 0.78)}" r="${f(u * 0.05)}" fill="#c9a77c"/>`;
  // Two finger rings and two crossing blades; round line ends soften the tips.
  s += `<g stroke="#9aa0a4" stroke-width="${f(u * 0.02)}" fill="none"><circle cx="${f(w * 0.62)}" cy="${f(h * 0.82)}" r="${f(u * 0.05)}"/><circle cx="${f(w * 0.72)}" cy="${f(h * 0.86)}" r="${f(u * 0.05)}"/></g><path d="M${f(w * 0.64)} ${f(h * 0.78)} L${f(w * 0.8)} ${f(h * 0.55)} M${f(w * 0.7)} ${f(h * 0.82)} L${f(w * 0.78)} ${f(h * 0.56)}" stroke="#b9bec2" stroke-width="${f(u * 0.022)}" stroke-linecap="round"/>`;
  return s;
}

/**
 * A ring and a dot on a rounded square; only the colour is drawn, the form is the same for every
 * name.
 */
function emblem(w: number, h: number, rnd: Random): string {
  const c = rnd.pick(ACCENTS);
  return `<rect width="${w}" height="${h}" rx="${f(Math.min(w, h) * 0.2)}" fill="${hex(c)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${f(Math.min(w, h) * 0.28)}" fill="none" stroke="#fff" stroke-width="${f(Math.min(w, h) * 0.07)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${f(Math.min(w, h) * 0.08)}" fill="#fff"/>`;
}

/** The SVG text of the picture `name` of `kind`, `w` × `h` pixels. */
export function drawPicture(kind: PictureKind, name: string, w: number, h: number): string {
  // The size is not part of the seed, only kind and name are.
  const rnd = new Random(hash(`${kind}/${name}`));
  let body: string;
  switch (kind) {
    case 'staff':
    case 'staff-thumb':
      // JavaScript evaluates the left side first, so the backdrop takes its draws before the
      // person does. Swapping the two would change the picture as well as the layering.
      body = backdrop(w, h, rnd) + person(w, h, rnd, 0.17, 0.42);
      break;
    case 'style':
    case 'style-thumb':
      // A larger head than for staff, as the hair is the subject. The style is drawn before
      // `person` starts, hence ahead of skin and hair colour.
      body = backdrop(w, h, rnd) + person(w, h, rnd, 0.24, 0.4, rnd.int(0, 4));
      break;
    case 'coupon':
    case 'coupon-thumb':
      body = flatLay(w, h, rnd);
      break;
    case 'logo':
      body = `<rect width="${w}" height="${h}" fill="#2f2b28"/><text x="${w / 2}" y="${f(h * 0.64)}" font-family="serif" font-size="${f(h * 0.42)}" text-anchor="middle" fill="#f3ece2" letter-spacing="4">LUMIÈRE</text>`;
      break;
    case 'icon':
      body = emblem(w, h, rnd);
      break;
    default:
      // Kinds without a case of their own are drawn as rooms.
      body = room(w, h, rnd);
  }
  // The view box equals the pixel size, so the painters' units are pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
