// The heights diagram: three levels, altitude marks in feet and kilometres, each type drawn small at its height.
import { puff, svg, text } from './svg.ts';

const W = 1000;
const H = 760;
const GROUND = 700;
const TOP_KM = 13;
const X0 = 130;
const X1 = 900;

export const yKm = (km: number): number => GROUND - (km / TOP_KM) * (GROUND - 30);
const yFt = (ft: number): number => yKm(ft / 3280.84);

/** Where each type is drawn: height in km and the level it stands for (the catalogue's height groups). */
export const PLACES: { id: string; label: string; km: number; x: number; level: 'high' | 'mid-level' | 'low' }[] = [
  { id: 'cirrus', label: 'Cirrus', km: 10.5, x: 230, level: 'high' },
  { id: 'cirrocumulus', label: 'Cirrocumulus', km: 9.2, x: 420, level: 'high' },
  { id: 'cirrostratus', label: 'Cirrostratus', km: 8.1, x: 600, level: 'high' },
  { id: 'lenticular', label: 'Lenticular', km: 7, x: 250, level: 'high' },
  { id: 'kelvinhelmholtz', label: 'Kelvin-Helmholtz', km: 6.9, x: 470, level: 'high' },
  { id: 'altocumulus', label: 'Altocumulus', km: 4.6, x: 230, level: 'mid-level' },
  { id: 'altostratus', label: 'Altostratus', km: 3.4, x: 430, level: 'mid-level' },
  { id: 'contrails', label: 'Contrails', km: 5.3, x: 620, level: 'mid-level' },
  { id: 'kelvinhelmholtz', label: 'Kelvin-Helmholtz', km: 2.9, x: 640, level: 'mid-level' },
  { id: 'cumulus', label: 'Cumulus', km: 0.75, x: 225, level: 'low' },
  { id: 'stratocumulus', label: 'Stratocumulus', km: 1.45, x: 340, level: 'low' },
  { id: 'stratus', label: 'Stratus', km: 0.35, x: 420, level: 'low' },
  { id: 'nimbostratus', label: 'Nimbostratus', km: 1.1, x: 545, level: 'low' },
  { id: 'mammatus', label: 'Mammatus', km: 1.55, x: 665, level: 'low' },
  { id: 'cumulonimbus', label: 'Cumulonimbus', km: 0.8, x: 805, level: 'low' },
];

function glyph(id: string, x: number, y: number): string {
  const white = '#ffffff';
  switch (id) {
    case 'cirrus':
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${x - 60 + i * 12} ${y + 8 - i * 10} q40 -14 90 -6 q14 2 22 -10" fill="none" stroke="${white}" stroke-width="${3 - i * 0.5}" stroke-linecap="round"/>`,
        )
        .join('');
    case 'cirrocumulus': {
      let s = '';
      for (let j = 0; j < 3; j++)
        for (let i = 0; i < 9; i++)
          s += `<circle cx="${x - 48 + i * 12 + (j % 2) * 6}" cy="${y - 10 + j * 9}" r="3.6" fill="${white}"/>`;
      return s;
    }
    case 'cirrostratus':
      return `<rect x="${x - 85}" y="${y - 10}" width="170" height="16" rx="8" fill="${white}" opacity="0.55"/>`;
    case 'lenticular':
      return `<ellipse cx="${x}" cy="${y - 6}" rx="62" ry="11" fill="${white}"/><ellipse cx="${x}" cy="${y - 19}" rx="42" ry="7" fill="${white}" opacity="0.9"/>`;
    case 'kelvinhelmholtz': {
      let s = `<rect x="${x - 75}" y="${y - 6}" width="150" height="10" rx="5" fill="${white}"/>`;
      for (let i = 0; i < 4; i++) {
        const cx = x - 55 + i * 36;
        s += `<path d="M${cx - 14} ${y - 2} q2 -26 22 -24 q12 2 8 12 q-4 7 -12 2" fill="none" stroke="${white}" stroke-width="7" stroke-linecap="round"/>`;
      }
      return s;
    }
    case 'altocumulus':
      return [0, 1, 2, 3]
        .map((i) => puff(x - 54 + i * 36, y + (i % 2) * 6, 32, 22, i % 2 ? '#eef2f6' : white))
        .join('');
    case 'altostratus':
      return `<rect x="${x - 90}" y="${y - 14}" width="180" height="22" rx="11" fill="#c9d1da"/>`;
    case 'contrails':
      return `<line x1="${x - 90}" y1="${y + 8}" x2="${x + 60}" y2="${y - 12}" stroke="${white}" stroke-width="5" stroke-linecap="round"/><path d="M${x + 66} ${y - 13} l10 -2 m-7 -6 l4 13" stroke="#334" stroke-width="3"/>`;
    case 'cumulus':
      return puff(x, y, 90, 55, white);
    case 'stratocumulus':
      return [0, 1, 2, 3].map((i) => puff(x - 60 + i * 40, y, 44, 26, '#e4e8ee')).join('');
    case 'stratus':
      return `<rect x="${x - 80}" y="${y - 14}" width="160" height="18" rx="6" fill="#b9c0c8"/>`;
    case 'nimbostratus': {
      let s = `<rect x="${x - 75}" y="${y - 30}" width="150" height="32" rx="10" fill="#7d8792"/>`;
      for (let i = 0; i < 8; i++)
        s += `<line x1="${x - 62 + i * 17}" y1="${y + 6}" x2="${x - 68 + i * 17}" y2="${y + 30}" stroke="#5b7fa6" stroke-width="2.5"/>`;
      return s;
    }
    case 'mammatus': {
      let s = `<rect x="${x - 60}" y="${y - 24}" width="120" height="18" rx="6" fill="#9aa3ad"/>`;
      for (let i = 0; i < 5; i++) s += `<circle cx="${x - 48 + i * 24}" cy="${y - 6}" r="11" fill="#9aa3ad"/>`;
      return s;
    }
    case 'cumulonimbus': {
      // A tower of heaped domes under a flat anvil that spreads downwind.
      const top = yKm(11.8);
      const fill = '#f4f6f8';
      let g = `<path d="M${x - 28} ${top + 44} L${x - 95} ${top + 16} L${x - 82} ${top} L${x + 86} ${top} L${x + 96} ${top + 18} L${x + 32} ${top + 44} Z" fill="${fill}"/>`;
      const steps = 9;
      for (let i = 0; i <= steps; i++) {
        const t = i / steps;
        const cy = y - 30 - t * (y - 30 - (top + 60));
        const r = 52 - 20 * t;
        g += `<circle cx="${x - r * 0.35 + (i % 2) * 8}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${x + r * 0.4 - (i % 3) * 5}" cy="${cy - r * 0.3}" r="${r * 0.8}" fill="${fill}"/>`;
      }
      g += `<rect x="${x - 62}" y="${y - 34}" width="124" height="34" rx="8" fill="${fill}"/><rect x="${x - 62}" y="${y - 8}" width="124" height="8" fill="#b8c0c8"/>`;
      return g;
    }
  }
  return '';
}

