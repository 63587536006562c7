// Tiny HTML pages for people looking at the stand-ins in a browser.

export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of an inserted `&#60;` is not
  // escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must pass text
 * through escapeHtml first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font:14px system-ui,sans-serif;margin:1.5rem;max-width:60rem}
article{border:1px solid #ccc;border-radius:6px;padding:.75rem 1rem;margin:.75rem 0}
pre{white-space:pre-wrap;background:#f6f6f6;padding:.5rem}.meta{color:#666}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}
