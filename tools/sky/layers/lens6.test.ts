// Lenticular stacks as piles of plates: uneven, two of them meeting at one end.
import { describe, expect, it } from 'vitest';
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
});
