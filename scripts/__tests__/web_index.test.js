/* global test, expect, Buffer */
// The exported page inlines the splash picture: a new picture must reach it.
const fs = require('fs');

const { expected, render, target, SCALES } = require('../web_index');

const pictures = Object.fromEntries(SCALES.map((scale) => [scale, Buffer.from(`picture at ${scale}x`)]));
const inlined = (scale) => `url("data:image/webp;base64,${pictures[scale].toString('base64')}")`;

test('public/index.html is the page the script writes from the current splash pictures', () => {
  expect(fs.readFileSync(target, 'utf8')).toBe(expected());
});

test('the page keeps the placeholders the export fills and adds no script of its own', () => {
  const page = render(pictures);
  expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
  expect(page).toContain('<title>%WEB_TITLE%</title>');
  expect(page).toContain('</body>');
  expect(page).not.toMatch(/<script/);
});

test('each density has its picture, the later rules for the denser screens', () => {
  const page = render(pictures);
  // The 1x picture is the frame's own; each denser one comes under the rule for screens nearer to it.
  const at = SCALES.map((scale) => page.indexOf(inlined(scale)));
  expect(at.every((index) => index > 0)).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  expect(page.slice(at[0] - 200, at[0])).not.toContain('@media');
  expect(page.slice(at[1] - 200, at[1])).toContain('@media (resolution > 1.5dppx)');
  expect(page.slice(at[2] - 200, at[2])).toContain('@media (resolution > 2.5dppx)');
});
