/* global test, expect, Buffer */
// The exported page inlines the splash picture: a new picture must reach it.
const fs = require('fs');

const { expected, render, target } = require('../web_index');

test('public/index.html is the page the script writes from the current splash picture', () => {
  expect(fs.readFileSync(target, 'utf8')).toBe(expected());
});

test('the page keeps the placeholders the export fills and adds no script of its own', () => {
  const page = render(Buffer.from('picture'));
  expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
  expect(page).toContain('<title>%WEB_TITLE%</title>');
  expect(page).toContain('</body>');
  expect(page).toContain(`url("data:image/webp;base64,${Buffer.from('picture').toString('base64')}")`);
  expect(page).not.toMatch(/<script/);
});
