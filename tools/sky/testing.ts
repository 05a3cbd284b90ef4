// Helpers shared by the renderer's tests.

/** Areas (in grid cells) of the connected patches of an n×h grid (rows of n) where `open` is set (4-neighbour). */
export function patchAreas(open: Uint8Array, n: number, h = n): number[] {
  const seen = new Uint8Array(n * h);
  const areas: number[] = [];
  for (let start = 0; start < n * h; start++) {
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
        if (nx >= 0 && ny >= 0 && nx < n && ny < h && open[k] && !seen[k]) {
          seen[k] = 1;
          stack.push(k);
        }
      }
    }
    areas.push(area);
  }
  return areas;
}
