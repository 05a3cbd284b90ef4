// Small helpers for writing SVG by hand.
export const FONT = 'font-family="DejaVu Sans, sans-serif"';

/**
 * Only s is escaped; attrs goes into the tag as it stands and must be well-formed. y is the
 * baseline, not the top of the letters.
 */
export function text(x: number, y: number, s: string, size: number, attrs = ''): string {
  // The ampersand must go first, or the one in a fresh &lt; would be escaped again.
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${attrs}>${esc}</text>`;
}

/**
 * body and defs are inserted unescaped. The viewBox equals the pixel size, so one drawing unit is
 * one pixel.
 */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A puffy cloud outline made of circles along a flat base. */
export function puff(cx: number, cy: number, w: number, h: number, fill: string, stroke = 'none'): string {
  const n = 5;
  let s = `<g fill="${fill}" stroke="${stroke}">`;
  s += `<rect x="${cx - w / 2}" y="${cy - h * 0.45}" width="${w}" height="${h * 0.45}" rx="${h * 0.2}"/>`;
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // The radius swells from 0.35 h at the ends to 0.65 h in the middle circle.
    const r = h * (0.35 + 0.3 * Math.sin(Math.PI * t));
    // The 0.9 r inset lets the end circles pass the base's sides by only a tenth of their radius.
    const x = cx - w / 2 + r * 0.9 + t * (w - r * 1.8);
    s += `<circle cx="${x.toFixed(1)}" cy="${(cy - r * 0.9).toFixed(1)}" r="${r.toFixed(1)}"/>`;
  }
  return s + '</g>';
}

/**
 * From (0, 0) to (100, 0) at width 6, the shaft stops at x = 82 and the head's back corners lie at
 * y = -9.6 and 9.6.
 */
export function arrow(x1: number, y1: number, x2: number, y2: number, colour: string, width = 6): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const hl = width * 3;
  // The shaft ends at the back of the head, so its round cap is covered and does not blunt the
  // tip.
  const hx = x2 - Math.cos(a) * hl;
  const hy = y2 - Math.sin(a) * hl;
  const px = Math.sin(a) * width * 1.6;
  const py = -Math.cos(a) * width * 1.6;
  return (
    `<line x1="${x1}" y1="${y1}" x2="${hx.toFixed(1)}" y2="${hy.toFixed(1)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>` +
    `<polygon points="${x2},${y2} ${(hx + px).toFixed(1)},${(hy + py).toFixed(1)} ${(hx - px).toFixed(1)},${(hy - py).toFixed(1)}" fill="${colour}"/>`
  );
}

/** A curved arrow along a quadratic path, head at the end. */
export function curveArrow(
  x1: number,
  y1: number,
  cx: number,
  cy: number,
  x2: number,
  y2: number,
  colour: string,
  width = 6,
): string {
  // A quadratic curve arrives along the line from its control point to its end, so that line gives
  // the head its angle.
  const a = Math.atan2(y2 - cy, x2 - cx);
  const hl = width * 3;
  const hx = x2 - Math.cos(a) * hl;
  const hy = y2 - Math.sin(a) * hl;
  const px = Math.sin(a) * width * 1.6;
  const py = -Math.cos(a) * width * 1.6;
  return (
    `<path d="M${x1} ${y1} Q${cx} ${cy} ${hx.toFixed(1)} ${hy.toFixed(1)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>` +
    `<polygon points="${x2},${y2} ${(hx + px).toFixed(1)},${(hy + py).toFixed(1)} ${(hx - px).toFixed(1)},${(hy - py).toFixed(1)}" fill="${colour}"/>`
  );
}
