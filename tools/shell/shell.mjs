// Writes a static copy of the home screen (title bar and grid of tiles) into src/index.html, so the
// browser paints it before any script has run. It is rendered from the catalogue and the English
// table (start-up always lands on English), styled with the live grid's own stylesheet, and the
// app removes it once its own first screen is ready.
//
//   node tools/shell/shell.mjs           rewrite the shell in src/index.html
//   node tools/shell/shell.mjs --check   exit 1 when src/index.html holds a stale shell
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { menuOutline, menuSharp } from 'ionicons/icons';
import { format, resolveConfig } from 'prettier';
import { compileString } from 'sass';

const ROOT = new URL('../..', import.meta.url).pathname;
export const INDEX = join(ROOT, 'src/index.html');

/** Tiles whose pictures are fetched first: those a phone shows without scrolling. */
const HIGH_PRIORITY_TILES = 4;
/** As on the live grid, the first rows load at once and the rest when they scroll near. */
const EAGER_TILES = 6;

export const MARKS = {
  style: ['<!-- static shell: styles -->', '<!-- /static shell: styles -->'],
  body: ['<!-- static shell -->', '<!-- /static shell -->'],
};

const escape = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The text of a dotted key in a table, or the key itself when the table has no text there. */
function lookUp(table, key) {
  const value = key
    .split('.')
    .reduce((node, part) => (node && typeof node === 'object' ? node[part] : undefined), table);
  return typeof value === 'string' ? value : key;
}

/** The primary colour as the theme sets it; the shell uses it until the app's stylesheet has loaded. */
export function primaryColour(themeScss) {
  const match = /--ion-color-primary:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(themeScss);
  if (!match) throw new Error('no --ion-color-primary in the theme');
  return match[1];
}

/** The menu icons Ionic's menu button shows: filled in md mode, stroked in ios mode. */
function menuIcons() {
  const pathOf = (icon) => {
    const path = /<path d='([^']+)'/.exec(decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, '')));
    if (!path) throw new Error('unexpected menu icon');
    return path[1];
  };
  const svg = (mode, icon) =>
    `<svg class="shell-icon-${mode}" viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path d="${pathOf(icon)}"/></svg>`;
  return svg('md', menuSharp) + svg('ios', menuOutline);
}

/** The markup of the shell: the title bar, then one link per cloud in catalogue order. */
export function renderBody(catalogue, table) {
  const tiles = catalogue.map((cloud, i) => {
    const name = escape(lookUp(table, cloud.title));
    const loading = i < EAGER_TILES ? '' : ' loading="lazy"';
    const priority = i < HIGH_PRIORITY_TILES ? ' fetchpriority="high"' : '';
    return (
      `<a class="tile" href="cloud-details?id=${encodeURIComponent(cloud.id)}" aria-label="Learn more about ${name}">` +
      `<img src="assets/clouds${escape(cloud.icon)}" alt="" width="420" height="210"${priority}${loading} />` +
      `<span class="caption" aria-hidden="true">${name} »</span></a>`
    );
  });
  return [
    MARKS.body[0],
    // Ionic draws its bars in ios mode on Apple devices, by the same test of the browser.
    `<script>(function (u) { if (/iPhone|iPod|iPad/i.test(u) || (/Macintosh/i.test(u) && matchMedia('(any-pointer:coarse)').matches)) document.documentElement.classList.add('shell-ios'); })(navigator.userAgent);</script>`,
    '<div id="shell">',
    `<div class="shell-header"><div class="shell-toolbar"><span class="shell-menu">${menuIcons()}</span>` +
      `<div class="shell-title">${escape(lookUp(table, 'apptitle'))}</div></div></div>`,
    `<div class="shell-content"><div class="grid">${tiles.join('')}</div></div>`,
    '</div>',
    // Any other address opens another screen: the copy of the home screen must not show there.
    `<script>if (!/^\\/(cloudlist\\/?)?$/.test(location.pathname)) document.getElementById('shell').remove();</script>`,
    MARKS.body[1],
  ].join('\n    ');
}

/** The shell's stylesheet: its title bar, and the live grid's rules scoped to it. */
export function renderStyle(primary) {
  const scss = readFileSync(join(ROOT, 'tools/shell/shell.scss'), 'utf8').replace(
    '$primary: null;',
    `$primary: ${primary};`,
  );
  const { css } = compileString(scss, {
    loadPaths: [join(ROOT, 'src/app/pages/cloudlist')],
    style: 'compressed',
  });
  return [MARKS.style[0], `<style>${css}</style>`, MARKS.style[1]].join('\n    ');
}

function replaceBetween(html, [start, end], content, anchor) {
  const from = html.indexOf(start);
  if (from >= 0) {
    const to = html.indexOf(end, from);
    if (to < 0) throw new Error(`${start} without ${end}`);
    return html.slice(0, from) + content + html.slice(to + end.length);
  }
  const at = html.indexOf(anchor);
  if (at < 0) throw new Error(`no ${anchor} in index.html`);
  return html.slice(0, at) + content + '\n  ' + html.slice(at);
}

/** index.html with the shell written in: styles at the end of head, markup before the app's root element. */
export function withShell(html, { catalogue, table, primary }) {
  const styled = replaceBetween(html, MARKS.style, renderStyle(primary), '</head>');
  return replaceBetween(styled, MARKS.body, renderBody(catalogue, table), '<app-root>');
}

export function shellInputs() {
  const read = (path) => readFileSync(join(ROOT, path), 'utf8');
  return {
    catalogue: JSON.parse(read('src/assets/data/cloud_info.json')),
    table: JSON.parse(read('src/assets/i18n/en.json')),
    primary: primaryColour(read('src/theme/variables.scss')),
  };
}

/** src/index.html as it should be: with the current shell, laid out the way the formatter keeps it. */
export async function expectedIndex() {
  const html = withShell(readFileSync(INDEX, 'utf8'), shellInputs());
  return format(html, { ...(await resolveConfig(INDEX)), filepath: INDEX });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const current = readFileSync(INDEX, 'utf8');
  const next = await expectedIndex();
  if (process.argv.includes('--check')) {
    if (next !== current) {
      console.error('src/index.html holds a stale static shell: run `npm run shell`');
      process.exit(1);
    }
  } else if (next !== current) {
    writeFileSync(INDEX, next);
    console.log('static shell written into src/index.html');
  }
}
