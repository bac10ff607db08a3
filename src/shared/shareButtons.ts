// The row of four share buttons both share screens show: mail, Twitter, Facebook and LINE, each
// when the server allows it. Icons after Lucide (ISC licence).
import './shareButtons.css';
import { html, nothing, type SVGTemplateResult, svg } from 'lit-html';
import type { ShareApp, ShareButtons } from './share';

const glyph = (body: SVGTemplateResult) => html`
  <svg class="share-btn__icon" viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor"
    stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>
`;

const GLYPHS: Record<ShareApp, ReturnType<typeof glyph>> = {
  mail: glyph(
    svg`<path d="m22 7-8.991 5.727a2 2 0 0 1-2.009 0L2 7"></path><rect x="2" y="4" width="20" height="16" rx="2"></rect>`,
  ),
  twitter: glyph(
    svg`<path d="M22 4s-.7 2.1-2 3.4c1.6 10-9.4 17.3-18 11.6 2.2.1 4.4-.6 6-2C3 15.5.5 9.6 3 5c2.2 2.6 5.6 4.1 9 4-.9-4.2 4-6.6 7-3.8 1.1 0 3-1.2 3-1.2z"></path>`,
  ),
  facebook: glyph(svg`<path d="M18 2h-3a5 5 0 0 0-5 5v3H7v4h3v8h4v-8h3l1-4h-4V7a1 1 0 0 1 1-1h3z"></path>`),
  line: glyph(svg`<path d="M7.9 20A9 9 0 1 0 4 16.1L2 22Z"></path>`),
};

const LABELS: Record<ShareApp, string> = {
  mail: 'メール',
  twitter: 'Twitter',
  facebook: 'Facebook',
  line: 'LINE',
};

const ORDER: readonly ShareApp[] = ['mail', 'twitter', 'facebook', 'line'];

/** The buttons that `shown` allows, in their fixed order; a tap calls `open` with the app. */
export function shareButtons(shown: ShareButtons | null | undefined, open: (app: ShareApp) => void): unknown {
  return html`<div class="share-btns">
    ${ORDER.map((app) =>
      shown?.[app]
        ? html`<button type="button" class=${`share-btn share-btn--${app}`} aria-label=${LABELS[app]}
            @click=${() => open(app)}>${GLYPHS[app]}<span class="share-btn__label">${LABELS[app]}</span></button>`
        : nothing,
    )}
  </div>`;
}
