// Floccus tufts: crisp little heads whose density rises fast at their surface, over ragged lower parts that
// keep their cloud whatever the heads' softness.
import { describe, expect, it } from 'vitest';
import type { Field } from '../volume.ts';
import { heapField } from './cumulus.ts';
import { placed, type Placed } from './cumulus.testing.ts';

describe('floccus tufts', () => {
  const { def, clouds } = placed('altocumulus', 'DI00902');
  const tufts = clouds.slice(0, 6);

  /** The deepest value of a tuft's field over the horizontal slice at `k` of its height. */
  function deepest(f: Field, c: Placed, k: number): number {
    const { x0, x1, z0, z1 } = f.box;
    let d = -Infinity;
    for (let i = 0; i < 120; i++)
      for (let j = 0; j < 30; j++)
        d = Math.max(
          d,
          f.value(x0 + ((i + 0.5) / 120) * (x1 - x0), c.base + c.h * k, z0 + ((j + 0.5) / 30) * (z1 - z0)),
        );
    return d;
  }

  it.each([0, 0.5, 1.5])('keep the same ragged lower part with soft %d heads', (soft) => {
    for (const c of tufts) {
      const mine = heapField(c, def, 0);
      const other = heapField(c, { ...def, soft }, 0);
      for (const k of [0.15, 0.3]) expect(deepest(other, c, k)).toBeCloseTo(deepest(mine, c, k), 0);
    }
  });

  it("declare how much faster than a distance their heads' value rises, so no march skips the surface", () => {
    for (const c of tufts) {
      const f = heapField(c, def, 0);
      const { x0, x1, z0, z1, y0, y1 } = f.box;
      const rises: number[] = [];
      // Down columns across the head's middle, in 5 m steps: how fast the value rises where each meets the top.
      for (let i = 0; i < 40; i++) {
        const x = x0 + ((i + 0.5) / 40) * (x1 - x0);
        const z = (z0 + z1) / 2;
        let prev = f.value(x, y1, z);
        for (let y = y1 - 5; y > y0 + (y1 - y0) * 0.5; y -= 5) {
          const v = f.value(x, y, z);
          if (prev < 0 && v >= 0) {
            rises.push((v - prev) / 5);
            break;
          }
          prev = v;
        }
      }
      rises.sort((a, b) => a - b);
      const typical = rises[rises.length >> 1];
      // Faster than a distance, or the head is cotton wool; about as fast as declared.
      expect(typical).toBeGreaterThan(1.5);
      expect(typical).toBeLessThan((f.steep ?? 1) * 1.5);
      expect(typical).toBeGreaterThan((f.steep ?? 1) * 0.5);
    }
  });
});
