// Server pictures set as CSS backgrounds: only web addresses, always quoted, so an address can
// neither leave the url() nor load something other than a picture.
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import { isWebAddress } from '../core/helpers';

/** `url("…")` for an http or https address; null for anything else. */
export function cssImageUrl(url: unknown): string | null {
  if (!isWebAddress(url)) return null;
  const quoted = url
    .trim()
    .replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, '');
  return `url("${quoted}")`;
}

class BackgroundOnce extends Directive {
  private done = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('backgroundOnce belongs on an element');
  }

  render(_url: unknown): unknown {
    return noChange;
  }

  override update(part: ElementPart, [url]: [unknown]): unknown {
    if (!this.done) {
      this.done = true;
      const css = cssImageUrl(url);
      if (css !== null) (part.element as HTMLElement).style.backgroundImage = css;
    }
    return noChange;
  }
}

/** Sets the element's background picture to `url` once, when the element is created. */
export const backgroundOnce = directive(BackgroundOnce);
