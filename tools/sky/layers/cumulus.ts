// Heaped clouds: towers of blended blobs (flat bases, cauliflower tops, anvils), rendered as volumes by the
// volumetric stage, or with `flat: true` as the older height fields facing the camera.
import { aerial, phaseHG, R_EARTH, type RGB } from '../core.ts';
import { billow3, clamp, fbm, fbm3, hash01, Rng, smoothstep, smoothWorley } from '../noise.ts';
import type { Ctx, Painter } from '../context.ts';
import type { CloudPlacement, CumulusForm, CumulusDef } from '../types.ts';
import { billowField } from './billows.ts';
import { lensField } from './lens.ts';
import { shelfField } from './shelf.ts';
import { bake, cellsFor, paintVolumes, volumeShadow, type Field, type FieldPlace, type Volume } from '../volume.ts';

export interface Blob {
  x: number;
  y: number;
  rx: number;
  ry: number;
  rz: number;
  /** Depth offset from the heap's middle plane; scattered by a hash when not given. */
  z?: number;
}

export interface Shape {
  blobs: Blob[];
  /** Height above the base from which the outline turns fibrous, as a fraction of the height. */
  fibFrom: number;
  flatBase: boolean;
  rough: number;
  /** Horizontal extent where the fibrous look applies (fractions of width); anvils fray at their ends. */
  fibEdge?: number;
  /** Smooth-union width as a fraction of each blob's depth (0.35 unless given); wider hides the creases. */
  blend?: number;
}

const HEIGHT_OF: Record<CumulusForm, number> = {
  humilis: 0.38,
  mediocris: 0.75,
  congestus: 1.7,
  incus: 0.9,
  calvus: 1.4,
  castellanus: 0.9,
  // A floccus tuft: a rounded head over a frayed lower part (its trails hang below its base).
  fractus: 0.55,
  lens: 0.16,
  billow: 0.35,
  shelf: 0.05,
};

/** Cauliflower domes over a heap's upper blobs: how far round from the top they reach (radians), how far out they sit. */
interface Kids {
  spread: number;
  out: number;
}

const KIDS: Kids = { spread: 1.6, out: 0.72 };
// Fair-weather and towering heaps: domes on the tops only, sunk deeper, so no balls stand off their sides.
const TOP_KIDS: Kids = { spread: 1.15, out: 0.6 };

function addHeap(
  blobs: Blob[],
  rng: Rng,
  x0: number,
  w: number,
  h: number,
  y0: number,
  tall: boolean,
  kids: Kids = KIDS,
  bulgy = false,
  /** Height (above y0) over which no cauliflower domes are put: a calvus's summit is smoothing out. */
  kidsBelow = Infinity,
  /**
   * Fair-weather and towering heaps: fewer, larger blobs of uneven size at uneven heights, so a tower is a few
   * big bulges rather than a stack of like knobs in level rows.
   */
  uneven = false,
): void {
  const r0 = Math.min(w / 4.2, h / 1.6) * rng.range(0.85, 1.1);
  const levels = Math.max(1, Math.round(h / (r0 * (uneven ? 1.15 : 0.85))));
  let drift = 0;
  for (let k = 0; k < levels; k++) {
    const s = levels === 1 ? 0 : k / (levels - 1);
    const prof = tall
      ? s < 0.7
        ? 1 - 0.15 * s
        : Math.sqrt(Math.max(0.05, 1 - ((s - 0.7) / 0.32) ** 2))
      : Math.sqrt(Math.max(0.08, 1 - s ** 1.6));
    const r = r0 * (1 - 0.3 * s) * rng.range(0.85, 1.15);
    // A storm's column is narrower at its foot, so its lower corners are rounded, and swells and pinches
    // from level to level, so its sides bulge instead of standing straight.
    const wk = w * prof * (bulgy ? (0.62 + 0.38 * smoothstep(0, 0.3, s)) * rng.range(0.82, 1.12) : 1);
    const count = Math.max(1, Math.round(wk / (r * 1.35)));
    drift += rng.range(-0.08, 0.08) * r;
    for (let i = 0; i < count; i++) {
      const fx = count === 1 ? 0 : (i / (count - 1) - 0.5) * (wk - r * 1.2);
      const x = x0 + drift + fx + rng.range(-0.15, 0.15) * r;
      const y = y0 + r * 0.55 + (k * (h - r * 1.1)) / Math.max(1, levels - 1) + rng.range(-0.1, 0.1) * r;
      if (uneven) {
        const rb = r * rng.range(0.7, 1.35);
        blobs.push({
          x: x + rng.range(-0.2, 0.2) * r,
          y: Math.max(y0 + rb * 0.4, y + rng.range(-0.3, 0.3) * r),
          rx: rb,
          ry: rb * rng.range(0.85, 1),
          rz: rb * rng.range(0.9, 1.1),
          // Kept near the middle plane, so few bulges stand out of the face toward the camera.
          z: rng.range(-0.25, 0.25) * rb,
        });
        continue;
      }
      // The outermost blobs of a level stand out as bulges of their own size.
      const rb = bulgy && (i === 0 || i === count - 1) ? r * rng.range(0.8, 1.3) : r;
      blobs.push({ x, y, rx: rb, ry: rb * rng.range(0.85, 1), rz: rb * rng.range(0.9, 1.1) });
    }
  }
  // Cauliflower: smaller domes on the upper surface of the heap.
  // An uneven heap's domes sit on its upper blobs only: spread lower, they dotted a tower's face with popcorn.
  const top = blobs.slice(-Math.min(blobs.length, uneven ? 9 : 18));
  for (const b of top) {
    const n = uneven ? rng.int(1, 3) : rng.int(2, 4);
    for (let c = 0; c < n; c++) {
      const a = rng.range(-kids.spread, kids.spread);
      const rr = b.rx * (uneven ? rng.range(0.38, 0.65) : rng.range(0.35, 0.55));
      const ky = b.y + Math.cos(a) * b.ry * kids.out;
      if (ky - y0 > kidsBelow) continue;
      blobs.push({
        x: b.x + Math.sin(a) * b.rx * kids.out,
        y: ky,
        rx: rr,
        ry: rr,
        rz: rr * 1.1,
        z: uneven ? (b.z ?? 0) + rng.range(-0.3, 0.3) * b.rz : undefined,
      });
    }
  }
}

/**
 * One of a storm's towers: a stack of lobes nearly as wide as itself stepping out to alternate sides, under a big
 * head with a few cauliflower domes on it where the head stands below `kidsBelow`.
 */
function addStormTower(
  blobs: Blob[],
  rng: Rng,
  x0: number,
  tw: number,
  top: number,
  z0: number,
  kidsBelow: number,
  /** Chance of a smaller lobe beside each main one; a calvus's fewer side lobes leave it in big masses. */
  lobe = 0.55,
): void {
  const r0 = tw * 0.42;
  let y = r0 * 0.55;
  let x = x0;
  for (let k = 0; y < top - r0 * 1.1; k++) {
    const r = r0 * rng.range(0.8, 1.15) * (1 - (0.2 * y) / top);
    // Lobes step out to alternate sides, so each side of the tower is a row of bulges of uneven size.
    const out = (k % 2 ? 1 : -1) * tw * rng.range(0.08, 0.2);
    blobs.push({ x: x + out, y, rx: r, ry: r * rng.range(0.8, 0.95), rz: r * rng.range(0.85, 1.1), z: z0 });
    if (rng.next() < lobe) {
      const rb = r * rng.range(0.55, 0.8);
      blobs.push({
        x: x - out * 1.6,
        y: y + rng.range(-0.2, 0.3) * r,
        rx: rb,
        ry: rb * 0.9,
        rz: rb,
        // Close to the tower's plane: standing out in front, a lobe caught the sun alone inside the shade.
        z: z0 + rng.range(-0.15, 0.15) * r,
      });
    }
    y += r * rng.range(0.8, 1);
    x += rng.range(-0.06, 0.06) * tw;
  }
  const rh = tw * 0.46;
  blobs.push({ x, y: top - rh * 0.85, rx: rh, ry: rh * 0.85, rz: rh, z: z0 });
  if (top > kidsBelow) return;
  const kids = rng.int(2, 3);
  for (let i = 0; i < kids; i++) {
    const a = (i / (kids - 1) - 0.5) * 2 + rng.range(-0.25, 0.25);
    const rr = rh * rng.range(0.45, 0.6);
    blobs.push({
      x: x + Math.sin(a) * rh * 0.62,
      y: top - rh * 0.85 + Math.cos(a) * rh * 0.6,
      rx: rr,
      ry: rr * 0.9,
      rz: rr,
      z: z0 - rng.range(0, 0.2) * rh,
    });
  }
}

/**
 * A castellanus line: a band of lumpy cells a few deep along the view, broken by gaps of sky, with turrets rising
 * out of some of them. Each turret is a bulging column a little taller than wide that broadens upward into a
 * rounded head of smaller domes; their heights are dealt out from mere bumps to one tall tower, all leaning with
 * the same shear.
 */
