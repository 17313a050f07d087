// Where the bubble goes on the screen.

export interface TooltipInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Both the fit tests and the clamps use this margin, so the two must change together.
 */
const screenMargin = 10;

export interface TooltipLayoutInput {
  screen: { width: number; height: number };
  box: { width: number; height: number };
  target: { x: number; y: number };
  verticalOffset: number;
  preferBelow: boolean;
}

/** Top-left corner of the bubble on the screen, kept 10 from the edges where it can be. */
export function tooltipPosition({ screen, box, target, verticalOffset, preferBelow }: TooltipLayoutInput): {
  left: number;
  top: number;
} {
  const { width: W, height: H } = screen;
  const { width: w, height: h } = box;
  const fitsBelow = target.y + verticalOffset + h <= H - screenMargin;
  const fitsAbove = target.y - verticalOffset - h >= screenMargin;
  // The preferred side loses only when it doesn't fit and the other does; if both or neither fit,
  // the preference stands.
  const below = preferBelow ? fitsBelow || !fitsAbove : !fitsAbove && fitsBelow;
  const top = below
    ? Math.min(target.y + verticalOffset, H - screenMargin)
    : Math.max(target.y - verticalOffset - h, screenMargin);

  let left: number;
  // A bubble too wide for both margins is centred instead: 390 on a 400 screen gets left 5.
  if (w > W - 2 * screenMargin) {
    left = (W - w) / 2;
  } else {
    // With W 400, w 100 and target.x 380, x exceeds 340, so left becomes 290 and the right edge
    // 390.
    const x = Math.min(Math.max(target.x, screenMargin), W - screenMargin);
    if (x < screenMargin + w / 2) left = screenMargin;
    else if (x > W - screenMargin - w / 2) left = W - screenMargin - w;
    else left = x - w / 2;
  }
  return { left, top };
}
