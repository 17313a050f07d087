/* global __dirname, Buffer */
// Shared by the draw_*.js scripts: where the pictures go, and how a canvas drawing becomes a WebP file.
const { chromium } = require('playwright-core');
const fs = require('fs');
const path = require('path');

const out = path.join(__dirname, '..', 'assets', 'images');

function writeImage(name, bytes) {
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, name), bytes);
}

// Renders each drawing in Chromium and saves it under assets/images/. A drawing is
// { width, height, quality?, draw }: `draw` is script text run with `ctx`, a 2D context of that size;
// `quality` falls back to `defaultQuality`.
async function drawOnCanvas(drawings, defaultQuality = 1) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  for (const [name, { width, height, quality = defaultQuality, draw }] of Object.entries(drawings)) {
    const dataUrl = await page.evaluate(
      async ({ width, height, quality, draw }) => {
        // text drawn before the fonts are ready falls back to another face
        await document.fonts.ready;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        new Function('ctx', draw)(ctx);
        return canvas.toDataURL('image/webp', quality);
      },
      { width, height, quality, draw },
    );
    writeImage(name, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', name);
  }
  await browser.close();
}

module.exports = { out, writeImage, drawOnCanvas };