function addCastle(blobs: Blob[], rng: Rng, w: number, h: number, vary = false): void {
  const rc = h * 0.13;
  // Lines differ: some carry tall turrets, others only low ones; some are thin and broken up by more gaps.
  const vigour = vary ? rng.range(0.5, 1.05) : 1;
  const broken = vary && rng.next() < 0.35;
  // The cells: walked along the line, in clusters with gaps of sky between them, smaller toward its ends.
  const cells: Blob[] = [];
  let x = -w / 2 + rc * rng.range(0.3, 0.8);
  let untilGap = rng.int(3, 10);
  while (x < w / 2 - rc * 0.3) {
    const u = x / (w / 2);
    const taper = 1 - 0.45 * u * u;
    const rows = 2 + (rng.next() < 0.3 ? 1 : 0);
    for (let k = 0; k < rows; k++) {
      const r = rc * taper * rng.range(0.7, 1.2);
      const cell = {
        x: x + (k % 2) * rc * 0.9 + rng.range(-0.3, 0.3) * rc,
        // Only just cut by the flat base, so from below each cell is a rounded lump of its own.
        y: r * rng.range(0.5, 0.9),
        rx: r * rng.range(1, 1.3),
        ry: r * rng.range(0.6, 0.8),
        rz: r * rng.range(0.9, 1.2),
        // Rows far enough apart that sky shows between them here and there, each row's cells staggered.
        z: (k - (rows - 1) / 2) * rc * rng.range(2.4, 3) + rng.range(-0.2, 0.2) * rc,
      };
      cells.push(cell);
      blobs.push(cell);
    }
    // Neighbours only just touch, so creases part the cells; every few cells a gap of sky crosses the line, wide
    // enough that the staggered row does not close it.
    x += rc * taper * rng.range(1.8, 2.3);
    if (--untilGap === 0) {
      x += rc * rng.range(2.2, 3.2);
      untilGap = broken ? rng.int(3, 6) : rng.int(7, 14);
    }
  }
  // The turrets: out of about every second cell, in both rows, so they crowd and some stand behind others.
  const shear = rng.range(-0.4, 0.4);
  const hosts = cells.filter((c) => Math.abs(c.x) < w * 0.46);
  const count = Math.max(3, Math.round(hosts.length * (broken ? 0.35 : 0.5)));
  for (let t = hosts.length - 1; t > 0; t--) {
    const k = rng.int(0, t);
    [hosts[t], hosts[k]] = [hosts[k], hosts[t]];
  }
  const chosen = hosts.slice(0, count);
  // Heights from mere bumps to one tall tower, most of them middling, dealt out in the shuffled order.
  chosen.forEach((cell, t) => {
    const tall = 0.25 + 0.75 * (count > 1 ? t / (count - 1) : 1) ** 2.4;
    const end = 1 - 0.35 * Math.abs(cell.x / (w * 0.5)) ** 2;
    // A weak line's turrets are lower, but its tallest still stands well clear of its cells.
    const top = h * tall * end * rng.range(0.9, 1.05) * (t === count - 1 ? Math.max(vigour, 0.8) : vigour);
    // A column narrower than its cell, broad at its foot and tapering a little upward under a head no wider than
    // itself (broader at the top, it stood on its cell as cotton wool on a bottle's neck); the taller the turret,
    // the broader its column.
    const rf = cell.rx * (0.5 + 0.35 * tall) * rng.range(0.95, 1.1) * (0.75 + 0.25 * vigour);
    const rh = rf * rng.range(0.85, 1);
    const y0 = cell.y;
    const yTop = Math.max(y0 + rf * 0.5, top - rh * 0.7);
    const levels = Math.max(1, Math.round((yTop - y0) / (rf * 0.6)));
    const lean = shear * rng.range(0.3, 1.2);
    const z0 = cell.z ?? 0;
    let cx = cell.x;
    for (let k = 1; k <= levels; k++) {
      const s = k / levels;
      const y = y0 + s * (yTop - y0);
      // No wider than its cell low down, where a broader foot would close the gaps of sky along the line.
      const r = Math.min(cell.rx * (0.8 + s), (rf * (1.3 - 0.4 * s) + (rh - rf) * s) * rng.range(0.88, 1.08));
      cx += lean * rf * 0.5 * s + rng.range(-0.1, 0.1) * rf * (vary ? 1.8 : 1);
      blobs.push({ x: cx, y, rx: r, ry: r * rng.range(0.85, 1), rz: r * rng.range(0.9, 1.1), z: z0 });
      // Cauliflower bulges on the sides of the column, so it is lumpy all the way up but keeps its outline.
      for (const side of [-1, 1]) {
        if (k === levels || rng.next() < 0.2) continue;
        const rb = r * rng.range(0.38, 0.55);
        blobs.push({
          x: cx + side * r * rng.range(0.55, 0.7),
          y: y + rng.range(-0.25, 0.25) * r,
          rx: rb,
          ry: rb,
          rz: rb,
          z: z0 + rng.range(-0.4, 0.4) * r,
        });
      }
    }
    // A rounded head: one dome as wide as the column, with a few smaller, lower ones on its shoulders. With
    // `vary` the head is a lumpier crown: its dome off centre and sunk, its shoulder domes bigger and at uneven
    // heights, so the turrets do not end in like balls.
    const off = vary ? rng.range(-0.25, 0.25) * rh : 0;
    const sink = vary ? rng.range(0.05, 0.3) * rh : 0;
    blobs.push({ x: cx + off, y: yTop + rh * 0.1 - sink, rx: rh * 0.95, ry: rh * 0.85, rz: rh, z: z0 });
    const kids = vary ? rng.int(3, 5) : rng.int(2, 4);
    for (let c = 0; c < kids; c++) {
      const a = (c / (kids - 1) - 0.5) * 2 + rng.range(-0.25, 0.25);
      const rr = rh * (vary ? rng.range(0.4, 0.55) : rng.range(0.35, 0.45));
      blobs.push({
        x: cx + Math.sin(a) * rh * (vary ? 0.45 : 0.55),
        y: yTop + Math.cos(a) * rh * (vary ? rng.range(0.2, 0.55) : 0.35),
        rx: rr,
        ry: rr,
        rz: rr * 1.1,
        z: z0 + rng.range(-0.35, 0.35) * rh,
      });
    }
  });
}

