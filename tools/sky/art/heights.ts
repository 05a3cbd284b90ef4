// The heights diagram: three levels, altitude marks in feet and kilometres, each type drawn small at its height.
// It is laid out for a phone first: shown at a phone's content width, every word must stay readable, so the
// types stand in two columns, one row per pair, and each level's band is as tall as its rows need (the height
// scale is linear within each band and marked on both sides).
import { puff, svg, text } from './svg.ts';

export const HEIGHTS_W = 700;
/** Text sizes in diagram pixels: the axis numbers and units, the cloud names, the level names. */
export const TEXT_SIZES = { axis: 24, label: 24, level: 26 } as const;

const TOP = 56;
const HEAD = 40;
const ROW = 100;
const X0 = 100;
const X1 = 660;
const COL = [200, 400];
const TOWER_X = 585;
const TOP_KM = 13;

type Level = 'high' | 'mid-level' | 'low';
interface Band {
  level: Level;
  name: string;
  /** Lowest and highest altitude of the band, km. */
  from: number;
  to: number;
  rows: number;
  fill: string;
}

const BANDS: Band[] = [
  { level: 'high', name: 'HIGH', from: 6, to: TOP_KM, rows: 3, fill: '#2f5f9e' },
  { level: 'mid-level', name: 'MID-LEVEL', from: 2, to: 6, rows: 2, fill: '#4677b6' },
  { level: 'low', name: 'LOW', from: 0, to: 2, rows: 3, fill: '#6f9ed3' },
];

/** Top edge of each band in diagram pixels, from the top of the sky down. */
const bandTops: number[] = [];
{
  let y = TOP;
  for (const b of BANDS) {
    bandTops.push(y);
    y += HEAD + b.rows * ROW;
  }
  bandTops.push(y);
}
const GROUND = bandTops[BANDS.length];
export const HEIGHTS_H = GROUND + 44;

/** Altitude (km) to diagram y: linear within each band. */
export function yKm(km: number): number {
  for (let i = 0; i < BANDS.length; i++) {
    const b = BANDS[i];
    if (km >= b.from || i === BANDS.length - 1) {
      const t = (Math.min(km, b.to) - b.from) / (b.to - b.from);
      return bandTops[i + 1] - t * (bandTops[i + 1] - bandTops[i]);
    }
  }
  return GROUND;
}
const yFt = (ft: number): number => yKm(ft / 3280.84);

/** Where each type is drawn: its level (the catalogue's height groups), row and column within the band. */
export const PLACES: { id: string; label: string[]; level: Level; row: number; col: number }[] = [
  { id: 'cirrus', label: ['Cirrus'], level: 'high', row: 0, col: 0 },
  { id: 'cirrocumulus', label: ['Cirrocumulus'], level: 'high', row: 0, col: 1 },
  { id: 'cirrostratus', label: ['Cirrostratus'], level: 'high', row: 1, col: 0 },
  { id: 'lenticular', label: ['Lenticular'], level: 'high', row: 1, col: 1 },
  { id: 'kelvinhelmholtz', label: ['Kelvin-', 'Helmholtz'], level: 'high', row: 2, col: 1 },
  { id: 'contrails', label: ['Contrails'], level: 'mid-level', row: 0, col: 0 },
  { id: 'altocumulus', label: ['Altocumulus'], level: 'mid-level', row: 0, col: 1 },
  { id: 'altostratus', label: ['Altostratus'], level: 'mid-level', row: 1, col: 0 },
  { id: 'kelvinhelmholtz', label: ['Kelvin-', 'Helmholtz'], level: 'mid-level', row: 1, col: 1 },
  { id: 'stratocumulus', label: ['Stratocumulus'], level: 'low', row: 0, col: 0 },
  { id: 'mammatus', label: ['Mammatus'], level: 'low', row: 0, col: 1 },
  { id: 'cumulus', label: ['Cumulus'], level: 'low', row: 1, col: 0 },
  { id: 'nimbostratus', label: ['Nimbostratus'], level: 'low', row: 1, col: 1 },
  { id: 'stratus', label: ['Stratus'], level: 'low', row: 2, col: 0 },
];

/** Every type with the level it is drawn in; the tower is drawn on its own, rising from the low band. */
export const DRAWN: { id: string; level: Level }[] = [...PLACES, { id: 'cumulonimbus', level: 'low' }];

