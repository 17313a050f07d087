// Draws the coin purchase page's pictures (the Alipay mark, the small coin and
// the selected tile's corner) on a Chromium canvas and saves them as WebP under
// assets/images/. Run: node scripts/draw_pay_images.js
const { drawOnCanvas } = require('./draw_lib');

/**
 * No entry sets a quality, so drawOnCanvas uses its default of 1. A new canvas is transparent, and
 * what the shapes leave uncovered stays so: the corners around the rounded square and the coin,
 * and the lower left half of the triangle. That triangle covers the points where x is at least y,
 * so the check mark has to keep to the right of the diagonal; its corner at (33, 19) does.
 */
const drawings = {
  'alipay.webp': {
    width: 120,
    height: 120,
    draw: `
      // a blue rounded square with a white "支" mark
      ctx.fillStyle = '#1677FF';
      ctx.beginPath(); ctx.roundRect(0, 0, 120, 120, 26); ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 78px "Noto Sans CJK SC", sans-serif';
      ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillText('支', 60, 64);
    `,
  },
  'my_coin.webp': {
    width: 48,
    height: 48,
    draw: `
      // a small gold coin with a chestnut, to follow a coin count
      ctx.fillStyle = '#E0A100';
      ctx.beginPath(); ctx.arc(24, 24, 23, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#FFC928';
      ctx.beginPath(); ctx.arc(24, 24, 19, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#A0522D';
      ctx.beginPath(); ctx.moveTo(24, 13); ctx.quadraticCurveTo(35, 21, 31, 30); ctx.quadraticCurveTo(24, 35, 17, 30); ctx.quadraticCurveTo(13, 21, 24, 13); ctx.fill();
      ctx.fillStyle = '#F3D9B1';
      ctx.beginPath(); ctx.ellipse(24, 31, 7, 2.5, 0, 0, Math.PI * 2); ctx.fill();
    `,
  },
  'triangle.webp': {
    width: 48,
    height: 48,
    draw: `
      // the top right corner of a selected tile, with a check mark
      ctx.fillStyle = '#F5A623';
      ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(48, 0); ctx.lineTo(48, 48); ctx.closePath(); ctx.fill();
      ctx.strokeStyle = '#FFFFFF'; ctx.lineWidth = 4; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
      ctx.beginPath(); ctx.moveTo(27, 13); ctx.lineTo(33, 19); ctx.lineTo(43, 8); ctx.stroke();
    `,
  },
};

// Pictures are rendered one after another in key order, and each replaces a file of the same name.
drawOnCanvas(drawings);
