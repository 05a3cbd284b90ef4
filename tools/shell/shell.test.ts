/*
 * Guards the static shell from two sides. One test rebuilds the whole page from the real
 * catalogue, table, theme and grid styles and compares it with src/index.html on disk, so it fails
 * when one of those inputs changes the result and the shell has not been rewritten. The others
 * pass small inputs straight to the renderer and the colour reader, and depend on none of that
 * data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { expectedIndex, INDEX, primaryColour, renderBody } from './shell.mjs';

/**
 * The second entry carries markup characters in both id and title; the third has a title key that
 * the table below lacks.
 */
const catalogue = [
  { id: 'cumulus', title: 'cumulus_title', icon: '/cumulus/tile.jpg' },
  { id: 'odd<id>', title: 'odd_title', icon: '/odd/tile.jpg' },
  { id: 'untitled', title: 'missing_title', icon: '/untitled/tile.jpg' },
];
const table = { apptitle: 'Nephelo', cumulus_title: 'Cumulus', odd_title: 'Fish & "Chips" <b>' };

describe('static shell', () => {
  it('is up to date in src/index.html with the catalogue, the English table, the grid styles and the theme', async () => {
    // Comparing to a boolean keeps a failure down to the short message instead of a diff of the
    // page.
    expect(readFileSync(INDEX, 'utf8') === (await expectedIndex()), 'run `npm run shell`').toBe(true);
  });

  it('renders one link per cloud in catalogue order, escaped, with the key standing in for a missing text', () => {
    const body = renderBody(catalogue, table);
    const labels = [...body.matchAll(/aria-label="([^"]*)"/g)].map((m) => m[1]);
    expect(labels).toEqual([
      'Learn more about Cumulus',
      'Learn more about Fish &amp; &quot;Chips&quot; &lt;b&gt;',
      'Learn more about missing_title',
    ]);
    // The id is percent-encoded for the query string, not turned into HTML entities like the
    // title.
    expect(body).toContain('href="cloud-details?id=odd%3Cid%3E"');
    expect(body).toContain('<div class="shell-title">Nephelo</div>');
    expect(body).not.toContain('<b>');
  });

  it('asks for the first pictures with high priority and leaves the later ones to load lazily', () => {
    // Eight tiles cross both thresholds: indexes 0 to 3 get high priority, 4 and 5 get neither
    // attribute, 6 and 7 are lazy.
    const many = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, title: 'cumulus_title', icon: `/c${i}.jpg` }));
    const images = [...renderBody(many, table).matchAll(/<img [^>]*>/g)].map((m) => m[0]);
    expect(images.map((img) => img.includes('fetchpriority="high"'))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(images.map((img) => img.includes('loading="lazy"'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['--ion-color-primary: #3770e0;', '#3770e0'],
    [':root {\n  --ion-color-primary-rgb: 1, 2, 3;\n  --ion-color-primary:#abc;\n}', '#abc'],
  ])('reads the primary colour from %j', (scss, colour) => {
    expect(primaryColour(scss)).toBe(colour);
  });

  it('refuses a theme without a primary colour', () => {
    expect(() => primaryColour(':root { --ion-color-primary-rgb: 1, 2, 3; }')).toThrow();
  });
});
