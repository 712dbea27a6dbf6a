/** A phone-sized HTML page; every text put into a page goes through `escapeHtml`. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again:
  // `a<"b"` becomes `a&lt;&quot;b&quot;`. Both quote marks are covered, which lets the result
  // stand inside a quoted attribute as well as between tags.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * The title is plain text and is escaped in both places it appears. The body is inserted as markup
 * exactly as given, so the caller must have escaped every value in it; escaping it here would show
 * the tags as text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; background: #f5f6f8; color: #222; }
  header { background: #1989fa; color: #fff; padding: 14px 16px; font-size: 18px; }
  main { padding: 12px; max-width: 960px; margin: 0 auto; }
  section { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
  h2 { font-size: 16px; margin: 0 0 10px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td, th { padding: 6px 4px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
  th { color: #666; font-weight: normal; width: 7em; }
  .ok { color: #07c160; font-weight: bold; }
  .bad { color: #ee0a24; font-weight: bold; }
  .code { font-family: monospace; word-break: break-all; font-size: 13px; }
  .big { font-size: 28px; font-weight: bold; letter-spacing: 2px; }
  .cards { display: flex; flex-wrap: wrap; gap: 12px; }
  .card { background: #fff; border: 1px solid #e5e5e5; border-radius: 8px; padding: 10px; width: 260px; box-sizing: border-box; }
  .card svg { width: 200px; height: 200px; display: block; margin: 0 auto 6px; }
  .muted { color: #888; font-size: 13px; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>`;
}
