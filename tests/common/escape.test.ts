import { describe, expect, it } from 'vitest';
import { escapeHtml, unescapeHtml } from '../../src/common/escape';
import { messageHtml, messageOfDetails } from '../../src/core/api/ajaxCore';

const TEXTS: [string, string][] = [
  ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
  ['it\'s "quoted"', 'it&#39;s &quot;quoted&quot;'],
  ['&amp; stays text', '&amp;amp; stays text'],
  ['予約 OK', '予約 OK'],
];

describe('escapeHtml', () => {
  it.each(TEXTS)('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it.each([...TEXTS.map(([text]) => text), '&#60; and &lt; as typed'])(
    'unescapeHtml gives back %s',
    (text) => {
      expect(unescapeHtml(escapeHtml(text))).toBe(text);
    },
  );

  it('leaves other markup and references alone when it reads text back', () => {
    expect(unescapeHtml('<b>&#60;&nbsp;</b>')).toBe('<b>&#60;&nbsp;</b>');
  });

  // The error details box is markup the dialogs show as such: its message is escaped as any
  // dialog text is, and read back for the log as it was.
  it.each(TEXTS)("the details box's message %s", (text, escaped) => {
    const html = messageHtml(text, '{"status":0}');
    expect(html.startsWith(`${escaped}<br>`)).toBe(true);
    expect(messageOfDetails(html)).toBe(text);
  });
});
