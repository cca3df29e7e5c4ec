// The outbox page: every simulated SMS, newest first. Numbers and codes are shown as text only.
// It is read on a phone as often as on a desktop, so its table fits a phone's width.

import type { OutboxEntry } from './outbox.js';

/**
 * Turns outbox entries into one complete HTML page, in the order given. Each field is escaped as
 * its row is built, and the cashier page shares the same escaping.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the "&" of a replacement is not escaped again: "<a&b>" becomes
 * "&lt;a&amp;b&gt;".
 */
export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const two = (n: number) => String(n).padStart(2, '0');

function timeText(seconds: number): string {
  // Date takes milliseconds; the getters below use the server's local time zone, and getMonth
  // counts from 0.
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function renderOutbox(entries: readonly OutboxEntry[]): string {
  const rows = entries
    .map(
      (e) =>
        `<tr><td>${escapeHtml(e.mobile)}</td><td>${escapeHtml(e.event)}</td>` +
        `<td class="code">${escapeHtml(e.code)}</td><td>${escapeHtml(timeText(e.at))}</td></tr>`,
    )
    .join('\n');
  const body = entries.length
    ? `<table>\n<thead><tr><th>手机号</th><th>事件</th><th>验证码</th><th>时间</th></tr></thead>\n<tbody>\n${rows}\n</tbody>\n</table>`
    : '<p>还没有短信。</p>';
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>短信发件箱（开发）</title>
<style>body{font-family:sans-serif;margin:1em}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:.3em .5em;text-align:left;overflow-wrap:anywhere}.code{font-family:monospace;font-size:1.2em}</style>
</head>
<body>
<h1>短信发件箱（开发）</h1>
${body}
</body>
</html>
`;
}
