// What a rank row reads and how large its video cover is.

/** "价值" then the whole part of the value, and "+system" only when the system added some. */
export function rankValueText(getReward: string | null, systemReward: string | null): string {
  const reward = getReward ?? '0.00';
  const dot = reward.indexOf('.');
  const whole = dot < 0 ? reward : reward.slice(0, dot);
  const system = systemReward ?? '0.00';
  // A system value that is no number adds nothing.
  const added = Number(system);
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(system) && added > 0 ? `${whole}+${system}` : whole;
}

/** The video cover's box: at least 120 square, at most (W − 130) wide and 0.7 of that high. */
export function videoBox(screenWidth: number, ratio: number): { width: number; height: number } {
  const maxWidth = screenWidth - 130;
  const maxHeight = maxWidth * 0.7;
  let width = Math.min(maxWidth, maxHeight * ratio);
  let height = width / ratio;
  width = Math.max(120, width);
  height = Math.max(120, Math.min(maxHeight, height));
  return { width, height };
}

export const PICTURE_GAP = 5;

/** The side of a square picture cell when three, 5 px apart, fill `gridWidth`. */
export function pictureCell(gridWidth: number): number {
  return Math.max(0, (gridWidth - 2 * PICTURE_GAP) / 3);
}