export function heightsSvg(): string {
  const b: string[] = [];
  b.push(`<rect width="${W}" height="${H}" fill="#ffffff"/>`);
  b.push(`<rect x="${X0}" y="${yKm(TOP_KM)}" width="${X1 - X0}" height="${yKm(6) - yKm(TOP_KM)}" fill="#2f5f9e"/>`);
  b.push(`<rect x="${X0}" y="${yKm(6)}" width="${X1 - X0}" height="${yKm(2) - yKm(6)}" fill="#4f83c2"/>`);
  b.push(`<rect x="${X0}" y="${yKm(2)}" width="${X1 - X0}" height="${GROUND - yKm(2)}" fill="#7aa8da"/>`);
  b.push(
    `<path d="M${X0} ${GROUND} L${X0} ${GROUND - 14} Q${X0 + 120} ${GROUND - 40} ${X0 + 260} ${GROUND - 12} T${X0 + 560} ${GROUND - 16} T${X1} ${GROUND - 10} L${X1} ${GROUND} Z" fill="#4f7a3a"/>`,
  );
  b.push(`<rect x="${X0}" y="${GROUND}" width="${X1 - X0}" height="18" fill="#3d6230"/>`);
  for (const km of [2, 6])
    b.push(
      `<line x1="${X0}" y1="${yKm(km)}" x2="${X1}" y2="${yKm(km)}" stroke="#ffffff" stroke-width="2" stroke-dasharray="10 6" opacity="0.8"/>`,
    );
  // Feet on the left, kilometres on the right.
  for (let ft = 0; ft <= 40000; ft += 5000) {
    const y = yFt(ft);
    b.push(`<line x1="${X0 - 10}" y1="${y}" x2="${X0}" y2="${y}" stroke="#333" stroke-width="2"/>`);
    b.push(text(X0 - 14, y + 5, `${ft.toLocaleString('en-US')} ft`, 15, 'text-anchor="end" fill="#222"'));
  }
  for (let km = 0; km <= 12; km += 2) {
    const y = yKm(km);
    b.push(`<line x1="${X1}" y1="${y}" x2="${X1 + 10}" y2="${y}" stroke="#333" stroke-width="2"/>`);
    b.push(text(X1 + 14, y + 5, `${km} km`, 15, 'fill="#222"'));
  }
  b.push(text(X0 + 10, yKm(12.6) + 4, 'HIGH', 17, 'fill="#ffffff" font-weight="bold"'));
  b.push(text(X0 + 10, yKm(5.6) + 4, 'MID-LEVEL', 17, 'fill="#ffffff" font-weight="bold"'));
  b.push(text(X0 + 10, yKm(1.75) - 4, 'LOW', 17, 'fill="#ffffff" font-weight="bold"'));
  for (const p of PLACES) {
    const y = yKm(p.km);
    b.push(glyph(p.id, p.x, y));
    const ly = p.id === 'nimbostratus' ? y + 48 : y + 26;
    b.push(
      text(
        p.x,
        ly,
        p.label,
        14,
        'text-anchor="middle" fill="#ffffff" font-weight="bold" stroke="#1d3557" stroke-width="3" paint-order="stroke"',
      ),
    );
  }
  return svg(W, H, b.join(''));
}