export function buildShape(form: CumulusForm, w: number, h: number, seed: number, rough: number, vary = false): Shape {
  const rng = new Rng(seed);
  const blobs: Blob[] = [];
  switch (form) {
    case 'humilis': {
      // A main heap with a few smaller heaps on it, so the top is uneven rather than one dome.
      addHeap(blobs, rng, 0, w, h * 0.9, 0, false, KIDS, false, Infinity, true);
      const subs = rng.int(1, 2);
      for (let i = 0; i < subs; i++) {
        addHeap(
          blobs,
          rng,
          rng.range(-0.3, 0.3) * w,
          w * rng.range(0.3, 0.5),
          h * rng.range(0.6, 1),
          0,
          false,
          KIDS,
          false,
          Infinity,
          true,
        );
      }
      return { blobs, fibFrom: 9, flatBase: true, rough };
    }
    case 'mediocris': {
      // A broad, flat-based body with steep sides and on it rounded heaps of different heights, the highest off
      // to one side, so the outline is lopsided rather than one dome or a pyramid.
      const side = rng.next() < 0.5 ? -1 : 1;
      // Its lowest blobs sit under the base, so the flat cut leaves steep sides down to it, not a rounded loaf.
      const bh = h * rng.range(0.45, 0.55);
      addHeap(
        blobs,
        rng,
        -side * rng.range(0, 0.06) * w,
        w,
        bh * 1.2,
        -bh * 0.2,
        true,
        TOP_KIDS,
        false,
        Infinity,
        true,
      );
      const heaps: [number, number, number, boolean][] = [
        [side * rng.range(0.1, 0.2), rng.range(0.45, 0.55), 1, true],
        [-side * rng.range(0.1, 0.22), rng.range(0.35, 0.45), rng.range(0.72, 0.88), true],
      ];
      if (rng.next() < 0.6)
        heaps.push([side * rng.range(0.3, 0.38), rng.range(0.22, 0.3), rng.range(0.55, 0.7), false]);
      for (const [x, hw, hh, tall] of heaps)
        addHeap(blobs, rng, x * w, hw * w, hh * h, 0, tall, TOP_KIDS, false, Infinity, true);
      return { blobs, fibFrom: 9, flatBase: true, rough };
    }
    case 'congestus': {
      // A wide, flat-based foot; a main tower off to one side; turrets of falling height beside it, mostly on
      // one side, so the cloud is lopsided and stepped rather than a pyramid.
      const side = rng.next() < 0.5 ? -1 : 1;
      const bh = h * rng.range(0.25, 0.35);
      addHeap(
        blobs,
        rng,
        -side * rng.range(0.03, 0.1) * w,
        w,
        bh * 1.25,
        -bh * 0.25,
        false,
        TOP_KIDS,
        false,
        Infinity,
        true,
      );
      const mx = side * rng.range(0.14, 0.22) * w;
      addHeap(blobs, rng, mx, w * rng.range(0.4, 0.5), h, 0, true, TOP_KIDS, false, Infinity, true);
      const turrets = rng.int(2, 3);
      for (let i = 0; i < turrets; i++) {
        const k = (i + rng.range(0.5, 1)) / turrets;
        const x = mx - side * k * w * 0.5;
        addHeap(
          blobs,
          rng,
          x,
          w * rng.range(0.22, 0.32),
          h * (0.75 - 0.4 * k) * rng.range(0.85, 1.1),
          0,
          true,
          TOP_KIDS,
          false,
          Infinity,
          true,
        );
      }
      // Sometimes a small turret off the other flank of the main tower.
      if (rng.next() < 0.4)
        addHeap(
          blobs,
          rng,
          mx + side * w * 0.26,
          w * rng.range(0.14, 0.2),
          h * rng.range(0.3, 0.45),
          0,
          true,
          TOP_KIDS,
          false,
          Infinity,
          true,
        );
      return { blobs, fibFrom: 9, flatBase: true, rough };
    }
    case 'calvus': {
      // A storm tower before its anvil: a broad foot cut flat at the base, a massive bulging column off to one
      // side of it with lower towers stepping down beside it, and over the column a broad summit of flattened
      // domes.
      const side = rng.next() < 0.5 ? -1 : 1;
      const cw = w * 0.36;
      const mx = side * w * 0.08;
      const bh = h * 0.1;
      addHeap(blobs, rng, -side * w * 0.04, w * 0.8, bh * 1.3, -bh * 0.3, true, TOP_KIDS, true);
      // The column is a cluster of a few big towers of different heights, so its outline breaks into large
      // turrets instead of one smooth envelope dotted with small knobs.
      // Their heads carry no domes of their own: those stood out of the column's face as round balls.
      const tower = (x0: number, tw: number, top: number, z0: number): void =>
        addStormTower(blobs, rng, x0, tw, top, z0, 0, 0.25);
      // The tallest nearly as wide as the column, so it carries the broad summit without a neck under it.
      tower(mx, cw * 0.92, h * 0.86, 0);
      tower(mx + side * cw * 0.34, cw * 0.48, h * rng.range(0.66, 0.72), cw * 0.12);
      // In the column's plane: standing out in front of it, its head caught the sun as a lone ball in the shade.
      tower(mx - side * cw * 0.32, cw * 0.5, h * rng.range(0.48, 0.54), 0);
      // The outer towers stay low, so the cloud stands as one column rather than a heap as wide as it is tall.
      tower(mx - side * cw * 0.68, cw * 0.46, h * rng.range(0.28, 0.34), cw * 0.05);
      tower(mx + side * cw * 0.66, cw * 0.38, h * rng.range(0.18, 0.24), -cw * 0.05);
      addHeap(blobs, rng, -side * w * 0.34, w * 0.2, h * rng.range(0.14, 0.2), 0, true, TOP_KIDS, true);
      // The summit is one broad, flattened dome with a few lower ones merged into it, so its outline is smooth
      // rather than a row of separate domes.
      // It spreads a little past the neck as a flattened, broad top beginning to spread out under the stable air,
      // rather than rounding off as a head would.
      blobs.push({ x: mx, y: h * 0.82, rx: cw * 0.55, ry: h * 0.09, rz: cw * 0.55 });
      const nc = 4;
      for (let i = 0; i < nc; i++) {
        const u = (i + rng.range(0.35, 0.65)) / nc - 0.5;
        const r = cw * rng.range(0.27, 0.32) * (1 - 0.5 * Math.abs(u));
        blobs.push({
          x: mx + u * cw * 0.55,
          y: h * (0.9 - 0.5 * u * u) - r * 0.5,
          rx: r * 1.3,
          ry: r * 0.75,
          rz: r * 1.25,
        });
      }
      return { blobs, fibFrom: 0.8, flatBase: true, rough };
    }
    case 'incus': {
      // A storm seen whole: bulging towers over a flat, ragged base, and a thin anvil spreading far downwind
      // under the tropopause, with an overshooting dome over the updraught.
      const tw = w * 0.2;
      // A thin base that thins out at its ends, so its corners are rounded rather than cut square.
      const nb = 9;
      for (let i = 0; i < nb; i++) {
        const u = (i + rng.range(0.3, 0.7)) / nb;
        const taper = Math.sin(Math.PI * u) ** 0.7;
        const r = tw * rng.range(0.16, 0.22) * (0.35 + 0.65 * taper);
        // It stays under the towers rather than jutting out toward the viewer with open sky over it, where the
        // sky would light it from above as brightly as the anvil's top.
        blobs.push({ x: (u - 0.52) * tw * 0.85, y: r * 0.25, rx: r * 1.5, ry: r * 0.55, rz: r * 0.9, z: 0 });
      }
      // The updraught: a few big towers of different heights, the tallest in the middle, each a stack of lobes
      // nearly as wide as itself, so the storm's side is big bulges rather than a heap of small balls.
      // No domes on their heads: those stood on the towers as rows of round balls.
      addStormTower(blobs, rng, 0, tw * 0.85, h * 0.78, 0, 0);
      addStormTower(blobs, rng, -tw * 0.32, tw * 0.6, h * 0.62, tw * 0.1, 0);
      addStormTower(blobs, rng, tw * 0.34, tw * 0.55, h * 0.52, -tw * 0.08, 0);
      // Lower towers stepping down beside it.
      addStormTower(blobs, rng, -tw * 0.47, tw * 0.3, h * rng.range(0.2, 0.28), 0, 0);
      addStormTower(blobs, rng, tw * 0.48, tw * 0.26, h * rng.range(0.14, 0.2), 0, 0);
      // The tower flares out into the anvil, widening only just under it, so no broad skirt of lobes hangs below
      // the plate.
      for (let k = 0; k <= 8; k++) {
        const s1 = k / 8;
        const y = h * (0.72 + 0.16 * s1);
        // No wider than the tower at its foot, so the tower widens smoothly into the anvil instead of wearing a
        // collar of lumps under it.
        const half = tw * 0.3 + w * 0.06 * s1 ** 2;
        const cnt = Math.max(2, Math.round((half * 2) / (w * 0.04)));
        for (let i = 0; i < cnt; i++) {
          const x = -half + (i / (cnt - 1)) * half * 2 + w * 0.1 * s1 * s1;
          const r = w * 0.035;
          // Where it leaves the tower it is as deep as the tower, so the tower's upper lobes lie under it rather
          // than out in front of it; higher up it is shallower and set back, so its lobes do not stand out in
          // front of the anvil catching the light.
          blobs.push({ x, y, rx: r * 1.6, ry: h * 0.045, rz: Math.max(r, tw * 0.3 * (1 - s1)), z: tw * 0.3 * s1 });
        }
      }
      const nA = 80;
      for (let i = 0; i < nA; i++) {
        const s2 = i / (nA - 1);
        const x = -w * 0.3 + s2 * w * 0.78;
        // Thick over the tower, thinning to a sheet at the downwind end; the upwind end is short and blunt.
        const fromTower = x > 0 ? x / (w * 0.48) : -x / (w * 0.3);
        // A plate rather than a bank of puffs: thin, and of long, flat blobs so its underside is smooth.
        // A wedge: thick where it leaves the tower, a thin sheet far out.
        const thick = h * (0.07 - 0.042 * Math.min(1, fromTower) ** 0.6);
        const rx = w * rng.range(0.05, 0.07);
        blobs.push({ x, y: h * 0.955 - thick, rx, ry: thick, rz: rx * 0.8 });
      }
      // The overshooting top: a cluster of domes pushing up through the anvil over the updraught.
      for (let i = 0; i < 6; i++) {
        const r = tw * rng.range(0.2, 0.3);
        blobs.push({ x: rng.range(-0.2, 0.2) * tw, y: h * rng.range(0.93, 0.96), rx: r, ry: r * 0.55, rz: r });
      }
      // A flanking line of younger towers stepping down on the upwind side, so the storm's outline is not one
      // straight-sided column.
      const flank: [number, number, number][] = [
        [-0.78, 0.36, 0.42],
        [-1.08, 0.3, 0.27],
        [-1.34, 0.22, 0.15],
      ];
      for (const [fx, fw, fh] of flank)
        // Without cauliflower domes of their own: far off, they stood on the young towers as rows of balls.
        addStormTower(blobs, rng, fx * tw, fw * tw, fh * h * rng.range(0.85, 1.1), 0, 0);
      return { blobs, fibFrom: 0.82, flatBase: true, rough, fibEdge: 0.3 };
    }
    case 'castellanus': {
      addCastle(blobs, rng, w, h, vary);
      // Ragged patches of the layer around it, from a generator of their own so the line stays as it is.
      const rag = new Rng(seed + 0x5a17);
      const patches = Math.round(w / (h * 0.4));
      for (let i = 0; i < patches; i++) {
        const u = rag.range(-0.5, 0.5);
        const r = h * rag.range(0.04, 0.08) * (1 - 0.5 * Math.abs(2 * u) ** 2);
        blobs.push({
          x: u * w,
          y: r * rag.range(0.3, 0.6),
          rx: r * rag.range(1, 1.4),
          // Flatter than the line's cells: thin flakes, not balls.
          ry: r * rag.range(0.4, 0.55),
          rz: r * rag.range(0.9, 1.3),
          // Beside the line rather than in its gaps.
          z: (rag.next() < 0.5 ? -1 : 1) * rag.range(0.3, 0.7) * h,
        });
      }
      return { blobs, fibFrom: 9, flatBase: true, rough };
    }
    case 'shelf': {
      // A long low wedge along a storm's front: tiers that step down and forward, smooth below.
      const tiers = 3;
      for (let t = 0; t < tiers; t++) {
        const n = 30;
        for (let i = 0; i < n; i++) {
          const x = -w / 2 + ((i + rng.range(0.2, 0.8)) / n) * w;
          const r = (w / n) * rng.range(0.9, 1.3);
          blobs.push({ x, y: h * (0.75 - t * 0.28), rx: r, ry: h * (0.28 - t * 0.05), rz: r * (0.6 + t * 0.3) });
        }
      }
      return { blobs, fibFrom: 9, flatBase: true, rough, blend: 0.6 };
    }
    case 'fractus': {
      // A floccus tuft: a ragged little head of a few lumps of uneven size, off centre, some tufts broad and flat,
      // others a small knot, a few split into two.
      const hx = rng.range(-0.12, 0.12) * w;
      const squat = rng.range(0.7, 1.25);
      const heads = rng.int(3, 6);
      const split = rng.next() < 0.25 ? rng.range(0.2, 0.32) * w * (rng.next() < 0.5 ? -1 : 1) : 0;
      for (let i = 0; i < heads; i++) {
        const r = w * rng.range(0.09, 0.19) * (i === 0 ? 1.15 : 1);
        const x = hx + (i === 0 ? 0 : rng.range(-0.3, 0.3) * w) + (i % 2 === 1 ? split : 0);
        const y = h * rng.range(0.5, 0.72) * (i === 0 ? 1 : rng.range(0.8, 1)) - (i === 0 ? 0 : r * 0.3);
        blobs.push({ x, y, rx: r * squat, ry: r * rng.range(0.6, 0.85), rz: r, z: rng.range(-0.08, 0.08) * w });
      }
      // Under it a ragged skirt of smaller, flatter rags, narrowing and thinning downward.
      const n = rng.int(4, 11);
      for (let i = 0; i < n; i++) {
        const s = rng.next();
        const r = w * (0.11 - 0.05 * s) * rng.range(0.6, 1.25);
        blobs.push({
          x: hx + rng.range(-0.34, 0.34) * w * (1 - 0.5 * s) + s * w * 0.08,
          y: h * (0.45 - 0.4 * s),
          rx: r * 1.3,
          ry: r * 0.6,
          rz: r,
          z: rng.range(-0.15, 0.15) * w,
        });
      }
      // Only some tufts trail falling crystals (virga), of their own length and slant, broad and faint.
      const trails = rng.next() < 0.65 ? 0 : rng.int(1, 2);
      for (let k = 0; k < trails; k++) {
        let x = hx + rng.range(-0.2, 0.2) * w;
        const z = rng.range(-0.1, 0.1) * w;
        const fall = h * rng.range(0.3, 1.3);
        const drift = w * rng.range(0.05, 0.7);
        const r0 = w * rng.range(0.06, 0.11);
        // Overlapping, so the trail is one bent veil rather than a string of beads.
        const steps = 12;
        for (let j = 0; j <= steps; j++) {
          const s = j / steps;
          x += (drift / steps) * (0.3 + 1.4 * s);
          const r = r0 * (1 - 0.35 * s);
          blobs.push({ x, y: h * 0.15 - s * fall, rx: r, ry: (fall / steps) * 1.6, rz: r * 0.8, z });
        }
      }
      // Wide unions, so the lumps of a head run together into one ragged mass, not a bunch of balls.
      return { blobs, fibFrom: 0, flatBase: false, rough, blend: 0.6 };
    }
    case 'lens': {
      const layers = Math.max(1, Math.round(h / (w * 0.16)));
      for (let k = 0; k < layers; k++) {
        const s = layers === 1 ? 0 : k / (layers - 1);
        const lw = w * (0.5 - 0.2 * Math.abs(s - 0.4)) * rng.range(0.85, 1.05);
        const lh = (h / layers) * 0.38;
        blobs.push({ x: rng.range(-0.04, 0.04) * w, y: (k + 0.5) * (h / layers), rx: lw, ry: lh, rz: lw * 0.3 });
        blobs.push({
          x: rng.range(-0.1, 0.1) * w,
          y: (k + 0.55) * (h / layers),
          rx: lw * 0.6,
          ry: lh * 1.2,
          rz: lw * 0.3,
        });
      }
      return { blobs, fibFrom: 9, flatBase: false, rough: 0 };
    }
    case 'billow': {
      // A shallow layer with evenly spaced crests that rise, lean downwind and curl over.
      const waves = Math.max(3, Math.round(w / (h * 1.6)));
      const sp = w / waves;
      // The layer the waves grow from is thin beside their crests.
      for (let i = 0; i <= waves * 3; i++) {
        const r = sp * 0.3;
        blobs.push({ x: -w / 2 + (i / (waves * 3)) * w, y: h * 0.09, rx: r * 1.3, ry: h * 0.09, rz: r });
      }
      for (let k = 0; k < waves; k++) {
        const xc = -w / 2 + (k + 0.6) * sp + rng.range(-0.04, 0.04) * sp;
        const crest = h * rng.range(0.8, 1);
        // Each crest breaks its own way: some only lean over, others roll right round.
        const roll = rng.range(0.75, 1.15);
        const base = h * 0.2;
        // Gentle windward back rising from the layer to the crest.
        for (let i = 0; i <= 14; i++) {
          const s1 = i / 14;
          const r = sp * (0.2 - 0.05 * s1);
          blobs.push({
            x: xc - sp * 0.5 * (1 - s1),
            y: base + (crest - base - r * 0.6) * Math.pow(s1, 1.3),
            rx: r,
            ry: r,
            rz: r * 1.1,
          });
        }
        // The crest leans downwind and curls over and down, leaving sky under it.
        const rr = sp * 0.2;
        for (let i = 0; i <= 18; i++) {
          const s1 = i / 18;
          const th = Math.PI * 0.8 - s1 * Math.PI * 1.3 * roll;
          // The breaking lip thins to a sheet as it falls.
          const r = sp * (0.11 - 0.07 * s1);
          blobs.push({ x: xc + rr * 0.9 + Math.cos(th) * rr, y: crest - rr + Math.sin(th) * rr, rx: r, ry: r, rz: r });
        }
      }
      return { blobs, fibFrom: 9, flatBase: false, rough };
    }
  }
}

