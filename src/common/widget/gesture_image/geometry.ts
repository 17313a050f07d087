// The arithmetic of a picture's zoom and pan; the box centre is 0,0.

export interface Point {
  x: number;
  y: number;
}

/** A picture's scale and translation. */
export interface Transform {
  s: number;
  x: number;
  y: number;
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The translation that keeps the point `p` (box centre is 0,0) fixed while the scale goes from t.s to s. */
export function zoomAbout(t: Transform, s: number, p: Point): Transform {
  const qx = (p.x - t.x) / t.s;
  const qy = (p.y - t.y) / t.s;
  return { s, x: p.x - qx * s, y: p.y - qy * s };
}

/** Fits `t` inside the translation range `b`. */
export function clampTransform(t: Transform, b: Point): Transform {
  return { s: t.s, x: clamp(t.x, -b.x, b.x), y: clamp(t.y, -b.y, b.y) };
}

/** How far a picture of natural size `natural`, contained in `box`, may move at scale `s`. */
export function panBounds(
  box: { w: number; h: number },
  natural: { w: number; h: number } | null,
  s: number,
): Point {
  let cw = box.w;
  let ch = box.h;
  if (natural && natural.w > 0 && natural.h > 0) {
    const fit = Math.min(box.w / natural.w, box.h / natural.h);
    cw = natural.w * fit;
    ch = natural.h * fit;
  }
  return { x: Math.max(0, (cw * s - box.w) / 2), y: Math.max(0, (ch * s - box.h) / 2) };
}
