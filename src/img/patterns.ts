// The eight background patterns of template 1, one per colour pattern. Every motif repeats with a
// period that divides the tile's side and is drawn past the edges, so the tile repeats seamlessly.
import type { ColourPattern } from './manifest.ts';

const f = (n: number): string => n.toFixed(2).replace(/\.?0+$/, '');

/** Values from `from` to `to` (inclusive) in steps of `step`. */
function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(v);
  return out;
}

type Motif = (side: number, c: string, ground: string) => string;

// 1: offset polka dots.
const dots: Motif = (side, c) => {
  const p = 24;
  let d = '';
  for (const y of range(0, side, p))
    for (const x of range(0, side, p)) {
      d += `<circle cx="${f(x + 6)}" cy="${f(y + 6)}" r="2.2"/>`;
      d += `<circle cx="${f(x + 18)}" cy="${f(y + 18)}" r="2.2"/>`;
    }
  return `<g fill="${c}">${d}</g>`;
};

// 2: overlapping fans of waves, each row laid over the one above it.
const waves: Motif = (side, c, ground) => {
  const p = 40;
  const rows = 10;
  let d = '';
  for (const [i, y] of range(-rows, side + 2 * rows, rows).entries()) {
    const shift = i % 2 === 0 ? 0 : p / 2;
    for (const x of range(-p, side + p, p))
      for (const r of [18, 13, 8])
        d += `<circle cx="${f(x + shift)}" cy="${f(y)}" r="${r}" fill="${r === 18 ? ground : 'none'}"/>`;
  }
  return `<g stroke="${c}" stroke-width="1.1">${d}</g>`;
};

// 3: paired diagonal pinstripes.
const stripes: Motif = (side, c) => {
  const p = 16;
  let d = '';
  for (const k of range(0, 2 * side, p)) {
    d += `M${f(k)} ${f(-4)}L${f(k - side - 8)} ${f(side + 4)}`;
    d += `M${f(k + 3.5)} ${f(-4)}L${f(k + 3.5 - side - 8)} ${f(side + 4)}`;
  }
  return `<path d="${d}" stroke="${c}" stroke-width=".9"/>`;
};

// 4: a diagonal lattice with a small diamond in each cell.
const lattice: Motif = (side, c) => {
  const p = 30;
  let lines = '';
  for (const k of range(-side, 2 * side, p)) {
    lines += `M${f(k)} 0L${f(k + side)} ${side}`;
    lines += `M${f(k)} 0L${f(k - side)} ${side}`;
  }
  let gems = '';
  for (const y of range(0, side, p))
    for (const x of range(0, side, p)) gems += `M${f(x + p / 2)} ${f(y - 2.6)}l2.6 2.6-2.6 2.6-2.6-2.6z`;
  return `<path d="${lines}" stroke="${c}" stroke-width=".8"/><path d="${gems}" fill="${c}"/>`;
};

// 5: rows of chevrons.
const chevrons: Motif = (side, c) => {
  const px = 24;
  const py = 16;
  let d = '';
  for (const y of range(0, side + py, py)) {
    d += `M${-px} ${f(y)}`;
    for (const x of range(-px, side + px, px)) d += `L${f(x + px / 2)} ${f(y - 5)}L${f(x + px)} ${f(y)}`;
  }
  return `<path d="${d}" fill="none" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`;
};

// 6: basket weave, the strands turning in each cell.
const weave: Motif = (side, c) => {
  const p = 20;
  let d = '';
  for (const [j, y] of range(0, side - p, p).entries())
    for (const [i, x] of range(0, side - p, p).entries())
      for (const o of [5, 10, 15])
        d += (i + j) % 2 === 0 ? `M${x + 3} ${y + o}h${p - 6}` : `M${x + o} ${y + 3}v${p - 6}`;
  return `<path d="${d}" stroke="${c}" stroke-width="1.1" stroke-linecap="round"/>`;
};

// 7: a honeycomb of flat-topped cells.
const honeycomb: Motif = (side, c) => {
  const a = 10;
  const h = 240 / 14; // a hexagon's height, rounded so that whole rows fill the tile
  let d = '';
  for (const row of range(-1, side / h + 1, 1))
    for (const col of range(-1, side / (3 * a) + 1, 1))
      for (const [ox, oy] of [
        [0, 0],
        [1.5 * a, h / 2],
      ]) {
        const cx = col * 3 * a + ox;
        const cy = row * h + oy;
        d +=
          `M${f(cx - a)} ${f(cy)}L${f(cx - a / 2)} ${f(cy - h / 2)}L${f(cx + a / 2)} ${f(cy - h / 2)}` +
          `L${f(cx + a)} ${f(cy)}L${f(cx + a / 2)} ${f(cy + h / 2)}L${f(cx - a / 2)} ${f(cy + h / 2)}Z`;
      }
  return `<path d="${d}" fill="none" stroke="${c}" stroke-width=".8"/>`;
};

// 8: interlocking rings.
const rings: Motif = (side, c) => {
  const p = 30;
  const r = p / Math.SQRT2;
  let d = '';
  for (const y of range(0, side, p))
    for (const x of range(0, side, p)) d += `<circle cx="${x}" cy="${y}" r="${f(r)}"/>`;
  return `<g fill="none" stroke="${c}" stroke-width=".9">${d}</g>`;
};

const motifs: readonly Motif[] = [dots, waves, stripes, lattice, chevrons, weave, honeycomb, rings];

/** The ground and motif of pattern `p` on a square tile of `side` CSS pixels. */
export function patternSvg(p: ColourPattern, side: number): string {
  const motif = motifs[p.no - 1];
  if (!motif) throw new Error(`no background pattern ${p.no}`);
  return `<rect width="${side}" height="${side}" fill="${p.ground}"/>${motif(side, p.motif, p.ground)}`;
}