function smax(a: number, b: number, k: number): number {
  const d = Math.abs(a - b);
  const m = a > b ? a : b;
  return d >= k ? m : m + ((k - d) * (k - d)) / (4 * k);
}

interface Placed {
  shape: Shape;
  wx: number;
  wz: number;
  base: number;
  w: number;
  h: number;
  seed: number;
  dist: number;
  plates?: number;
}

export class CumulusLayer implements Painter {
  constructor(
    private readonly s: CumulusDef,
    private readonly seed: number,
  ) {}

  private place(): Placed[] {
    const s = this.s;
    const rng = new Rng(this.seed);
    const out: Placed[] = [];
    const rough = s.rough ?? 1;
    const add = (p: CloudPlacement, i: number): void => {
      const form = p.form ?? s.form;
      const w = p.width;
      const h = p.height ?? w * HEIGHT_OF[form];
      const wx = p.az !== undefined ? Math.tan((p.az * Math.PI) / 180) * p.dist : (p.x ?? 0);
      const seed = p.seed ?? this.seed * 13 + i * 101;
      out.push({
        shape: buildShape(form, w, h, seed, rough, form === 'castellanus' && (s.lineVary ?? 0) > 0),
        wx,
        wz: p.dist,
        base: p.base ?? s.base,
        w,
        h,
        seed,
        dist: Math.hypot(wx, p.dist),
        plates: p.plates,
      });
    };
    s.clouds?.forEach(add);
    if (s.field?.streets) {
      // Cloud streets: clouds strung along parallel rows that run away from the viewer.
      const f = s.field;
      const st = s.field.streets;
      const tan = Math.tan((f.spread * Math.PI) / 180);
      let i = 0;
      for (let row = -40; row <= 40; row++) {
        let z = f.near * rng.range(1, 1.6);
        while (z < f.far && i < f.count) {
          const w = rng.range(f.width[0], f.width[1]);
          const x =
            (row + 0.5) * st.spacing + rng.normal() * st.spacing * 0.05 + z * Math.tan((st.angle * Math.PI) / 180);
          if (Math.abs(x) < z * tan) add({ x, dist: z, width: w, base: s.base * rng.range(0.97, 1.03) }, 1000 + i++);
          z += w * rng.range(1.4, 2.6) * Math.pow(z / f.near, 0.35);
        }
      }
    } else if (s.field) {
      const f = s.field;
      // Floccus tufts are scattered unevenly: some gather in small groups beside the one before.
      // Drawn from a stream of their own, so the tufts left where they fall are scattered as before.
      const groups = s.form === 'fractus' ? new Rng(this.seed * 7 + 3) : undefined;
      let prev: { x: number; z: number; w: number } | undefined;
      for (let i = 0; i < f.count; i++) {
        // Uniform density per ground area between near and far.
        // Floccus tufts: even in distance rather than in area, so the near sky overhead is not left bare.
        const u = rng.next();
        let z = groups
          ? f.near + u * (f.far - f.near)
          : Math.sqrt(f.near * f.near + u * (f.far * f.far - f.near * f.near));
        let x = (rng.next() * 2 - 1) * z * Math.tan((f.spread * Math.PI) / 180);
        const w = rng.range(f.width[0], f.width[1]);
        if (groups && prev && groups.next() < 0.3) {
          const gx = prev.x + groups.range(1.2, 2.5) * prev.w * (groups.next() < 0.5 ? -1 : 1);
          const gz = Math.max(f.near, prev.z + groups.range(-2, 2) * prev.w);
          // Kept inside the field, so no group spills out of the view.
          if (Math.abs(gx) < gz * Math.tan((f.spread * Math.PI) / 180)) [x, z] = [gx, gz];
        }
        if (groups) prev = { x, z, w };
        add({ x, dist: z, width: w, base: s.base * rng.range(0.96, 1.04) }, i + 1000);
      }
    }
    return out.sort((a, b) => b.dist - a.dist);
  }

  paint(ctx: Ctx): void {
    const clouds = this.place();
    if (!this.s.flat) {
      this.paintVolumetric(ctx, clouds);
      return;
    }
    for (const c of clouds) this.paintOne(ctx, c);
    if (this.s.shadow) {
      const ld = ctx.light.dir;
      const k = 1 / Math.max(0.15, ld[1]);
      ctx.shadowCasters.push((gx, gz) => {
        let sh = 1;
        for (const c of clouds) {
          const lift = c.base + c.h * 0.25;
          const cx = c.wx - ld[0] * k * lift;
          const cz = c.wz - ld[2] * k * lift;
          const dx = (gx - cx) / (c.w * 0.42);
          const dz = (gz - cz) / (c.w * 0.42);
          const q = dx * dx + dz * dz;
          if (q < 1.3) sh *= 1 - 0.8 * smoothstep(1.2, 0.6, q + 0.25 * fbm(gx / 300, gz / 300, c.seed, 2));
        }
        return sh;
      });
    }
  }

