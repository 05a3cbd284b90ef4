// Illustrations of the three ways air is lifted until its moisture condenses into cloud; no words, so any language fits.
import { arrow, curveArrow, puff, svg } from './svg.ts';

const W = 800;
const H = 500;

const skyDefs =
  '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d73b8"/><stop offset="1" stop-color="#a9cdef"/></linearGradient>' +
  '<radialGradient id="warm" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffb347" stop-opacity="0.9"/><stop offset="1" stop-color="#ff8c42" stop-opacity="0"/></radialGradient>';

function sun(x: number, y: number, r: number): string {
  let s = `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd23f"/>`;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    s += `<line x1="${x + Math.cos(a) * r * 1.3}" y1="${y + Math.sin(a) * r * 1.3}" x2="${x + Math.cos(a) * r * 1.75}" y2="${y + Math.sin(a) * r * 1.75}" stroke="#ffd23f" stroke-width="5" stroke-linecap="round"/>`;
  }
  return s;
}

/** Dashed line at the height where rising air has cooled enough for its water vapour to condense. */
function condensation(y: number, x0 = 0, x1 = W): string {
  return `<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="#ffffff" stroke-width="3" stroke-dasharray="14 10" opacity="0.75"/>`;
}

export function hotAirSvg(): string {
  const b: string[] = [];
  b.push(`<rect width="${W}" height="${H}" fill="url(#sky)"/>`);
  b.push(sun(100, 90, 42));
  // Sunbeams warming the ground.
  for (const x of [230, 330, 430]) b.push(arrow(150 + (x - 230) * 0.3, 150, x, 395, '#ffd23f', 4));
  b.push(`<path d="M0 410 Q200 395 400 408 T800 402 L800 500 L0 500 Z" fill="#6b9a3f"/>`);
  b.push(`<path d="M300 412 Q400 404 520 412 L520 500 L300 500 Z" fill="#b58b4c"/>`);
  // A bubble of warm air rising from the sun-warmed field, cooling as it goes.
  b.push(`<ellipse cx="410" cy="330" rx="80" ry="60" fill="url(#warm)"/>`);
  b.push(`<ellipse cx="420" cy="240" rx="60" ry="45" fill="url(#warm)" opacity="0.6"/>`);
  b.push(arrow(410, 370, 410, 180, '#e85d04', 8));
  b.push(arrow(340, 360, 360, 200, '#f48c06', 6));
  b.push(arrow(480, 360, 462, 200, '#f48c06', 6));
  b.push(condensation(170));
  b.push(puff(420, 172, 240, 120, '#ffffff'));
  b.push(`<rect x="305" y="162" width="230" height="12" fill="#d7dee6"/>`);
  // Cool air sinking at the sides closes the loop.
  b.push(curveArrow(560, 130, 660, 220, 640, 380, '#7fb3e6', 5));
  b.push(curveArrow(280, 130, 180, 220, 200, 380, '#7fb3e6', 5));
  return svg(W, H, b.join(''), skyDefs);
}

export function mountainSvg(): string {
  const b: string[] = [];
  b.push(`<rect width="${W}" height="${H}" fill="url(#sky)"/>`);
  b.push(
    `<path d="M0 440 L160 420 L300 300 L400 160 L440 175 L520 300 L640 410 L800 430 L800 500 L0 500 Z" fill="#6d6a63"/>`,
  );
  b.push(`<path d="M360 215 L400 160 L440 175 L470 220 L440 208 L415 222 L392 205 Z" fill="#f2f4f7"/>`);
  b.push(`<path d="M0 455 Q400 440 800 450 L800 500 L0 500 Z" fill="#5d8c3a"/>`);
  // Wind meets the slope, rises and cools; a cap of cloud forms over the windward side and the summit.
  b.push(arrow(20, 400, 170, 390, '#ffffff', 7));
  b.push(curveArrow(190, 380, 280, 330, 330, 210, '#ffffff', 7));
  b.push(curveArrow(470, 150, 560, 170, 640, 300, '#9cc3ea', 6));
  b.push(condensation(225, 120, 700));
  b.push(puff(330, 225, 200, 95, '#ffffff'));
  b.push(puff(430, 150, 150, 60, '#f4f6f8'));
  b.push(arrow(660, 330, 780, 360, '#9cc3ea', 6));
  return svg(W, H, b.join(''), skyDefs);
}

export function frontSvg(): string {
  const b: string[] = [];
  const defs =
    skyDefs +
    '<linearGradient id="cold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2b6cb0" stop-opacity="0.75"/><stop offset="1" stop-color="#63a4e0" stop-opacity="0.55"/></linearGradient>' +
    '<linearGradient id="hot" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f6a04d" stop-opacity="0.35"/><stop offset="1" stop-color="#e85d04" stop-opacity="0.5"/></linearGradient>';
  b.push(`<rect width="${W}" height="${H}" fill="url(#sky)"/>`);
  // Warm air to the right, a wedge of cold air pushing in beneath it from the left.
  b.push(`<rect x="0" y="0" width="${W}" height="440" fill="url(#hot)"/>`);
  b.push(`<path d="M0 120 Q220 150 340 300 Q380 380 430 440 L0 440 Z" fill="url(#cold)"/>`);
  b.push(`<path d="M0 120 Q220 150 340 300 Q380 380 430 440" fill="none" stroke="#1f4e8c" stroke-width="6"/>`);
  for (const [x, y] of [
    [110, 148],
    [230, 188],
    [318, 262],
    [372, 348],
  ])
    b.push(`<polygon points="${x},${y} ${x + 26},${y + 14} ${x - 4},${y + 28}" fill="#1f4e8c"/>`);
  b.push(`<path d="M0 440 Q400 430 800 438 L800 500 L0 500 Z" fill="#5d8c3a"/>`);
  b.push(arrow(60, 330, 240, 330, '#1f4e8c', 9));
  b.push(arrow(60, 400, 300, 400, '#1f4e8c', 9));
  b.push(curveArrow(760, 410, 520, 400, 430, 230, '#e85d04', 8));
  b.push(curveArrow(720, 330, 520, 300, 470, 150, '#e85d04', 6));
  // Cloud piles up where the warm air is forced up, with rain beneath.
  b.push(puff(400, 190, 260, 140, '#eef1f5'));
  b.push(puff(430, 90, 150, 80, '#f7f9fb'));
  b.push(`<rect x="290" y="180" width="230" height="18" fill="#9aa5b1"/>`);
  for (let i = 0; i < 10; i++)
    b.push(
      `<line x1="${300 + i * 22}" y1="205" x2="${290 + i * 22}" y2="${240 + (i % 3) * 12}" stroke="#3f6fa8" stroke-width="3" stroke-linecap="round"/>`,
    );
  return svg(W, H, b.join(''), defs);
}
