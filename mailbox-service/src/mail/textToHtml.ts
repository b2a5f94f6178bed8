const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
// Punctuation that ends a sentence rather than the link.
const TRAILING = /[.,;:!?)\]}]+$/;

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

function linkify(line: string): string {
  let html = "";
  let last = 0;
  for (const match of line.matchAll(LINK)) {
    const start = match.index ?? 0;
    const url = match[0].replace(TRAILING, "");
    const href = /^www\./i.test(url) ? `https://${url}` : url;
    html += `${escapeHtml(line.slice(last, start))}<a href="${escapeHtml(href)}">${escapeHtml(url)}</a>`;
    last = start + url.length;
  }
  return html + escapeHtml(line.slice(last));
}

/** A plain-text body as HTML: escaped, line breaks kept, web links clickable. */
export function textToHtml(text: string): string {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  return `<div style="white-space: pre-wrap">${lines.map(linkify).join("<br>")}</div>`;
}
