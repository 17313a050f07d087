// Draws three of the "my" page's shortcut icons (the coin one is drawn with the payment pictures) and its coin banner background on a Chromium canvas and saves
// them as WebP under assets/images/. Run: node scripts/draw_my_images.js
const { drawOnCanvas } = require('./draw_lib');

// Each icon: a round tinted disc with a white glyph.
function icon(color, glyph) {
  return {
    width: 120,
    height: 120,
    quality: 1,
    draw: `
      ctx.fillStyle = '${color}';
      ctx.beginPath(); ctx.arc(60, 60, 58, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#FFFFFF'; ctx.strokeStyle = '#FFFFFF'; ctx.lineWidth = 7; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
      ${glyph}
    `,
  };
}

const drawings = {
  // a pen over a line
  'my_publish.webp': icon('#42A5F5', `
    ctx.beginPath(); ctx.moveTo(38, 82); ctx.lineTo(76, 44); ctx.stroke();
    ctx.beginPath(); ctx.moveTo(76, 44); ctx.lineTo(84, 36); ctx.stroke();
    ctx.beginPath(); ctx.moveTo(34, 90); ctx.lineTo(86, 90); ctx.stroke();
  `),
  // a heart
  'my_like.webp': icon('#EF5350', `
    ctx.beginPath(); ctx.moveTo(60, 88);
    ctx.bezierCurveTo(20, 62, 30, 30, 60, 46);
    ctx.bezierCurveTo(90, 30, 100, 62, 60, 88);
    ctx.fill();
  `),
  // a speech bubble
  'my_comment.webp': icon('#66BB6A', `
    ctx.beginPath(); ctx.ellipse(60, 56, 30, 22, 0, 0, Math.PI * 2); ctx.fill();
    ctx.beginPath(); ctx.moveTo(44, 70); ctx.lineTo(38, 90); ctx.lineTo(60, 76); ctx.fill();
  `),
  // the coin banner: warm gradient, scattered coins on the left
  'buy_bg.webp': {
    width: 1000,
    height: 200,
    quality: 0.9,
    draw: `
      const g = ctx.createLinearGradient(0, 0, 1000, 200);
      g.addColorStop(0, '#FFE082'); g.addColorStop(1, '#FF8F00');
      ctx.fillStyle = g; ctx.fillRect(0, 0, 1000, 200);
      for (const [x, y, r] of [[90, 110, 52], [200, 60, 34], [280, 140, 40], [400, 80, 26]]) {
        ctx.fillStyle = '#F5B400';
        ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill();
        ctx.fillStyle = '#FFD54F';
        ctx.beginPath(); ctx.arc(x, y, r * 0.78, 0, Math.PI * 2); ctx.fill();
        ctx.fillStyle = 'rgba(255, 255, 255, 0.5)';
        ctx.beginPath(); ctx.ellipse(x - r * 0.3, y - r * 0.3, r * 0.15, r * 0.28, -0.5, 0, Math.PI * 2); ctx.fill();
      }
    `,
  },
};

drawOnCanvas(drawings);
