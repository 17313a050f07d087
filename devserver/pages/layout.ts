// The frame of the server's web pages: a phone-width column in the app's colours.

export function escapeHtml(text: string): string {
  // One pass handles all five characters, so the ampersand of a replacement is not escaped again,
  // as it would be in chained replacements. Both quote marks are covered, so the result also fits
  // inside a quoted attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** `body` is trusted markup; callers escape every value they put into it. */
export function page(title: string, body: string, script = ''): string {
  // The title is escaped here, so callers pass it plain; escaping it beforehand would show the
  // entities. `script` goes in as it stands and must not contain a closing script tag, which would
  // end it early. It comes after the main column, so the elements of `body` already exist when it
  // runs; when empty, no script element is written.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; background: #f5f5f5; color: #333; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { font-size: 14px; line-height: 1.7; }
  .muted { color: #999; font-size: 12px; }
  .card { border-radius: 8px; background: #fafafa; padding: 12px; margin: 12px 0; }
  .author { display: flex; align-items: center; gap: 10px; }
  .author img { width: 40px; height: 40px; border-radius: 50%; }
  .pics { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; margin-top: 8px; }
  .pics img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 4px; }
  video, .banner { width: 100%; border-radius: 8px; margin-top: 8px; }
  button { display: block; width: 100%; margin: 16px 0 8px; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #448aff; color: #fff; }
  .tip { color: #ff9800; font-size: 13px; }
</style>
</head>
<body>
<main>
${body}
</main>
${script === '' ? '' : `<script>\n${script}\n</script>`}
</body>
</html>
`;
}
