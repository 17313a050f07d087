// Colour arithmetic for the common views: themes give colours as "#RRGGBB" or
// "rgba(r, g, b, a)", and several parts need them at another alpha.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (hex) {
    const v = hex[1];
    return {
      r: parseInt(v.slice(0, 2), 16),
      g: parseInt(v.slice(2, 4), 16),
      b: parseInt(v.slice(4, 6), 16),
      a: hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return undefined;
}

function format({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** `color` with its alpha replaced by `alpha` (0..255); unknown forms pass unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const c = parse(color);
  return c ? format({ ...c, a: alpha / 255 }) : color;
}

/** `color` with its alpha replaced by `opacity` (0..1). */
export function colorWithOpacity(color: string, opacity: number): string {
  const c = parse(color);
  return c ? format({ ...c, a: opacity }) : color;
}