  private paintVolumetric(ctx: Ctx, clouds: Placed[]): void {
    const def = this.s;
    const vols: Volume[] = [];
    // The heaped forms lit as a photograph shows them when asked to.
    const hardLit = heapyForm(def.form) || stormForm(def.form) || def.form === 'castellanus';
    for (const c of clouds) {
      const drop = (c.dist * c.dist) / (2 * R_EARTH);
      const field = heapField(c, def, drop, c.dist / ctx.cam.f);
      const cells = cellsFor(ctx, Math.max(c.w, c.h), c.dist, def.cells ?? 150);
      // Hollows go by the size of a heap's or a storm's big bulges.
      const hollows =
        (heapyForm(def.form) || stormForm(def.form)) && def.hollows
          ? { radius: c.w * 0.06, amount: def.hollows }
          : undefined;
      vols.push({
        field,
        grid: bake(field, cells, ctx.light.dir, hollows),
        dist: c.dist,
        look: {
          brightness: def.brightness,
          ambient: def.ambient,
          veil: def.veil,
          powder: def.powder,
          // A storm's shaded side takes the sky's blue too: the hemisphere's mean gave it the horizon's beige.
          shade: def.form === 'lens' || stormForm(def.form) || heapyForm(def.form) ? def.shade : undefined,
          baseShade: baseShadeOf(def, c, c.base - drop - field.box.y0),
          hollows,
          terminator: hardLit ? def.terminator : undefined,
          diffuseTint: hardLit ? def.diffuseTint : undefined,
          // Its steep, warped surface could be jumped by a skip; the inside then showed as dark pits and specks.
          backtrack: (hardLit && (def.terminator ?? 0) > 0) || stormForm(def.form) ? true : undefined,
        },
      });
    }
    paintVolumes(ctx, vols);
    if (def.shadow) ctx.shadowCasters.push(volumeShadow(ctx, vols));
  }

  private paintOne(ctx: Ctx, c: Placed): void {
    const { cam, frame, light } = ctx;
    const def = this.s;
    const n = ctx.size;
    const drop = (c.dist * c.dist) / (2 * R_EARTH);
    const p = cam.project(c.wx, c.base - drop - cam.height, c.wz);
    if (!p) return;
    const cz = (c.base - drop - cam.height) * cam.fwd[1] + c.wz * cam.fwd[2];
    const sc = cam.f / cz;
    const [sx, sy] = p;
    const blobs = c.shape.blobs;
    let minX = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let minY = Infinity;
    // The lookup below is warped by up to W * 0.035 sideways and W * 0.03 vertically, so bounds and bins
    // must reach that far past each blob, or blobs go missing at bin borders and leave seams.
    const pad = c.w * 0.04;
    for (const b of blobs) {
      minX = Math.min(minX, b.x - b.rx * 1.35 - pad);
      maxX = Math.max(maxX, b.x + b.rx * 1.35 + pad);
      maxY = Math.max(maxY, b.y + b.ry * 1.35 + pad);
      minY = Math.min(minY, b.y - b.ry * 1.35 - pad);
    }
    // One pixel beyond the frame on each side, so the frame's edge pixels have neighbours for the normals.
    const x0 = Math.max(-1, Math.floor(sx + minX * sc) - 2);
    const x1 = Math.min(n, Math.ceil(sx + maxX * sc) + 2);
    const y0 = Math.max(-1, Math.floor(sy - maxY * sc) - 2);
    const y1 = Math.min(n, Math.ceil(sy - minY * sc) + 2);
    if (x1 <= x0 || y1 <= y0) return;
    const bw = x1 - x0 + 1;
    const bh = y1 - y0 + 1;
    if (bw * bh > 4e6) return;
    const H = new Float32Array(bw * bh);
    const W = c.w;
    // Bin blobs on a coarse grid so each pixel only visits nearby ones.
    const G = 24;
    const gw = Math.ceil(bw / G);
    const gh = Math.ceil(bh / G);
    const bins: number[][] = Array.from({ length: gw * gh }, () => []);
    blobs.forEach((b, idx) => {
      const bx0 = Math.floor((sx + (b.x - b.rx * 1.35 - pad) * sc - x0) / G);
      const bx1 = Math.floor((sx + (b.x + b.rx * 1.35 + pad) * sc - x0) / G);
      const by0 = Math.floor((sy - (b.y + b.ry * 1.35 + pad) * sc - y0) / G);
      const by1 = Math.floor((sy - (b.y - b.ry * 1.35 - pad) * sc - y0) / G);
      for (let gy = Math.max(0, by0); gy <= Math.min(gh - 1, by1); gy++)
        for (let gx = Math.max(0, bx0); gx <= Math.min(gw - 1, bx1); gx++) bins[gy * gw + gx].push(idx);
    });
    const rough = c.shape.rough;
    const blend = c.shape.blend ?? 0.35;
    const lumps = def.lumps ?? 1;
    const fibAmt = def.fibrous ?? 0.6;
    const seed = c.seed;
    const fibAt = (lx: number, ly: number): number => {
      let f = smoothstep(c.shape.fibFrom * c.h, (c.shape.fibFrom + 0.12) * c.h, ly);
      if (c.shape.fibEdge !== undefined) f *= 0.35 + 0.65 * smoothstep(W * 0.2, W * 0.45, Math.abs(lx - W * 0.1));
      return f * fibAmt;
    };
    for (let y = 0; y < bh; y++) {
      for (let x = 0; x < bw; x++) {
        let lx = (x + x0 - sx) / sc;
        let ly = (sy - (y + y0)) / sc;
        // Warp the lookup so outlines are irregular rather than circle unions.
        lx += W * 0.035 * fbm(lx / (W * 0.3), ly / (W * 0.3), seed + 1, 3);
        ly += W * 0.03 * fbm(lx / (W * 0.3) + 7, ly / (W * 0.3), seed + 2, 3);
        const bin = bins[Math.floor(y / G) * gw + Math.floor(x / G)];
        let h = -1e9;
        for (const idx of bin) {
          const b = blobs[idx];
          const dx = (lx - b.x) / b.rx;
          const dy = (ly - b.y) / b.ry;
          const q = 1 - dx * dx - dy * dy;
          if (q < -0.8) continue;
          const sv = q > 0 ? b.rz * Math.sqrt(q) : -b.rz * Math.min(1, -q) * 0.7;
          h = smax(h, sv, b.rz * blend);
        }
        if (h < -W * 0.2) {
          H[y * bw + x] = -1;
          continue;
        }
        const fib = fibAt(lx, ly);
        if (rough > 0) {
          const baseFade = c.shape.flatBase ? smoothstep(0, c.h * 0.15, ly) : 1;
          let bump = 0;
          const scales = [0.13, 0.065, 0.032];
          const amps = [0.6, 0.5, 0.35];
          for (let o = 0; o < 3; o++) {
            const cs = W * scales[o] * lumps;
            if (cs * sc < 2) break;
            const f1 = smoothWorley(lx / cs, ly / cs, seed + 10 + o, 8);
            bump += cs * amps[o] * (Math.sqrt(Math.max(0, 1 - (Math.max(0, f1 + 0.1) / 0.8) ** 2)) - 0.45);
          }
          h += bump * rough * (0.35 + 0.65 * baseFade) * (1 - 0.7 * fib);
        }
        if (fib > 0) {
          // Fibrous tops: streaks stretched sideways, fraying the edge.
          const str = fbm(lx / (W * 0.12), ly / (W * 0.035), seed + 20, 4);
          h += fib * W * 0.04 * str;
        }
        if (c.shape.flatBase) {
          const baseLine = W * 0.008 * fbm(lx / (W * 0.15), 0, seed + 3, 2);
          h = Math.min(h, (ly - baseLine) * 3);
        }
        H[y * bw + x] = h;
      }
    }
    // Lighting.
    const ld = light.dir;
    const L = [ld[0], ld[1], -ld[2]];
    const sunMid = ctx.sunAt(c.base + c.h * 0.5);
    // At dusk the lower parts of tall clouds sit in the earth's shadow; light colour depends on height.
    const perHeight = light.el < 4;
    const amb = ctx.atm.ambient;
    const sigma = (def.density ?? 1) / (0.11 * Math.max(W, c.h * 0.6));
    const stepM = Math.max(W, c.h) / 90;
    const bright = def.brightness ?? 1;
    const ambK = def.ambient ?? 0.27;
    const mu = this.viewMu(ctx, c);
    const phase = phaseHG(mu, 0.7);
    const soft = def.soft ?? 0;
    const veil = def.veil ?? 0;
    const hazeCol = (x: number): RGB => ctx.atm.haze(x);
    for (let y = 1; y < bh - 1; y++) {
      for (let x = 1; x < bw - 1; x++) {
        const h = H[y * bw + x];
        if (h <= 0 || x + x0 < 0 || x + x0 >= n || y + y0 < 0 || y + y0 >= n) continue;
        const lx = (x + x0 - sx) / sc;
        const ly = (sy - (y + y0)) / sc;
        const fib = fibAt(lx, ly);
        const edge = Math.max(1.4 / sc, W * (0.004 + 0.03 * fib + soft * 0.03));
        let alpha = smoothstep(0, edge, h);
        if (alpha <= 0) continue;
        const hxp = Math.max(0, H[y * bw + x + 1]);
        const hxm = Math.max(0, H[y * bw + x - 1]);
        const hyp = Math.max(0, H[(y - 1) * bw + x]);
        const hym = Math.max(0, H[(y + 1) * bw + x]);
        let nx = -(hxp - hxm) * sc * 0.5;
        let ny = -(hyp - hym) * sc * 0.5;
        let nz = 1;
        const nl = 1 / Math.hypot(nx, ny, nz);
        nx *= nl;
        ny *= nl;
        nz *= nl;
        // Optical depth toward the light through the slab |z| < h, starting a little under the surface;
        // a soft edge on the slab keeps rays that graze the surface meaningful.
        let inside = 0;
        {
          let px = lx;
          let py = ly;
          let pz = h * 0.75;
          const margin = W * 0.04;
          for (let k = 0; k < 80; k++) {
            const st = stepM * (1 + k * 0.05);
            px += L[0] * st;
            py += L[1] * st;
            pz += L[2] * st;
            const bx = Math.round(sx + px * sc - x0);
            const by = Math.round(sy - py * sc - y0);
            if (bx < 0 || by < 0 || bx >= bw || by >= bh) break;
            const hv = H[by * bw + bx];
            if (hv > 0) inside += st * smoothstep(-margin, margin, hv - Math.abs(pz));
            if (inside * sigma > 6) break;
          }
        }
        const od = inside * sigma;
        const tr = 0.62 * Math.exp(-od) + 0.38 * Math.exp(-od * 0.22);
        const ndl = nx * L[0] + ny * L[1] + nz * L[2];
        const wrap = Math.max(0, (ndl + 0.35) / 1.35);
        const thin = Math.exp(-h / (W * 0.04));
        // Near a flat base the surface faces down, away from a sun that is above the horizon.
        const under = c.shape.flatBase && light.dir[1] > 0 ? 1 - smoothstep(0, Math.min(c.h, W) * 0.22, ly) : 0;
        const directK = 1 - 0.8 * under;
        const direct = bright * tr * (0.24 * (0.15 + 0.85 * wrap) * directK + phase * 1.2 * thin);
        const baseAo = c.shape.flatBase ? 0.6 + 0.4 * smoothstep(0, c.h * 0.35, ly) : 0.8;
        const skyK = ambK * (0.55 + 0.45 * ny) * baseAo;
        const sun = perHeight ? ctx.sunAt(c.base + ly) : sunMid;
        let col: RGB = [
          sun[0] * direct + amb[0] * skyK + sun[0] * 0.004,
          sun[1] * direct + amb[1] * skyK + sun[1] * 0.004,
          sun[2] * direct + amb[2] * skyK + sun[2] * 0.0035,
        ];
        col = aerial(col, hazeCol(x + x0), c.dist * (1 + veil * 3), ctx.visibility);
        if (fib > 0) alpha *= 1 - 0.5 * fib * (1 - smoothstep(0, W * 0.06, h));
        alpha *= 1 - Math.exp(-h * sigma * 3);
        const i = (y + y0) * n + x + x0;
        frame.blend(i, col[0], col[1], col[2], alpha);
        if (alpha > 0.5) frame.depth[i] = Math.min(frame.depth[i], c.dist);
      }
    }
  }

