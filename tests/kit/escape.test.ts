/*
 * Pins `escapeHtml` to escaping angle brackets, quotation marks and ampersands, even those of an
 * existing entity, and leaving other text alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../src/kit/escape';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['it\'s "quoted"', 'it&#39;s &quot;quoted&quot;'],
    ['&amp; stays text', '&amp;amp; stays text'],
    ['予約 OK', '予約 OK'],
  ])('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
