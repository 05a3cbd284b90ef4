// Where the wide, tall and tile pictures sit inside a square master.
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CropDef {
  wide?: number;
  tall?: number;
  tile?: { x: number; y: number; w: number };
}

export const WIDE = { width: 1024, height: 768 };
export const TALL = { width: 768, height: 1024 };
export const TILE = { width: 420, height: 210 };

const place = (free: number, at: number): number => Math.round(Math.max(0, Math.min(1, at)) * free);

/** The three cuts of a square master of side `size`; `at` values run 0 (top/left) to 1 (bottom/right). */
export function cuts(size: number, crop: CropDef = {}): { wide: Rect; tall: Rect; tile: Rect } {
  const scale = size / 1024;
  const ww = Math.round(WIDE.width * scale);
  const wh = Math.round(WIDE.height * scale);
  const tw = Math.round(TALL.width * scale);
  const th = Math.round(TALL.height * scale);
  const wide = { left: place(size - ww, 0.5), top: place(size - wh, crop.wide ?? 0.5), width: ww, height: wh };
  const tall = { left: place(size - tw, crop.tall ?? 0.5), top: place(size - th, 0.5), width: tw, height: th };
  // The tile is a 2:1 strip; by default it spans the wide picture's middle.
  const t = crop.tile ?? { x: 0.5, y: (wide.top + wide.height / 2) / size, w: 1 };
  const tileH = Math.round((Math.min(1, t.w) * size) / 2);
  const tileW = tileH * 2;
  const left = Math.round(Math.max(0, Math.min(size - tileW, t.x * size - tileW / 2)));
  const top = Math.round(Math.max(0, Math.min(size - tileH, t.y * size - tileH / 2)));
  return { wide, tall, tile: { left, top, width: tileW, height: tileH } };
}
