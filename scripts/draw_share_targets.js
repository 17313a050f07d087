// Draws the five share-target badges of the share sheet and writes them as
// lossless WebP files under assets/images/. Run: node scripts/draw_share_targets.js
const { Buffer } = require('buffer');
/**
 * Pixels are computed here in plain JavaScript, so no browser is started, though loading draw_lib
 * still needs playwright-core to be installed.
 */
const { writeImage } = require('./draw_lib');

const SIZE = 110; // 55 pt at 2x
/**
 * 4 per axis makes 16 samples a pixel, so edge alpha moves in steps of 1/16.
 */
const SAMPLES = 4; // supersampling per axis for smooth edges

// ---- lossless WebP (VP8L) writer: literal pixels only, no transforms ----

class BitWriter {
  /**
   * Between writes `acc` holds the `n` pending bits, 0 to 7 of them, that do not fill a byte yet.
   */
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  // VP8L packs values least-significant bit first.
  write(value, bits) {
    // From a byte boundary, write(109, 14) pushes 0x6D and leaves six zero bits pending.
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >> i) & 1) << this.n;
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  // Prefix codes are read one bit at a time, most significant bit first.
  writeCode(code, length) {
    for (let i = length - 1; i >= 0; i--) this.write((code >> i) & 1, 1);
  }
  finish() {
    // The last partial byte is filled up with zero bits. Call this once, after the final write.
    if (this.n > 0) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

// A normal prefix code where the first 256 symbols have length 8 and the rest 0.
function writeFlat8Code(w, alphabetSize) {
  w.write(0, 1); // normal (not simple) code
  // Code-length code: only symbols 0 and 8 are used, each with length 1.
  const order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
  // 8 stands at index 11, so 12 lengths are sent, stored as 12 - 4 = 8; the lengths after them
  // count as zero.
  const count = order.indexOf(8) + 1;
  w.write(count - 4, 4);
  for (let i = 0; i < count; i++) w.write(order[i] === 0 || order[i] === 8 ? 1 : 0, 3);
  w.write(0, 1); // lengths for every symbol follow
  // 256 codes of length 8 fill the code space exactly, so the canonical code of symbol s is s
  // itself. encodeWebp relies on this when it writes channel values as codes.
  for (let s = 0; s < alphabetSize; s++) w.writeCode(s < 256 ? 1 : 0, 1); // canonical: symbol 0 -> 0, symbol 8 -> 1
}

/**
 * A code with one symbol takes no bits when used. The symbol must fit in 8 bits.
 */
function writeSingleSymbolCode(w, symbol) {
  w.write(1, 1); // simple code
  w.write(0, 1); // one symbol
  if (symbol < 2) {
    w.write(0, 1);
    w.write(symbol, 1);
  } else {
    w.write(1, 1);
    w.write(symbol, 8);
  }
}

/**
 * `rgba` holds four bytes per pixel, row by row from the top, with colour not multiplied by alpha.
 */
function encodeWebp(width, height, rgba) {
  const w = new BitWriter();
  w.write(0x2f, 8);
  // Sizes are stored minus one in 14 bits, so each side must be 1 to 16384.
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(1, 1); // alpha is used
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta prefix codes
  // The decoder expects the five codes in this order. The 24 extra green symbols stand for
  // back-reference lengths; they get length 0 because only literals are written.
  writeFlat8Code(w, 256 + 24); // green + lengths
  writeFlat8Code(w, 256); // red
  writeFlat8Code(w, 256); // blue
  writeFlat8Code(w, 256); // alpha
  writeSingleSymbolCode(w, 0); // distance (unused)
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    const a = rgba[i * 4 + 3];
    // Green goes first because its symbol also tells a literal from a back-reference.
    w.writeCode(g, 8);
    w.writeCode(r, 8);
    w.writeCode(b, 8);
    w.writeCode(a, 8);
  }
  const data = w.finish();
  // RIFF chunks take an even number of bytes. The size field below leaves the padding byte out.
  const pad = data.length % 2;
  const chunk = Buffer.alloc(8 + data.length + pad);
  chunk.write('VP8L', 0, 'ascii');
  chunk.writeUInt32LE(data.length, 4);
  data.copy(chunk, 8);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  // Counts what follows this field: the 4 bytes of 'WEBP' and the whole chunk.
  header.writeUInt32LE(4 + chunk.length, 4);
  header.write('WEBP', 8, 'ascii');
  return Buffer.concat([header, chunk]);
}

// ---- drawing: each badge is a list of layers, a layer a shape test in unit space ----

function hex(c) {
  // Needs the full #RRGGBB form: '#07C160' gives [7, 193, 96].
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

/**
 * The shape makers return a test of a point, with x and y from 0 to 1 across the badge and y
 * growing downwards.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
/**
 * Even-odd rule: each edge crossed by a ray to the right flips `inside`. `j` trails `i`, starting
 * at the last point, which closes the outline. The first comparison skips horizontal edges, so the
 * division is never by zero.
 */
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
const not = (a) => (x, y) => !a(x, y);

/**
 * Ten points 36 degrees apart, alternating between the radii; -PI / 2 puts the first tip at the
 * top.
 */
function star(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * atan2 gives negative angles for the upper half, so they are moved into 0 to 2 PI, and `from` and
 * `to` must lie in that range. `to` is excluded, so neighbouring sectors share no point.
 */
function sector(cx, cy, r1, r2, from, to) {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < r1 || d > r2) return false;
    let a = Math.atan2(y - cy, x - cx);
    if (a < 0) a += 2 * Math.PI;
    return a >= from && a < to;
  };
}