  private viewMu(ctx: Ctx, c: Placed): number {
    const d = [c.wx, c.base + c.h * 0.5 - ctx.cam.height, c.wz];
    const l = Math.hypot(d[0], d[1], d[2]);
    const ld = ctx.light.dir;
    return clamp((d[0] * ld[0] + d[1] * ld[1] + d[2] * ld[2]) / l, -1, 1);
  }
}

/** Fair-weather and towering heaps. */
const heapyForm = (form: CumulusForm): boolean => form === 'humilis' || form === 'mediocris' || form === 'congestus';
const stormForm = (form: CumulusForm): boolean => form === 'incus' || form === 'calvus';

/** How much deeper than wide each form's blobs are: rolls reach far back, towers are round. */
const DEPTH_OF: Partial<Record<CumulusForm, number>> = { billow: 3.2, shelf: 2.2, incus: 1.4, castellanus: 1.15 };

/** Rounded dome over a billow cell (1 at its centre), with creases between neighbours. */
const dome = (b: number): number => Math.sqrt(Math.max(0, 1 - 1.3 * (1 - b) * (1 - b)));

/** Rounder domes with deeper creases between them, for a cumulus's cauliflower (`dome` less 0.1 on average). */
const cauli = (b: number): number => Math.sqrt(Math.max(0, 1 - 1.8 * (1 - b) * (1 - b))) + 0.1;

// Fewest pixels across a fair-weather heap's render-time detail.
const PIXELS = 5;

function smin(a: number, b: number, k: number): number {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - h * h * k * 0.25;
}

/** How far up from its base a cloud's sunlight fades, and by how much; `below` is its box's reach under the base. */
function baseShadeOf(def: CumulusDef, c: Placed, below: number): { depth: number; amount: number } | undefined {
  // Billows are too thin for the sun's march to shade them: their undersides and the layer are grey. Their box
  // reaches well below the layer (the rolls' near ends dip toward the camera), so the shade is measured up to
  // the crests' tops.
  if (def.form === 'billow') return { depth: below + c.h, amount: 0.97 };
  // A shelf's face darkens toward its foot and underside: less of the light from ahead of the storm gets in
  // under its base.
  if (def.form === 'shelf') return { depth: c.h * 0.9, amount: 0.8 };
  // A floccus tuft's ragged lower part lies in its head's shade: grey under the white head.
  if (def.form === 'fractus') return { depth: c.h * 0.6, amount: 0.6 };
  if (!c.shape.flatBase) return undefined;
  // A calvus's base lies under a tower ten kilometres deep: it is darker, and the dark reaches higher.
  if (def.form === 'calvus') return { depth: c.h * 0.3, amount: 0.94 };
  // Only a castellanus's cells' undersides: deeper, it greyed the whole band and left the turrets on a slab.
  if (def.form === 'castellanus') return { depth: c.h * 0.1, amount: 0.55 };
  return { depth: Math.min(c.w, c.h) * 0.35, amount: 0.7 };
}

