// Text spliced into markup, for every layer: the core's error details box and the kit's dialogs
// escape alike, and the core reads a message back out of its box by the exact inverse.
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const TEXTS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(ESCAPES).map(([c, escaped]) => [escaped, c]),
);

/** Text made safe to splice into markup, attribute values included. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The text that `escapeHtml` made `html` from; any other markup stays as it is. */
export function unescapeHtml(html: string): string {
  return html.replace(/&(?:amp|lt|gt|quot|#39);/g, (escaped) => TEXTS[escaped]!);
}