const base = (color) => ({ shape: circle(0.5, 0.5, 0.48), color });
const WHITE = '#FFFFFF';

/**
 * Keys become file names. Layers are listed from back to front: in wechat the larger green ellipse
 * under the second white one cuts the gap between the bubbles.
 */
const badges = {
  wechat: [
    base('#07C160'),
    { shape: ellipse(0.42, 0.44, 0.22, 0.18), color: WHITE },
    {
      shape: polygon([
        [0.3, 0.56],
        [0.27, 0.66],
        [0.38, 0.6],
      ]),
      color: WHITE,
    },
    { shape: circle(0.35, 0.42, 0.03), color: '#07C160' },
    { shape: circle(0.49, 0.42, 0.03), color: '#07C160' },
    { shape: ellipse(0.6, 0.6, 0.19, 0.155), color: '#07C160' },
    { shape: ellipse(0.6, 0.6, 0.165, 0.13), color: WHITE },
    {
      shape: polygon([
        [0.68, 0.7],
        [0.72, 0.78],
        [0.63, 0.72],
      ]),
      color: WHITE,
    },
    { shape: circle(0.55, 0.58, 0.025), color: '#07C160' },
    { shape: circle(0.66, 0.58, 0.025), color: '#07C160' },
  ],
  timeline: [
    base('#FFFFFF'),
    { shape: ring(0.5, 0.5, 0.455, 0.48), color: '#E5E5E5' },
    ...['#F25A3C', '#FBBC05', '#8BC34A', '#1BA1E2', '#7E57C2', '#EC407A'].map((color, i) => ({
      shape: sector(0.5, 0.5, 0.13, 0.34, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3),
      color,
    })),
    { shape: circle(0.5, 0.5, 0.1), color: WHITE },
  ],
  qq: [
    base('#12B7F5'),
    { shape: ellipse(0.5, 0.56, 0.19, 0.24), color: '#1A1A1A' },
    { shape: circle(0.5, 0.38, 0.15), color: '#1A1A1A' },
    { shape: ellipse(0.5, 0.6, 0.13, 0.17), color: WHITE },
    { shape: circle(0.45, 0.36, 0.035), color: WHITE },
    { shape: circle(0.55, 0.36, 0.035), color: WHITE },
    { shape: ellipse(0.5, 0.46, 0.12, 0.035), color: '#FF3B30' },
    { shape: ellipse(0.41, 0.8, 0.08, 0.035), color: '#FFC107' },
    { shape: ellipse(0.59, 0.8, 0.08, 0.035), color: '#FFC107' },
  ],
  qzone: [
    base('#FFC000'),
    { shape: star(0.5, 0.53, 0.3, 0.13), color: WHITE },
    {
      shape: and(
        star(0.5, 0.53, 0.3, 0.13),
        polygon([
          [0.2, 0.6],
          [0.8, 0.56],
          [0.8, 0.62],
          [0.2, 0.66],
        ]),
      ),
      color: '#FFC000',
    },
  ],
  weibo: [
    base('#E6162D'),
    { shape: ellipse(0.46, 0.58, 0.27, 0.19), color: WHITE },
    { shape: ellipse(0.43, 0.6, 0.13, 0.095), color: '#1A1A1A' },
    { shape: circle(0.41, 0.62, 0.035), color: WHITE },
    { shape: and(ring(0.7, 0.3, 0.1, 0.15), (x, y) => x > 0.7 && y < 0.34), color: '#FF9500' },
    {
      shape: and(
        ring(0.7, 0.3, 0.02, 0.06),
        not((x, y) => x < 0.7 && y > 0.3),
      ),
      color: '#FF9500',
    },
  ],
};

function draw(layers) {
  const px = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (x + (sx + 0.5) / SAMPLES) / SIZE;
          const v = (y + (sy + 0.5) / SAMPLES) / SIZE;
          let colour = null;
          // The last layer that contains the sample wins.
          for (const layer of layers) if (layer.shape(u, v)) colour = layer.color;
          if (colour) {
            const [cr, cg, cb] = hex(colour);
            r += cr;
            g += cg;
            b += cb;
            a += 1;
          }
        }
      }
      const i = (y * SIZE + x) * 4;
      const n = SAMPLES * SAMPLES;
      // Colour is averaged over the covered samples only, so edges do not darken. With 4 of 16
      // covered by '#07C160', the pixel keeps 7, 193, 96 and gets alpha 64.
      px[i] = a ? Math.round(r / a) : 0;
      px[i + 1] = a ? Math.round(g / a) : 0;
      px[i + 2] = a ? Math.round(b / a) : 0;
      px[i + 3] = Math.round((a / n) * 255);
    }
  }
  return px;
}

for (const [name, layers] of Object.entries(badges)) {
  writeImage(`${name}.webp`, encodeWebp(SIZE, SIZE, draw(layers)));
  console.log(`wrote assets/images/${name}.webp`);
}

// Requiring this module also runs the loop above and writes the badges.
module.exports = { encodeWebp };
