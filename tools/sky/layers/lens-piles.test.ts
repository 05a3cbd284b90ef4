// Lenticular stacks as piles of plates: uneven, two of them meeting at one end.
import { describe, expect, it } from 'vitest';
import { lensField, lensTurn } from './lens.ts';
import { bodies, platesOf } from './lens.testing.ts';

// A plate 8 km long and 1.5 km thick, 20 km ahead; the stacks below are built on it.
const place = { wx: 0, wz: 20000, baseY: 4000, w: 8000, h: 1500, seed: 7, plates: 1 };

describe('lenticular stacks', () => {
  it.each([11, 23, 1202, 587353])(
    'stack plates like a pile, two of them meeting at one end while apart through the middle (seed %i)',
    (seed) => {
      const stack = { ...place, w: 18000, h: 5400, plates: 4, seed };
      expect(platesOf(stack).length).toBe(4);
      expect(bodies(stack)).toBe(3);
      // Two lenses one above the other stay apart.
      expect(bodies({ ...place, w: 11000, h: 1700, plates: 2, seed })).toBe(2);
    },
  );

  it.each([4, 1201])('make the upper of two lenses denser cloud than the top of a pile (seed %i)', (seed) => {
    // Thin enough to be translucent, but with a dense middle that can shade its underside.
    const [low, high] = platesOf({ ...place, w: 17000, h: 2500, plates: 2, seed });
    expect(low.max).toBeGreaterThan(0.9);
    expect(high.max).toBeGreaterThan(0.4);
    expect(platesOf({ ...place, w: 18000, h: 5400, plates: 4, seed })[3].max).toBeLessThan(0.3);
  });
});

describe('a saucer', () => {
  const t = lensTurn(place.seed);
  /** Height of the upper (`side` 1) or lower (-1) face along the wind axis, every `step` metres out to `reach`. */
  function face(f: ReturnType<typeof lensField>, side: 1 | -1, reach: number, step: number): number[] {
    const out: number[] = [];
    for (let u = -reach; u <= reach + 1e-6; u += step) {
      const x = place.wx + u * Math.cos(t);
      const z = place.wz + u * Math.sin(t);
      let y = side > 0 ? f.box.y1 : f.box.y0;
      while (y >= f.box.y0 && y <= f.box.y1 && f.value(x, y, z) <= 0) y -= side * 10;
      out.push(y);
    }
    return out;
  }

  it('can smooth the broad swells out of the upper face', () => {
    const reach = place.w * 0.36;
    const tops = (swell?: number) => face(lensField({ ...place, swell }), 1, reach, 100);
    // How far the upper face strays from the plain dome without swells, root mean square, metres.
    const dome = tops(0);
    const strays = (swell?: number): number => {
      const ys = tops(swell);
      return Math.sqrt(ys.reduce((sum, y, i) => sum + (y - dome[i]) ** 2, 0) / ys.length);
    };
    const plain = strays();
    expect(strays(1)).toBe(plain);
    expect(plain).toBeGreaterThan(place.h * 0.03);
    expect(strays(0.3)).toBeLessThan(plain * 0.5);
  });

  it('can have a flat, shallow underside that stays level out toward the brim', () => {
    /** How far the underside rises from the middle to halfway out, and how far below the middle it hangs. */
    const under = (flatten?: number): { rise: number; depth: number } => {
      const f = lensField({ ...place, flatten });
      const reach = place.w * 0.4;
      const lows = face(f, -1, reach, reach / 2);
      const tops = face(f, 1, 0, 1);
      return { rise: lows[1] - Math.min(lows[0], lows[2]), depth: tops[0] - lows[1] };
    };
    const plain = under();
    expect(under(0)).toEqual(plain);
    const flat = under(0.8);
    expect(flat.rise).toBeLessThan(plain.rise * 0.5);
    // Shallower below, so the dome above makes up more of the saucer.
    expect(flat.depth).toBeLessThan(plain.depth);
  });
});
