// The renderer is deterministic, and the cuts sit where the crop settings put them.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cuts } from './crop.ts';
import { renderMaster, renderScene } from './master.ts';
import { findScene } from './scenes/index.ts';
import type { SceneDef } from './types.ts';

/**
 * Comparing digests keeps a failure message to one short line instead of a dump of pixel bytes.
 */
const sha = (b: Uint8Array): string => createHash('sha256').update(b).digest('hex');

// Scenes that between them use the heaped, layered and thin ice volumes, flat layer, ground, water, weather and
// optics painters.
const SAMPLE = [
  ['cumulus', 'DI02134'],
  ['stratocumulus', 'DI00631'],
  ['mammatus', 'MA02'],
  ['cirrostratus', 'DI00120'],
  ['cumulonimbus', 'DI00412'],
  ['stratus', 'DI01691'],
  ['cirrus', 'DI01636'],
] as const;

/**
 * Throwing here names the missing scene and also narrows the type, so callers need no check for
 * undefined.
 */
function scene(cloud: string, key: string): SceneDef {
  const s = findScene(cloud, key);
  if (!s) throw new Error(`${cloud} ${key} missing`);
  return s;
}

describe('determinism', () => {
  it.each(SAMPLE)('%s %s renders the same bytes twice', (cloud, key) => {
    const s = scene(cloud, key);
    // At 96 pixels a side a render has about 114 times fewer pixels than the 1024 master.
    expect(sha(renderMaster(s, 96))).toBe(sha(renderMaster(s, 96)));
  });

  it('encodes the same JPEG bytes twice', async () => {
    const s = scene('cumulus', 'A01');
    const a = await renderScene(s, 128);
    const b = await renderScene(s, 128);
    // Covers the encoding step as well, for each of the three pictures cut from the render.
    expect([sha(a.wide), sha(a.tall), sha(a.tile)]).toEqual([sha(b.wide), sha(b.tall), sha(b.tile)]);
  });

  it('changes with the seed', () => {
    const s = scene('cumulus', 'A01');
    // The seed is changed on a copy, leaving the shared scene entry as it was for other tests. A
    // renderer that ignored the seed would pass the tests above but not this one.
    expect(sha(renderMaster({ ...s, seed: s.seed + 1 }, 96))).not.toBe(sha(renderMaster(s, 96)));
  });
});

describe('crop geometry', () => {
  // A cut is 768 on its short side, which leaves 1024 - 768 = 256 pixels to slide in. A setting of
  // 0 gives offset 0, the default gives 128 and 1 gives 256; 7 ends at 256 as well.
  const cases: [string, Parameters<typeof cuts>[1], { wideTop: number; tallLeft: number }][] = [
    ['centred by default', {}, { wideTop: 128, tallLeft: 128 }],
    ['wide at the top, tall at the left', { wide: 0, tall: 0 }, { wideTop: 0, tallLeft: 0 }],
    ['wide at the bottom, tall at the right', { wide: 1, tall: 1 }, { wideTop: 256, tallLeft: 256 }],
    ['out-of-range values clamp', { wide: -3, tall: 7 }, { wideTop: 0, tallLeft: 256 }],
  ];
  it.each(cases)('%s', (_name, crop, want) => {
    const c = cuts(1024, crop);
    expect(c.wide).toEqual({ left: 0, top: want.wideTop, width: 1024, height: 768 });
    expect(c.tall).toEqual({ left: want.tallLeft, top: 0, width: 768, height: 1024 });
  });

  const tiles: [string, { x: number; y: number; w: number }][] = [
    ['inside', { x: 0.5, y: 0.4, w: 0.8 }],
    ['pushed past the right edge', { x: 0.99, y: 0.5, w: 0.6 }],
    ['pushed past the top', { x: 0.5, y: 0, w: 1 }],
  ];
  it.each(tiles)('tile %s stays a 2:1 strip within the master', (_name, tile) => {
    const t = cuts(1024, { tile }).tile;
    // Exact equality leaves no room for rounding the two sides separately: 614 by 307 passes, 615
    // by 307 does not.
    expect(t.width).toBe(2 * t.height);
    expect(t.left).toBeGreaterThanOrEqual(0);
    expect(t.top).toBeGreaterThanOrEqual(0);
    expect(t.left + t.width).toBeLessThanOrEqual(1024);
    expect(t.top + t.height).toBeLessThanOrEqual(1024);
  });

  it('default tile spans the middle of the wide picture', () => {
    // The crop is off centre because by default the wide picture's middle, 128 + 384 = 512, is
    // also the master's, and a tile centred on the master would pass too.
    const c = cuts(1024, { wide: 0.25 });
    expect(c.tile.top + c.tile.height / 2).toBe(c.wide.top + c.wide.height / 2);
  });
});