/** A placed heap as a 3-D field: blended ellipsoids, billowed by rotated 3-D cells, flat at its base. */
export function heapField(c: Placed, def: CumulusDef, drop: number, pixel = 0): Field {
  // Lenses, billows and shelf clouds have fields of their own rather than blended blobs.
  const place: FieldPlace = {
    wx: c.wx,
    wz: c.wz,
    baseY: c.base - drop,
    w: c.w,
    h: c.h,
    seed: c.seed,
    density: def.density,
  };
  if (def.form === 'lens')
    return lensField({
      ...place,
      plates: c.plates,
      mottle: def.mottle,
      lip: def.lip,
      swell: def.swell,
      flatten: def.flatten,
    });
  if (def.form === 'shelf') return shelfField(place, { turn: def.turn });
  if (def.form === 'billow') return billowField(place, { lean: def.lean });
  const W = c.w;
  const shape = c.shape;
  const depthK = DEPTH_OF[def.form] ?? 1.5;
  const blobs = shape.blobs.map((b, i) => {
    const rz = b.rz * depthK;
    const z = b.z !== undefined ? b.z * depthK : (hash01(i, 7, c.seed) - 0.5) * rz * 0.7;
    return { x: b.x, y: b.y, z, rx: b.rx, ry: b.ry, rz };
  });
  // Each line turned its own way by up to `lineVary` degrees more or less, as the wind backs and veers with height.
  const turn =
    def.form === 'castellanus' && def.turn ? def.turn + (def.lineVary ?? 0) * (2 * hash01(c.seed, 17, 29) - 1) : 0;
  if (turn) {
    // The line runs at an angle to the view, its right end further off, as one wind lines them all up.
    const ca = Math.cos((turn * Math.PI) / 180);
    const sa = Math.sin((turn * Math.PI) / 180);
    for (const b of blobs) [b.x, b.z] = [b.x * ca - b.z * sa, b.x * sa + b.z * ca];
  }
  const rough = shape.rough;
  const lumps = def.lumps ?? 1;
  const fibAmt = def.fibrous ?? 0.6;
  // A storm's tower is narrow beside its anvil, a turret beside its base: their noise and density go by
  // that smaller size.
  // A calvus's noise goes by its column, half as wide as its foot.
  const N =
    def.form === 'incus'
      ? W * 0.4
      : def.form === 'calvus'
        ? W * 0.5
        : def.form === 'castellanus'
          ? Math.min(W, c.h * 0.6)
          : W;
  // Storm towers (incus, calvus) bulge down to a ragged base.
  const calvus = def.form === 'calvus';
  const storm = stormForm(def.form);
  // Where a calvus's column stands: under its highest blob.
  const crest = calvus ? blobs.reduce((a, b) => (b.y + b.ry > a.y + a.ry ? b : a)).x : 0;
  // Fair-weather and towering heaps: their lumps vary in size and parts of them dissolve.
  const heapy = def.form === 'humilis' || def.form === 'mediocris' || def.form === 'congestus';
  // Those and castellanus turrets are knobbly cauliflower, and their thin parts let light through.
  const castle = def.form === 'castellanus';
  const knobbly = heapy || castle;
  const crisp = heapy ? clamp(def.crisp ?? 0) : 0;
  // An anvilled storm's `crisp` only hardens its tower's surface.
  const stormCrisp = def.form === 'incus' ? clamp(def.crisp ?? 0) : 0;
  // A crisp heap's biggest domes are half as big again, so they stand clear of the finer cauliflower on them.
  const s1 = N * 0.13 * lumps * (1 + 0.5 * crisp);
  const s2 = N * 0.06 * lumps;
  const s3 = N * 0.028 * lumps;
  const noiseAmp = rough * 2 * (s1 * 0.7 + s2 * 0.55 + s3 * 0.4) * 0.6 + W * 0.06 * fibAmt + N * 0.015;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  let maxZ = 0;
  for (const b of blobs) {
    minX = Math.min(minX, b.x - b.rx);
    maxX = Math.max(maxX, b.x + b.rx);
    minY = Math.min(minY, b.y - b.ry);
    maxY = Math.max(maxY, b.y + b.ry);
    maxZ = Math.max(maxZ, Math.abs(b.z) + b.rz);
  }
  // A storm is looked up through a slow warp, blobs and cauliflower alike, so no bulge is a clean sphere.
  // Stronger on a calvus and on a crisp anvilled storm, so their big masses are lumpy and lopsided rather than
  // balls.
  // A floccus tuft is read through a strong one, so its head is a lopsided, ragged tuft rather than round lumps.
  const warp = storm ? N * (calvus ? 0.09 : 0.05 + 0.03 * stormCrisp) : def.form === 'fractus' ? N * 0.1 : 0;
  const warpSize = N * 0.22;
  const pad = noiseAmp + W * 0.02 + warp;
  const baseY = c.base - drop;
  if (shape.flatBase) minY = Math.max(minY, -W * 0.01);
  // Blobs binned on a coarse grid in the cloud's plane, so each lookup visits only nearby ones.
  const G = Math.max(W, c.h) / 10;
  const gx0 = minX - pad;
  const gy0 = minY - pad;
  const gw = Math.ceil((maxX - minX + 2 * pad) / G) + 1;
  const gh = Math.ceil((maxY - minY + 2 * pad) / G) + 1;
  const bins: number[][] = Array.from({ length: gw * gh }, () => []);
  const reach = (b: { rx: number; ry: number }) => Math.max(b.rx, b.ry) * 0.4 + pad;
  blobs.forEach((b, idx) => {
    const r = reach(b);
    for (
      let j = Math.max(0, Math.floor((b.y - b.ry - r - gy0) / G));
      j <= Math.min(gh - 1, Math.floor((b.y + b.ry + r - gy0) / G));
      j++
    )
      for (
        let i = Math.max(0, Math.floor((b.x - b.rx - r - gx0) / G));
        i <= Math.min(gw - 1, Math.floor((b.x + b.rx + r - gx0) / G));
        i++
      )
        bins[j * gw + i].push(idx);
  });
  // A crisp heap's blobs meet in tighter creases: the clefts between its big bulges stay deep and shaded.
  const blend = shape.blend ?? 0.35 - 0.17 * crisp;
  const seed = c.seed;
  const floccus = def.form === 'fractus';
  const fibAt = (lx: number, ly: number): number => {
    // A floccus tuft frays from its head down: rounded on top, fibrous below.
    // Its head is a little frayed too, so it is a ragged tuft rather than a cauliflower ball.
    if (floccus) return fibAmt * (0.15 + 0.85 * smoothstep(c.h * 0.62, c.h * 0.25, ly));
    let f = smoothstep(shape.fibFrom * c.h, (shape.fibFrom + 0.12) * c.h, ly);
    if (shape.fibEdge !== undefined) f *= 0.35 + 0.65 * smoothstep(W * 0.2, W * 0.45, Math.abs(lx - W * 0.1));
    return f * fibAmt;
  };
  const soft = N * ((heapy ? 0.005 : 0.012) + (def.soft ?? 0) * 0.03);
  return {
    box: {
      x0: c.wx + minX - pad,
      x1: c.wx + maxX + pad,
      y0: baseY + minY - (shape.flatBase ? W * 0.01 : pad),
      y1: baseY + maxY + pad,
      z0: c.wz - maxZ - pad,
      z1: c.wz + maxZ + pad,
    },
    soft,
    // A crisp heap's value rises faster than a distance inside its surface (below).
    // So does a crisp storm's tower (its faster rise, below).
    // And a floccus tuft's head (below).
    steep: crisp > 0 ? 1 + 2.5 * crisp : stormCrisp > 0 ? 1 + 2 * stormCrisp : floccus ? 3 : undefined,
    sigma: ((def.density ?? 1) * (heapy ? 2.5 : 1)) / (0.022 * Math.max(N, c.h * 0.6)),
    // Fair-weather heaps: a coarser, stronger fine cauliflower on the surface, so lumps are knobbly, not round.
    // A fair-weather heap's fine detail is never finer than a few pixels (`pixel`: metres a pixel at the cloud):
    // finer, it only speckles the face with grain.
    detail: knobbly
      ? {
          size: heapy ? Math.max(N * 0.022, pixel * PIXELS) : N * 0.05,
          // Deeper on a crisp heap, whose surface density rises faster, so its finest cauliflower still shows.
          // Shallower on a turret: deeper, it fluffed the cauliflower into cotton wool.
          amp: N * (heapy ? 0.009 * (1 + 1.2 * crisp) : castle ? 0.02 : 0.03),
          seed: seed + 40,
        }
      : calvus
        ? { size: N * 0.03, amp: N * 0.003 * (def.grain ?? 1), seed: seed + 40 }
        : floccus
          ? // Broad and shallow on a floccus tuft, whose thin wisps a fine one broke into specks.
            { size: N * 0.05, amp: N * 0.003, seed: seed + 40 }
          : {
              size: N * 0.014,
              amp: N * 0.007 * (rough > 0 ? 1 : 0.3) * (storm ? (def.grain ?? 1) : 1),
              seed: seed + 40,
            },
    value(x, y, z) {
      let lx = x - c.wx;
      let ly = y - baseY;
      let lz = z - c.wz;
      // Not in the anvil, whose underside stays flat, nor in a calvus's smooth summit, nor up and down at the
      // base, which stays flat too.
      const wk =
        warp > 0
          ? warp *
            (calvus
              ? smoothstep(c.h * 0.8, c.h * 0.55, ly)
              : def.form === 'fractus'
                ? 1
                : smoothstep(c.h * 0.75, c.h * 0.6, ly))
          : 0;
      if (wk > 0) {
        const u = lx / warpSize;
        const v = ly / warpSize;
        const t = lz / warpSize;
        const dy = wk * 0.7 * smoothstep(0, c.h * 0.08, ly) * fbm3(u + 5.2, v, t, seed + 72, 2);
        lx += wk * fbm3(u, v, t, seed + 71, 2);
        lz += wk * fbm3(u, v + 3.4, t, seed + 73, 2);
        ly += dy;
      }
      const bi = Math.floor((ly - gy0) / G);
      const bj = Math.floor((lx - gx0) / G);
      if (bi < 0 || bj < 0 || bi >= gh || bj >= gw) return -W;
      // A crisp heap's blobs and domes are read through a slow warp, so no bulge is a clean sphere.
      let ux = lx;
      let uy = ly;
      let uz = lz;
      if (crisp > 0) {
        const ws = N * 0.22;
        const wa = N * 0.035 * crisp;
        ux += wa * fbm3(lx / ws, ly / ws, lz / ws, seed + 71, 2);
        uy += wa * fbm3(lx / ws + 5.2, ly / ws, lz / ws, seed + 72, 2);
        uz += wa * fbm3(lx / ws, ly / ws + 3.1, lz / ws, seed + 73, 2);
      }
      let dmin = W;
      for (const idx of bins[bi * gw + bj]) {
        const b = blobs[idx];
        const qx = (ux - b.x) / b.rx;
        const qy = (uy - b.y) / b.ry;
        const qz = (uz - b.z) / b.rz;
        const k = Math.sqrt(qx * qx + qy * qy + qz * qz);
        const rmin = Math.min(b.rx, b.ry, b.rz);
        dmin = smin(dmin, (k - 1) * rmin, rmin * blend);
      }
      let f = -dmin;
      if (f < -noiseAmp * 1.3) return f;
      const fib = fibAt(lx, ly);
      // An anvil is smooth: its billows die out where the tower spreads.
      const anvil = def.form === 'incus' ? smoothstep(c.h * 0.58, c.h * 0.78, ly) : 0;
      // A calvus's summit is freezing: its domes flatten out and its edge goes soft.
      const glaze = calvus ? smoothstep(c.h * 0.66, c.h * 0.9, ly) : 0;
      // Its bulges die out lower down, so the whole summit is smooth, not only its top.
      const crown = calvus ? smoothstep(c.h * 0.55, c.h * 0.85, ly) : 0;
      if (rough > 0 && anvil < 1) {
        // A storm's tower bulges right down to its base.
        // So does a castellanus's, so its cells are lumpy down to their undersides.
        const baseFade = shape.flatBase ? smoothstep(0, c.h * (storm || castle ? 0.04 : 0.15), ly) : 1;
        // Big bulges dominate in some parts, fine cauliflower in others, so the lumps are not all one size.
        // A fair-weather heap's big bulges come from its blobs, so its noise domes are shallow: a face of deep
        // round domes read as popcorn, each dome's rim a dark crease.
        const big = heapy
          ? clamp(0.5 + 1.2 * fbm3(lx / (N * 0.45), ly / (N * 0.45), lz / (N * 0.45), seed + 33, 2))
          : 0.5;
        const dm = knobbly || storm ? cauli : dome;
        const bump =
          // A crisp heap: more weight on the big bulges and less on the finest, so two sizes read, not one.
          s1 *
            (heapy ? 0.5 + 0.3 * crisp : 0.7) *
            (0.5 + big) *
            (dm(billow3(ux / s1, uy / s1, uz / s1, seed + 10)) - 0.55) +
          s2 * (heapy ? 0.35 : 0.55) * (dm(billow3(ux / s2 + 3.7, uy / s2, uz / s2, seed + 11)) - 0.55) +
          s3 *
            (heapy ? 0.13 * (1 - 0.6 * crisp) : 0.22) *
            (1.6 - 1.2 * big) *
            (dome(billow3(ux / s3, uy / s3 + 1.3, uz / s3, seed + 12)) - 0.55);
        // Hard cauliflower in some parts of a heap, softer and smoother in others, so it is not evenly lumpy.
        const vary = clamp(
          0.75 + 0.9 * fbm3(lx / (N * 0.35), ly / (N * 0.35), lz / (N * 0.35), seed + 30, 2),
          0.3,
          1.3,
        );
        // A calvus's cauliflower is a few big bulges with little finer knobbling: its finer domes stood out of
        // the face as small lit balls.
        const lump = calvus
          ? bump - s2 * 0.55 * 0.6 * (cauli(billow3(lx / s2 + 3.7, ly / s2, lz / s2, seed + 11)) - 0.55)
          : bump;
        const b =
          lump *
          2 *
          rough *
          vary *
          (0.3 + 0.7 * baseFade) *
          (1 - 0.9 * Math.min(1, fib)) *
          (1 - anvil) *
          (1 - 0.92 * crown - 0.08 * glaze);
        // A bulge grows out of the heap, never beside it: away from the surface it cannot add cloud, or its dome
        // floats off as a ball.
        // A calvus's big bulges reach out less far, or they stood off its shaded face as lit balls.
        // Less far again on a calvus's own domes: they still stood on its face as round balls. A crisp heap's
        // bigger domes reach out no further than the usual ones, or they float off as balls.
        const reach = (calvus ? 0.55 : storm ? 0.75 : 1) / (1 + 0.5 * crisp);
        f += (knobbly || storm) && b > 0 ? b * smoothstep(-s1 * 1.1 * reach, -s1 * 0.5 * reach, f) : b;
      }
      // Fine fuzz, weaker on a fair-weather heap: there it turned the domes into wool.
      f +=
        N *
        (heapy ? 0.006 * (1 - 0.5 * crisp) : floccus ? 0.006 + 0.006 * smoothstep(c.h * 0.55, c.h * 0.3, ly) : 0.012) *
        fbm3(lx / (N * 0.06), ly / (N * 0.06), lz / (N * 0.06), seed + 20, 2);
      if (fib > 0) {
        // Fibrous tops: streaks drawn out sideways, fraying the edge.
        // A calvus's freezing summit is striated instead: fine streaks drawn out upward, which only fray its
        // surface, so none floats off above it as a speck.
        const st = calvus
          ? fib * N * 0.015 * fbm3(lx / (N * 0.015), ly / (N * 0.12), lz / (N * 0.015), seed + 21, 3)
          : def.form === 'incus'
            ? // An anvil's ice is drawn out downwind in thin sheets and fibres, not torn into lumps.
              // Long across the view too: shorter, they read from below as lumps of cotton wool. Sheets thinner
              // than the grid's voxels only alias into blotches, so they are about a voxel deep or more.
              fib * W * 0.028 * fbm3(lx / (W * 0.12), ly / (W * 0.011), lz / (W * 0.12), seed + 21, 2)
            : floccus
              ? // A floccus tuft's lower part frays into wisps drawn out downward, as its crystals fall.
                // Weaker along its trails, which it broke into pieces.
                fib * W * (ly < 0 ? 0.02 : 0.05) * fbm3(lx / (W * 0.05), ly / (W * 0.2), lz / (W * 0.05), seed + 21, 2)
              : fib * W * 0.05 * fbm3(lx / (W * 0.14), ly / (W * 0.03), lz / (W * 0.14), seed + 21, 3);
        f += calvus && st > 0 ? st * smoothstep(-N * 0.04, 0, f) : st;
      }
      if (def.form === 'incus') {
        // The anvil spreads under the tropopause: a smooth top, a little domed over the storm and sinking toward
        // its ends, with a rounded overshooting top over the updraught.
        const ax = Math.min(1, (lx / (W * 0.45)) ** 2);
        const over = c.h * 0.07 * Math.sqrt(Math.max(0, 1 - (Math.hypot(lx, lz) / (W * 0.085)) ** 2));
        f = Math.min(f, (c.h * (0.955 - 0.025 * ax) + over - ly) * 2);
        // Downwind it thins out into a translucent edge, frayed by the fine noise.
        const thin = smoothstep(W * 0.22, W * 0.46, lx);
        if (thin > 0) f = Math.min(f, soft * (2 - 1.75 * thin));
        // Its underside is not one even shelf: away from the tower broad sags and lumps hang from it.
        const fromTower = lx > 0 ? lx / (W * 0.48) : -lx / (W * 0.3);
        const mid = c.h * (0.825 + 0.07 * Math.min(1, fromTower) ** 0.7);
        const under =
          anvil * smoothstep(mid, mid - c.h * 0.04, ly) * smoothstep(W * 0.08, W * 0.18, Math.abs(lx)) * (1 - thin);
        if (under > 0) {
          const sag =
            N * 0.03 * fbm3(lx / (N * 0.25), ly / (N * 0.1), lz / (N * 0.25), seed + 61, 2) +
            N * 0.045 * (dome(billow3(lx / (N * 0.07), ly / (N * 0.05), lz / (N * 0.07), seed + 62)) - 0.5);
          // Lumps grow out of the underside only, so none hangs free below it.
          f += under * (sag > 0 ? sag * smoothstep(-N * 0.05, 0, f) : Math.max(sag, -N * 0.03));
        }
        // The anvil's ice is smooth: most of the fine fuzz that roughens the tower is taken out again, or it
        // fluffed the plate into cotton wool.
        if (anvil > 0)
          f -= anvil * 0.75 * N * 0.012 * fbm3(lx / (N * 0.06), ly / (N * 0.06), lz / (N * 0.06), seed + 20, 2);
        // Away from the tower the anvil is ice, thinner than the tower's cloud, so the low sun reaches into it.
        const ice = anvil * smoothstep(W * 0.06, W * 0.16, Math.abs(lx));
        if (ice > 0) f = Math.min(f, soft * (2 - 1.45 * ice));
        // Its short upwind end thins out too, so it tapers into a translucent edge rather than ending in a blunt,
        // rounded bulb (the anvil only: the flanking towers stand under it). Capped last, so the fuzz taken out
        // above does not fill it in again.
        const upThin = anvil * smoothstep(-W * 0.14, -W * 0.32, lx);
        if (upThin > 0) f = Math.min(f, soft * (2 - 1.9 * upThin));
        // Below the anvil the tower's density rises fast at its surface, so its sunlit cauliflower is hard-edged
        // rather than melted.
        if (f > 0 && stormCrisp > 0) f *= 1 + 2 * stormCrisp * (1 - anvil) * (1 - ice);
      }
      if (calvus) {
        // The freezing summit is a smooth cap: most of the fine fuzz is taken out again there.
        if (crown > 0)
          f -= crown * 0.9 * N * 0.012 * fbm3(lx / (N * 0.06), ly / (N * 0.06), lz / (N * 0.06), seed + 20, 2);
        // The summit is flattening as it meets the stable air above: a broad, gently domed top instead of a ball.
        const dx = (lx - crest) / (N * 0.6);
        f = Math.min(f, (c.h * (0.92 - 0.03 * dx * dx) - ly) * 1.5);
      }
      // Its density rises slowly into the summit, so the frozen top is fuzzy rather than crisp, and fast into
      // the growing tower below, so the cauliflower there has hard edges.
      // (Faster than without the warp, which stretches the field in places and softened some bulges.)
      if (calvus && f > 0) f *= 2.8 - 2.62 * glaze;
      let diss = 0;
      if (knobbly && f > 0 && f < N * 0.08) {
        // Parts of a heap are dissolving: their surface thins into translucent, ragged wisps.
        diss = smoothstep(0.15, 0.45, fbm3(lx / (N * 0.3), ly / (N * 0.3), lz / (N * 0.3), seed + 51, 2));
        if (diss > 0) {
          const rag = fbm3(lx / (N * 0.025), ly / (N * 0.025), lz / (N * 0.025), seed + 52, 3);
          // Only eaten away, never added to: no specks float off beside the cloud.
          f = f * (1 - 0.6 * diss) + diss * N * 0.025 * Math.min(0, rag - 0.1);
        }
      }
      // A crisp heap's density rises fast at its surface, so the sunlit cauliflower is hard-edged; where it is
      // dissolving it stays slow, so those edges stay translucent.
      if (crisp > 0 && f > 0) f *= 1 + 2.5 * crisp * (1 - diss);
      // A turret's density rises fast at its surface, so its sunlit cauliflower is crisp rather than woolly;
      // where it is dissolving its edges stay translucent.
      if (castle && f > 0) f *= 1 + 2.2 * (1 - diss) * smoothstep(c.h * 0.15, c.h * 0.35, ly);
      if (castle && f > 0) {
        // The layer's cells are thin cloud beside the turrets growing out of them: grey from below, lighter
        // where thinner and letting light through their edges, rather than one dense slate band.
        const cellK = smoothstep(c.h * 0.3, c.h * 0.12, ly);
        if (cellK > 0) {
          const thin = 1.5 + 2 * clamp(0.5 + fbm3(lx / (N * 0.4), ly / (N * 0.4), lz / (N * 0.4), seed + 81, 2));
          f = Math.min(f, (soft * thin) / cellK);
        }
      }
      if (floccus && f > 0) {
        // Its head's density rises fast at its surface, so the head is a crisp little heap, not cotton wool.
        f *= 1 + 2 * smoothstep(c.h * 0.35, c.h * 0.55, ly);
        // Its frayed lower part is thin, translucent cloud, and its trails fade out as they fall.
        const wisp = smoothstep(c.h * 0.45, c.h * 0.1, ly);
        const fade = ly < 0 ? smoothstep(-c.h * 1.2, c.h * 0.05, ly) : 1;
        // The trails hold less again, each its own amount, so they are faint grey-white streaks, not smoke.
        const trail = smoothstep(c.h * 0.1, -c.h * 0.2, ly);
        const own =
          trail > 0 ? 1 - trail * (0.6 + 0.3 * clamp(0.5 + fbm(lx / (W * 0.3), lz / (W * 0.3), seed + 83, 2))) : 1;
        // Capped by its own size rather than the head's softness, so a crisp head keeps a ragged skirt.
        if (wisp > 0) f = Math.min(f, N * 0.04 * (1 - 0.5 * wisp) * (0.1 + 0.9 * fade) * own);
      }
      if (shape.flatBase) {
        let baseLine = W * 0.006 * fbm3(lx / (W * 0.2), 0, lz / (W * 0.2), seed + 3, 2);
        // A castellanus's cells are cut at uneven heights, so their undersides are not one even slate: the cells
        // cut higher are thinner and lighter there.
        if (castle) baseLine = Math.max(0, c.h * 0.3 * fbm3(lx / (N * 0.5), 0, lz / (N * 0.5), seed + 3, 2));
        if (storm) {
          // A storm's base is ragged, and lowered under the updraught (the rain-free base) on the upwind side.
          baseLine =
            N * 0.012 * fbm3(lx / (N * 0.05), 0, lz / (N * 0.05), seed + 3, 3) -
            c.h * 0.03 * smoothstep(N * 0.18, N * 0.04, Math.hypot(lx + N * 0.06, lz * 0.7));
        }
        f = Math.min(f, (ly - baseLine) * 2.5);
      }
      return f;
    },
  };
}
