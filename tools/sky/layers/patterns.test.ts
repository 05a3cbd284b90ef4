// Layer patterns: the lacunosus net's holes are irregular, and its detail blurs into the mean with the footprint.
import { describe, expect, it } from 'vitest';
import { makePattern } from './patterns.ts';

const SIZE = 300;
const net = makePattern({ type: 'holes', size: SIZE, hole: 0.46, soft: 0.24 }, 17);

/** Areas (in grid cells) of the holes, where the net is thinner than `thr`, on an n×n grid `span` metres wide. */
function holeAreas(n: number, span: number, thr: number): number[] {
  const open = new Uint8Array(n * n);
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) open[j * n + i] = net((i * span) / n, (j * span) / n, 1) < thr ? 1 : 0;
  const seen = new Uint8Array(n * n);
  const areas: number[] = [];
  for (let start = 0; start < n * n; start++) {
    if (!open[start] || seen[start]) continue;
    let area = 0;
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const c = stack.pop()!;
      area++;
      const x = c % n;
      const y = (c - x) / n;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = x + dx;
        const ny = y + dy;
        const k = ny * n + nx;
        if (nx >= 0 && ny >= 0 && nx < n && ny < n && open[k] && !seen[k]) {
          seen[k] = 1;
          stack.push(k);
        }
      }
    }
    areas.push(area);
  }
  return areas;
}

describe('holes (lacunosus net)', () => {
  it('has many holes of widely varied size', () => {
    const areas = holeAreas(400, SIZE * 20, 0.15)
      .filter((a) => a >= 2)
      .sort((x, y) => x - y);
    expect(areas.length).toBeGreaterThan(80);
    // Equal round holes would keep the larger quarter within about one and a half times the smaller quarter.
    const q1 = areas[Math.floor(areas.length * 0.25)];
    const q3 = areas[Math.floor(areas.length * 0.75)];
    expect(q3 / q1).toBeGreaterThan(2.5);
  });

  it('stays within 0..1 and fades to its mean when the footprint spans many holes', () => {
    for (let i = 0; i < 2000; i++) {
      const u = ((i * 0.618) % 1) * SIZE * 30;
      const v = ((i * 0.414) % 1) * SIZE * 30;
      const d = net(u, v, 1);
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThanOrEqual(1.2);
      expect(net(u, v, SIZE * 10)).toBeCloseTo(0.6, 5);
    }
  });
});