/** Centre of a row's drawing, y. */
const rowY = (level: Level, row: number): number =>
  bandTops[BANDS.findIndex((b) => b.level === level)] + HEAD + row * ROW + 34;

function glyph(id: string, x: number, y: number): string {
  const white = '#ffffff';
  switch (id) {
    case 'cirrus':
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${x - 70 + i * 14} ${y + 14 - i * 12} q50 -16 104 -8 q16 2 26 -12" fill="none" stroke="${white}" stroke-width="${4 - i * 0.6}" stroke-linecap="round"/>`,
        )
        .join('');
    case 'cirrocumulus': {
      let s = '';
      for (let j = 0; j < 3; j++)
        for (let i = 0; i < 10; i++)
          s += `<circle cx="${x - 62 + i * 13 + (j % 2) * 6}" cy="${y - 10 + j * 11}" r="4.2" fill="${white}"/>`;
      return s;
    }
    case 'cirrostratus':
      return `<rect x="${x - 80}" y="${y - 10}" width="160" height="20" rx="10" fill="${white}" opacity="0.55"/>`;
    case 'lenticular':
      return `<ellipse cx="${x}" cy="${y + 4}" rx="70" ry="13" fill="${white}"/><ellipse cx="${x}" cy="${y - 12}" rx="46" ry="8" fill="${white}" opacity="0.9"/>`;
    case 'kelvinhelmholtz': {
      let s = `<rect x="${x - 75}" y="${y + 4}" width="150" height="11" rx="5" fill="${white}"/>`;
      for (let i = 0; i < 4; i++) {
        const cx = x - 55 + i * 36;
        s += `<path d="M${cx - 14} ${y + 8} q2 -26 22 -24 q12 2 8 12 q-4 7 -12 2" fill="none" stroke="${white}" stroke-width="7" stroke-linecap="round"/>`;
      }
      return s;
    }
    case 'altocumulus':
      return [0, 1, 2, 3]
        .map((i) => puff(x - 54 + i * 36, y + 12 + (i % 2) * 6, 34, 24, i % 2 ? '#eef2f6' : white))
        .join('');
    case 'altostratus':
      return `<rect x="${x - 80}" y="${y - 8}" width="160" height="24" rx="12" fill="#c9d1da"/>`;
    case 'contrails':
      return `<line x1="${x - 78}" y1="${y + 16}" x2="${x + 52}" y2="${y - 8}" stroke="${white}" stroke-width="6" stroke-linecap="round"/><path d="M${x + 60} ${y - 9} l12 -2 m-8 -7 l4 15" stroke="#223" stroke-width="3.5"/>`;
    case 'cumulus':
      return puff(x, y + 22, 110, 44, white);
    case 'stratocumulus':
      return [0, 1, 2, 3].map((i) => puff(x - 60 + i * 40, y + 16, 46, 30, '#e4e8ee')).join('');
    case 'stratus':
      return `<rect x="${x - 82}" y="${y - 8}" width="164" height="24" rx="8" fill="#b9c0c8"/>`;
    case 'nimbostratus': {
      let s = `<rect x="${x - 70}" y="${y - 26}" width="140" height="34" rx="10" fill="#7d8792"/>`;
      for (let i = 0; i < 8; i++)
        s += `<line x1="${x - 56 + i * 16}" y1="${y + 12}" x2="${x - 62 + i * 16}" y2="${y + 30}" stroke="#2d5a8c" stroke-width="3"/>`;
      return s;
    }
    case 'mammatus': {
      let s = `<rect x="${x - 70}" y="${y - 14}" width="140" height="20" rx="6" fill="#9aa3ad"/>`;
      for (let i = 0; i < 5; i++) s += `<circle cx="${x - 56 + i * 28}" cy="${y + 6}" r="13" fill="#9aa3ad"/>`;
      return s;
    }
  }
  return '';
}

