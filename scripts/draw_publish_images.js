// Draws the two buttons of the publish page's media sheet (photos, video) on a
// Chromium canvas and saves them as WebP under assets/images/.
// Run: node scripts/draw_publish_images.js
const { drawOnCanvas } = require('./draw_lib');

/**
 * Returns script text for the button's background, to be put in front of a glyph. It declares `g`
 * in the same scope as the text that follows, so a glyph cannot declare that name again. The
 * square spans 6 to 6 + 138 = 144, which leaves a margin of 6 on each side of a 150 pixel canvas.
 */
const tile = (from, to) => `
  const g = ctx.createLinearGradient(0, 0, 150, 150);
  g.addColorStop(0, '${from}'); g.addColorStop(1, '${to}');
  ctx.fillStyle = g;
  ctx.beginPath(); ctx.roundRect(6, 6, 138, 138, 34); ctx.fill();
`;

/**
 * `tile` comes first in each text because the glyph is painted over it.
 */
const drawings = {
  'pub_xiangce.webp': {
    width: 150,
    height: 150,
    draw: `${tile('#5AC8FA', '#2F80ED')}
      // a photo card with a sun and two hills
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath(); ctx.roundRect(34, 42, 82, 66, 10); ctx.fill();
      ctx.fillStyle = '#FFC928';
      ctx.beginPath(); ctx.arc(95, 60, 8, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#7BC67B';
      ctx.beginPath(); ctx.moveTo(40, 102); ctx.lineTo(64, 72); ctx.lineTo(84, 102); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#4CAF50';
      ctx.beginPath(); ctx.moveTo(68, 102); ctx.lineTo(88, 80); ctx.lineTo(110, 102); ctx.closePath(); ctx.fill();
    `,
  },
  'pub_shipin.webp': {
    width: 150,
    height: 150,
    draw: `${tile('#FF8A65', '#F4511E')}
      // a film camera: body and lens cone, with a play mark
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath(); ctx.roundRect(30, 50, 66, 52, 10); ctx.fill();
      ctx.beginPath(); ctx.moveTo(100, 68); ctx.lineTo(122, 54); ctx.lineTo(122, 98); ctx.lineTo(100, 84); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#F4511E';
      ctx.beginPath(); ctx.moveTo(55, 63); ctx.lineTo(75, 76); ctx.lineTo(55, 89); ctx.closePath(); ctx.fill();
    `,
  },
};

// Neither drawing sets its own quality, so both are saved at 0.9.
drawOnCanvas(drawings, 0.9);
