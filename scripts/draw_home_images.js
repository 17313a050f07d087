// Draws the splash, the two publish-sheet pictures and the coin of the coin picker on a Chromium canvas and
// saves them as WebP under assets/images/. Run: node scripts/draw_home_images.js [names...]
// (names: only those pictures, e.g. splash.webp).
const { drawOnCanvas } = require('./draw_lib');

// The splash: 1080 x 1920, the picture at 3x. The web build also takes copies
// for 1x and 2x screens, the same drawing at a third and two thirds, so that a
// screen of lower density decodes no more pixels than it shows.
const SPLASH_SCALES = [1, 2, 3];
/**
 * Script text that drawOnCanvas runs in the page, written in 1080 x 1920 coordinates whatever the
 * size of the output, so a smaller canvas needs a scale set before it. Later shapes cover earlier
 * ones: the glow has to come before the post and the lamp head, or it would tint them. The glow's
 * gradient reaches zero alpha at radius 330, the radius of the arc it fills, so no rim shows. The
 * line breaks matter, because a // comment inside the text would swallow whatever was joined onto
 * its line.
 */
const splash = `
      const w = 1080, h = 1920, cx = w / 2;
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      // white at both edges, so the page's white around the picture meets it seamlessly
      sky.addColorStop(0, '#FFFFFF'); sky.addColorStop(0.55, '#F2F5F8'); sky.addColorStop(1, '#FFFFFF');
      ctx.fillStyle = sky; ctx.fillRect(0, 0, w, h);
      // soft fog bands
      for (const [y, a] of [[1180, 0.10], [1260, 0.07], [1340, 0.05]]) {
        ctx.fillStyle = 'rgba(47, 44, 67, ' + a + ')';
        ctx.beginPath(); ctx.ellipse(cx, y, 460, 38, 0, 0, Math.PI * 2); ctx.fill();
      }
      // lamp glow
      const glow = ctx.createRadialGradient(cx, 760, 20, cx, 760, 330);
      glow.addColorStop(0, 'rgba(255, 200, 80, 0.55)'); glow.addColorStop(1, 'rgba(255, 200, 80, 0)');
      ctx.fillStyle = glow; ctx.beginPath(); ctx.arc(cx, 760, 330, 0, Math.PI * 2); ctx.fill();
      // lamp post
      ctx.fillStyle = '#2F2C43';
      ctx.fillRect(cx - 14, 840, 28, 330);
      ctx.beginPath(); ctx.moveTo(cx - 70, 1170); ctx.lineTo(cx + 70, 1170); ctx.lineTo(cx + 50, 1140); ctx.lineTo(cx - 50, 1140); ctx.closePath(); ctx.fill();
      // lamp head
      ctx.beginPath(); ctx.moveTo(cx - 90, 680); ctx.lineTo(cx + 90, 680); ctx.lineTo(cx + 60, 640); ctx.lineTo(cx - 60, 640); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#FFC94D';
      ctx.beginPath(); ctx.moveTo(cx - 70, 690); ctx.lineTo(cx + 70, 690); ctx.lineTo(cx + 50, 830); ctx.lineTo(cx - 50, 830); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#2F2C43';
      ctx.fillRect(cx - 60, 830, 120, 14);
      // name and motto
      ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillStyle = '#2F2C43';
      ctx.font = 'bold 96px "Noto Sans CJK SC", sans-serif';
      ctx.fillText('校园社区', cx, 1500);
      ctx.fillStyle = '#8A8FA3';
      ctx.font = '44px "Noto Sans CJK SC", sans-serif';
      ctx.fillText('雾里有灯，身边有你', cx, 1600);
`;

/**
 * Keys are the output file names. The splash entries are built from the scales: 1 gives
 * splash_1x.webp at 360 x 640, 2 gives splash_2x.webp at 720 x 1280, and 3 gives plain splash.webp
 * at 1080 x 1920. Each puts a ctx.scale call in front of the shared text; at scale 2 the factor is
 * 2 / 3, which takes the drawing's width of 1080 to 720. The text is copied in as this object is
 * built, so `splash` must be defined above it. The other pictures are drawn in their own pixel
 * coordinates.
 */