/** A tower of heaped domes from a low base up to a flat anvil that spreads downwind. */
function cumulonimbus(x: number): string {
  const fill = '#f4f6f8';
  const base = rowY('low', 1) + 20;
  const top = yKm(11.6);
  let g = `<path d="M${x - 26} ${top + 40} L${x - 80} ${top + 14} L${x - 70} ${top} L${x + 66} ${top} L${x + 74} ${top + 16} L${x + 30} ${top + 40} Z" fill="${fill}"/>`;
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const cy = base - 34 - t * (base - 34 - (top + 56));
    const r = 40 - 18 * t;
    g += `<circle cx="${x - r * 0.35 + (i % 2) * 7}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${x + r * 0.4 - (i % 3) * 4}" cy="${cy - r * 0.3}" r="${r * 0.8}" fill="${fill}"/>`;
  }
  g += `<rect x="${x - 54}" y="${base - 34}" width="108" height="34" rx="8" fill="${fill}"/><rect x="${x - 54}" y="${base - 8}" width="108" height="8" fill="#b8c0c8"/>`;
  for (let i = 0; i < 6; i++)
    g += `<line x1="${x - 42 + i * 17}" y1="${base + 4}" x2="${x - 50 + i * 17}" y2="${GROUND - 14}" stroke="#2d5a8c" stroke-width="3"/>`;
  return g;
}

const LABEL_STYLE =
  'text-anchor="middle" fill="#ffffff" font-weight="bold" stroke="#15294a" stroke-width="4" paint-order="stroke"';

export function heightsSvg(): string {
  const b: string[] = [];
  const { axis, label, level } = TEXT_SIZES;
  b.push(`<rect width="${HEIGHTS_W}" height="${HEIGHTS_H}" fill="#ffffff"/>`);
  BANDS.forEach((band, i) =>
    b.push(
      `<rect x="${X0}" y="${bandTops[i]}" width="${X1 - X0}" height="${bandTops[i + 1] - bandTops[i]}" fill="${band.fill}"/>`,
    ),
  );
  // Hills that the stratus hides the tops of, then the ground.
  b.push(
    `<path d="M${X0} ${GROUND} L${X0} ${GROUND - 30} Q${X0 + 70} ${GROUND - 74} ${X0 + 150} ${GROUND - 40} T${X0 + 330} ${GROUND - 22} T${X1} ${GROUND - 14} L${X1} ${GROUND} Z" fill="#4f7a3a"/>`,
  );
  b.push(`<rect x="${X0}" y="${GROUND}" width="${X1 - X0}" height="20" fill="#3d6230"/>`);
  for (let i = 1; i < BANDS.length; i++)
    b.push(
      `<line x1="${X0}" y1="${bandTops[i]}" x2="${X1}" y2="${bandTops[i]}" stroke="#ffffff" stroke-width="3" stroke-dasharray="12 8" opacity="0.85"/>`,
    );
  // Feet on the left, kilometres on the right; the unit stands once above each scale.
  b.push(text(X0 - 12, TOP - 18, 'ft', axis, 'text-anchor="end" fill="#222"'));
  b.push(text(HEIGHTS_W - 4, TOP - 18, 'km', axis, 'text-anchor="end" fill="#222"'));
  for (const ft of [0, 5000, 10000, 20000, 30000, 40000]) {
    const y = yFt(ft);
    b.push(`<line x1="${X0 - 8}" y1="${y}" x2="${X0}" y2="${y}" stroke="#333" stroke-width="2"/>`);
    b.push(text(X0 - 12, y + 8, ft.toLocaleString('en-US'), axis, 'text-anchor="end" fill="#222"'));
  }
  for (const km of [0, 1, 2, 4, 6, 8, 10, 12]) {
    const y = yKm(km);
    b.push(`<line x1="${X1}" y1="${y}" x2="${X1 + 8}" y2="${y}" stroke="#333" stroke-width="2"/>`);
    b.push(text(X1 + 10, y + 8, String(km), axis, 'fill="#222"'));
  }
  BANDS.forEach((band, i) =>
    b.push(text(X0 + 12, bandTops[i] + 32, band.name, level, 'fill="#ffffff" font-weight="bold"')),
  );
  b.push(cumulonimbus(TOWER_X));
  // The tower's name stands in the free corner above its anvil.
  b.push(text(X1 - 8, TOP + 32, 'Cumulonimbus', label, LABEL_STYLE.replace('middle', 'end')));
  for (const p of PLACES) {
    const x = COL[p.col];
    const y = rowY(p.level, p.row);
    b.push(glyph(p.id, x, y));
    const ly = p.id === 'nimbostratus' ? y + 62 : y + 58;
    p.label.forEach((line, i) => b.push(text(x, ly + i * (label + 2), line, label, LABEL_STYLE)));
  }
  return svg(HEIGHTS_W, HEIGHTS_H, b.join(''));
}
