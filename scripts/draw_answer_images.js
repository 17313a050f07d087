// Draws the adopted-answer badge on a Chromium canvas and saves it as WebP under assets/images/.
// Run: node scripts/draw_answer_images.js
const { drawOnCanvas } = require('./draw_lib');

const drawings = {
  // A round stamp reading 已采纳, shown 28 x 28 on an adopted answer.
  'yicaina.webp': {
    width: 112,
    height: 112,
    quality: 1,
    draw: `
      const c = 56, red = '#F4511E';
      ctx.translate(c, c); ctx.rotate(-0.35); ctx.translate(-c, -c);
      ctx.strokeStyle = red;
      ctx.lineWidth = 6;
      ctx.beginPath(); ctx.arc(c, c, 50, 0, Math.PI * 2); ctx.stroke();
      ctx.lineWidth = 2.5;
      ctx.beginPath(); ctx.arc(c, c, 41, 0, Math.PI * 2); ctx.stroke();
      ctx.fillStyle = red;
      ctx.fillRect(10, c - 15, 92, 30);
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 25px "Noto Sans CJK SC", sans-serif';
      ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillText('已采纳', c, c + 1);
      ctx.fillStyle = red;
      for (const x of [36, 56, 76]) { ctx.beginPath(); ctx.arc(x, 28, 3.5, 0, Math.PI * 2); ctx.fill(); ctx.beginPath(); ctx.arc(x, 84, 3.5, 0, Math.PI * 2); ctx.fill(); }
    `,
  },
};

drawOnCanvas(drawings);