const drawings = {
  ...Object.fromEntries(
    SPLASH_SCALES.map((scale) => [
      scale === 3 ? 'splash.webp' : `splash_${scale}x.webp`,
      {
        width: 360 * scale,
        height: 640 * scale,
        quality: 0.9,
        draw: `ctx.scale(${scale} / 3, ${scale} / 3);\n${splash}`,
      },
    ]),
  ),
  'pub_xxs.webp': {
    width: 150,
    height: 150,
    quality: 1,
    draw: `
      ctx.fillStyle = '#FF8A65';
      ctx.beginPath(); ctx.arc(75, 75, 72, 0, Math.PI * 2); ctx.fill();
      // a sheet of paper with lines and a pen
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(45, 38, 56, 74);
      ctx.fillStyle = '#FFCCBC';
      for (const y of [54, 68, 82, 96]) ctx.fillRect(53, y, 40, 5);
      ctx.save(); ctx.translate(104, 88); ctx.rotate(Math.PI / 4);
      ctx.fillStyle = '#5D4037'; ctx.fillRect(-6, -34, 12, 52);
      ctx.beginPath(); ctx.moveTo(-6, 18); ctx.lineTo(6, 18); ctx.lineTo(0, 30); ctx.closePath(); ctx.fill();
      ctx.restore();
    `,
  },
  'pub_wd.webp': {
    width: 150,
    height: 150,
    quality: 1,
    draw: `
      ctx.fillStyle = '#4FC3F7';
      ctx.beginPath(); ctx.arc(75, 75, 72, 0, Math.PI * 2); ctx.fill();
      // a speech bubble holding a question mark
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath(); ctx.ellipse(75, 68, 44, 36, 0, 0, Math.PI * 2); ctx.fill();
      ctx.beginPath(); ctx.moveTo(52, 94); ctx.lineTo(44, 118); ctx.lineTo(72, 100); ctx.closePath(); ctx.fill();
      ctx.fillStyle = '#0288D1';
      ctx.font = 'bold 56px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillText('?', 75, 70);
    `,
  },
  'jinbi.webp': {
    width: 160,
    height: 160,
    quality: 1,
    draw: `
      // a gold coin with a chestnut on its face
      ctx.fillStyle = '#E0A100';
      ctx.beginPath(); ctx.arc(80, 80, 76, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#FFC928';
      ctx.beginPath(); ctx.arc(80, 80, 64, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#F5B400'; ctx.lineWidth = 4;
      ctx.beginPath(); ctx.arc(80, 80, 54, 0, Math.PI * 2); ctx.stroke();
      ctx.fillStyle = '#A0522D';
      ctx.beginPath(); ctx.moveTo(80, 46); ctx.quadraticCurveTo(116, 70, 104, 100); ctx.quadraticCurveTo(80, 118, 56, 100); ctx.quadraticCurveTo(44, 70, 80, 46); ctx.fill();
      ctx.fillStyle = '#F3D9B1';
      ctx.beginPath(); ctx.ellipse(80, 104, 22, 8, 0, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
      ctx.beginPath(); ctx.ellipse(70, 66, 8, 14, -0.5, 0, Math.PI * 2); ctx.fill();
    `,
  },
};

/**
 * The first two entries of argv are the node binary and this script's path, so the picture names
 * start at index 2.
 */
const only = process.argv.slice(2);
// A name has to equal a key of `drawings`, extension included. An unknown one maps to undefined,
// which drawOnCanvas cannot destructure, so the run fails there, after the pictures named before
// it have been written. A name given twice is drawn once. Asking for splash.webp redraws the 3x
// picture alone; the smaller copies must be named too.
drawOnCanvas(only.length === 0 ? drawings : Object.fromEntries(only.map((name) => [name, drawings[name]])));
