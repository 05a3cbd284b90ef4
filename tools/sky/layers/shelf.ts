// A shelf cloud as a 3-D field: the wedge of cloud along a storm's leading edge, where the cold outflow
// lifts the warm air ahead of it. Its front face slopes up and back from a low, sharp leading edge toward
// the storm's base, in tiers that step back as they rise; its underside is ragged and rises behind the
// edge. Seen from ahead it is a long, dark band arching across the sky.
import { fbm3 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

export function shelfField(p: FieldPlace): Field {
  const seed = p.seed;
  const back = p.h * 4.5;
  // The front face rises about one metre for every 1.3 back.
  const slope = 1.3;
  const tier = p.h * 0.32;
  const arch = p.h * 4;
  return {
    box: {
      x0: p.wx - p.w / 2,
      x1: p.wx + p.w / 2,
      y0: p.baseY - p.h * 0.15,
      y1: p.baseY + p.h,
      z0: p.wz - p.h * 0.3,
      z1: p.wz + back + arch,
    },
    soft: p.h * 0.1,
    sigma: (p.density ?? 1) / (0.01 * p.h),
    detail: { size: p.h * 0.06, amp: p.h * 0.006, seed: seed + 40 },
    value(x, y, z) {
      const lx = (x - p.wx) / (p.w / 2);
      // The edge bows away toward the band's ends and wanders a little.
      const front = p.wz + arch * lx * lx + p.h * 0.35 * fbm3(x / (p.w * 0.12), 0, 0, seed + 1, 3);
      const ly = y - p.baseY;
      // Tiers: the face steps back as it rises, each step with a rounded lip.
      // Tiers wander up and down along the band and differ in depth.
      const s = ly / tier + 0.7 * fbm3(x / (p.w * 0.09), 0, 1.7, seed + 4, 2);
      const lip = 0.35 + 0.3 * fbm3(x / (p.w * 0.05), s * 0.5, 0, seed + 5, 2);
      // Each tier bulges out in a rounded lip and tucks in above it: no seams between tiers.
      const faceZ = front + ly * slope - tier * slope * lip * Math.pow(0.5 + 0.5 * Math.sin(2 * Math.PI * s), 2);
      const fromFace = (z - faceZ) / Math.hypot(1, slope);
      // The underside rises behind the edge, ragged where the outflow churns beneath.
      const churn = p.h * 0.1 * fbm3(x / (p.h * 0.8), y / (p.h * 0.5), z / (p.h * 0.8), seed + 2, 3);
      const under = ly - (z - front) * 0.05 + churn;
      const top = p.h - ly;
      const rear = front + back - z;
      const ends = (1 - Math.abs(lx)) * p.w * 0.5;
      let f = Math.min(fromFace, under, top, rear, ends);
      // Gentle bulges over the face, drawn out along the band.
      f += p.h * 0.035 * fbm3(x / (p.h * 1.6), y / (p.h * 0.35), z / (p.h * 1.2), seed + 3, 3);
      return f;
    },
  };
}
