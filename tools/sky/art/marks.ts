// Service icons (round glyphs in each service's colour) and the four invented organisations' logos.
import { readFileSync } from 'node:fs';
import { ROOT } from '../catalogue.ts';
import { svg, text } from './svg.ts';
import type { Org } from './orgs.ts';

/** Inner markup of an ionicons logo (MIT licensed, shipped in node_modules). */
function ionicon(name: string): string {
  // ROOT ends with a slash, so none is added before node_modules. A name with no file behind it
  // makes readFileSync throw.
  const src = readFileSync(`${ROOT}node_modules/ionicons/dist/svg/${name}.svg`, 'utf8');
  // The outer svg tag goes, so the shapes can sit in iconSvg's group and take its transform and
  // fill. Both patterns are anchored: text ahead of the opening tag would leave the wrapper in
  // place.
  return src.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/**
 * scale is the side of the glyph's box as a share of the icon's side and may exceed 1. A fill of
 * the form url(#ig) needs defs that declare the same id.
 */
export const ICONS: { file: string; glyph: string; fill: string; defs?: string; scale: number }[] = [
  { file: 'F_icon.png', glyph: 'logo-facebook', fill: '#1877f2', scale: 1.14 },
  { file: 'Twitter_icon.png', glyph: 'logo-twitter', fill: '#1da1f2', scale: 0.56 },
  {
    file: 'Instagram_icon.png',
    glyph: 'logo-instagram',
    fill: 'url(#ig)',
    scale: 0.56,
    defs: '<radialGradient id="ig" cx="0.3" cy="1.05" r="1.2"><stop offset="0" stop-color="#fdd66a"/><stop offset="0.25" stop-color="#f77737"/><stop offset="0.5" stop-color="#e1306c"/><stop offset="0.75" stop-color="#c13584"/><stop offset="1" stop-color="#5851db"/></radialGradient>',
  },
];

export function iconSvg(i: (typeof ICONS)[number], size = 192): string {
  // Maps the glyph's 512-unit box to pixels: at size 192 and scale 0.56 the box is 107.52 pixels
  // wide, so s is 0.21.
  const s = (size * i.scale) / 512;
  // Centres the box: 42.24 for scale 0.56 at size 192, but -13.44 for scale 1.14, whose box
  // overhangs the canvas equally on each side.
  const off = (size - size * i.scale) / 2;
  // The Facebook glyph is itself a disc; the others sit white on a coloured disc.
  const disc =
    i.glyph === 'logo-facebook' ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="#ffffff"/>` : '';
  const bg =
    i.glyph === 'logo-facebook' ? '' : `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${i.fill}"/>`;
  // The service colour is used once per icon, on the glyph for Facebook and on the background disc
  // for the rest.
  const glyphFill = i.glyph === 'logo-facebook' ? i.fill : '#ffffff';
  return svg(
    size,
    size,
    `${bg}${disc}<g transform="translate(${off} ${off}) scale(${s})" fill="${glyphFill}">${ionicon(i.glyph)}</g>`,
    i.defs ?? '',
  );
}

/**
 * Only org.role is read. The wording is drawn from literals here, so a new name in ORGS needs the
 * same edit in its case. A role without a case would return undefined.
 */
export function logoSvg(org: Org): string {
  switch (org.role) {
    // Both arcs are half circles about x = 150, since each span is twice its radius: 60 to 240
    // with 90, and 95 to 205 with 55.
    case 'maker':
      // Wordmark with a rising arc: the horizon and the sky above it.
      return svg(
        700,
        220,
        `<rect width="700" height="220" fill="#ffffff"/>` +
          `<path d="M60 150 A90 90 0 0 1 240 150" fill="none" stroke="#1d4e89" stroke-width="14" stroke-linecap="round"/>` +
          `<path d="M95 150 A55 55 0 0 1 205 150" fill="none" stroke="#4ea3d9" stroke-width="10" stroke-linecap="round"/>` +
          `<line x1="40" y1="160" x2="260" y2="160" stroke="#1d4e89" stroke-width="6" stroke-linecap="round"/>` +
          text(285, 135, 'ORVEL', 84, 'fill="#1d4e89" font-weight="bold" letter-spacing="6"') +
          text(289, 178, 'TAMRI SKY OBSERVATORY', 22, 'fill="#4a6580" letter-spacing="3"'),
      );
    case 'education':
      return svg(
        480,
        220,
        `<rect width="480" height="220" fill="#ffffff"/>` +
          `<rect x="30" y="50" width="120" height="120" rx="24" fill="#2a9d8f"/>` +
          text(90, 138, 'T', 84, 'text-anchor="middle" fill="#ffffff" font-weight="bold"') +
          text(170, 100, 'Tamri Centre', 36, 'fill="#264653" font-weight="bold"') +
          text(171, 140, 'for Weather Learning', 24, 'fill="#2a9d8f"'),
      );
    case 'sponsor1':
      return svg(
        520,
        220,
        `<rect width="520" height="220" fill="#ffffff"/>` +
          `<circle cx="95" cy="110" r="62" fill="none" stroke="#7b2d26" stroke-width="8"/>` +
          text(95, 128, 'KWT', 40, 'text-anchor="middle" fill="#7b2d26" font-weight="bold"') +
          text(176, 102, 'KESTRELMOOR', 32, 'fill="#7b2d26" font-weight="bold" letter-spacing="2"') +
          text(182, 140, 'WEATHER TRUST', 24, 'fill="#a0522d" letter-spacing="4"'),
      );
    // The bars differ in top and height but all end at y = 160, for example 60 + 100 and 90 + 70,
    // so they stand level above the line.
    case 'sponsor2':
      return svg(
        480,
        220,
        `<rect width="480" height="220" fill="#ffffff"/>` +
          `<rect x="40" y="60" width="14" height="100" fill="#e9a400"/><rect x="64" y="90" width="14" height="70" fill="#e9a400"/><rect x="88" y="40" width="14" height="120" fill="#e9a400"/>` +
          `<line x1="30" y1="168" x2="112" y2="168" stroke="#3a3a3a" stroke-width="6"/>` +
          text(135, 105, 'Lumivale', 46, 'fill="#3a3a3a" font-weight="bold"') +
          text(137, 145, 'INSTRUMENT WORKS', 22, 'fill="#8a6d00" letter-spacing="3"'),
      );
  }
}
