// Draws the app's own list and rank pictures on a Chromium canvas and saves
// them as WebP under assets/images/. Run: node scripts/draw_images.js
const { drawOnCanvas } = require('./draw_lib');

// Each drawing runs in the page; `ctx` is a 2D context of the given size.
const drawings = {
  'no_data.webp': {
    width: 600,
    height: 300,
    draw: `
      const cx = 300;
      ctx.fillStyle = 'rgba(160, 174, 192, 0.18)';
      ctx.beginPath(); ctx.ellipse(cx, 262, 170, 18, 0, 0, Math.PI * 2); ctx.fill();
      // an open, empty box
      ctx.fillStyle = '#DCE3EA';
      ctx.beginPath(); ctx.moveTo(190, 130); ctx.lineTo(410, 130); ctx.lineTo(390, 250); ctx.lineTo(210, 250); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#C5CFD9';
      ctx.beginPath(); ctx.moveTo(190, 130); ctx.lineTo(150, 95); ctx.lineTo(265, 95); ctx.lineTo(300, 130); ctx.closePath(); ctx.fill();
      ctx.beginPath(); ctx.moveTo(410, 130); ctx.lineTo(450, 95); ctx.lineTo(335, 95); ctx.lineTo(300, 130); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#B3BFCC';
      ctx.fillRect(190, 130, 220, 10);
      // dotted lines rising from the box
      ctx.strokeStyle = '#AAB7C4'; ctx.lineWidth = 5; ctx.lineCap = 'round'; ctx.setLineDash([2, 14]);
      for (const [x0, x1] of [[255, 235], [300, 300], [345, 365]]) {
        ctx.beginPath(); ctx.moveTo(x0, 80); ctx.lineTo(x1, 25); ctx.stroke();
      }
      ctx.setLineDash([]);
      // small sparkles
      ctx.fillStyle = '#9FB4C8';
      for (const [x, y, r] of [[120, 60, 6], [480, 50, 8], [505, 150, 5], [95, 170, 5]]) {
        ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill();
      }
    `,
  },
};

/**
 * Each row holds the file name, the dark colour for the rim and the digit, the light colour for
 * the face, and the digit itself.
 */
const medals = [
  ['diyi.webp', '#F9A825', '#FFD54F', '1'],
  ['dier.webp', '#90A4AE', '#CFD8DC', '2'],
  ['disan.webp', '#BF6A3A', '#E59A6B', '3'],
];
// The medals join `drawings` here, so this loop has to run before drawOnCanvas reads the entries.
for (const [name, dark, light, digit] of medals) {
  // The colours and the digit are pasted into the script text as it is built, since the page
  // cannot see these variables; the quotes around them belong to that text. The ribbon is drawn
  // first so that the disc hides its lower ends: they stop at y = 24, while the disc's top is at
  // 42 - 22 = 20. The light circle of radius 17 over the dark one of 22 leaves a rim 5 pixels
  // wide.
  drawings[name] = {
    width: 66,
    height: 66,
    draw: `
      // ribbon
      ctx.fillStyle = '#E53935';
      ctx.beginPath(); ctx.moveTo(18, 0); ctx.lineTo(30, 0); ctx.lineTo(36, 24); ctx.lineTo(24, 24); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#1E88E5';
      ctx.beginPath(); ctx.moveTo(48, 0); ctx.lineTo(36, 0); ctx.lineTo(30, 24); ctx.lineTo(42, 24); ctx.closePath(); ctx.fill();
      // disc
      ctx.fillStyle = '${dark}';
      ctx.beginPath(); ctx.arc(33, 42, 22, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '${light}';
      ctx.beginPath(); ctx.arc(33, 42, 17, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '${dark}';
      ctx.font = 'bold 22px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillText('${digit}', 33, 43);
    `,
  };
}

// With no second argument, drawings that set no quality are saved at 1.
drawOnCanvas(drawings);
