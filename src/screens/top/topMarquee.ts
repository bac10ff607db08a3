// `marqueeControlle`: a brand name too wide for the toolbar shows its beginning for a while, then
// scrolls through from the right edge to the left, again and again. A name that fits stands still.
import { AsyncDirective } from 'lit-html/async-directive.js';
import { directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';

/** How long an overflowing name stands still before it starts to scroll. */
const MARQUEE_DELAY = 5000;

/** Seconds for one pass, by the name's length in characters. */
export function marqueeDuration(characters: number): number {
  if (characters <= 10) return 9;
  if (characters <= 20) return 12;
  return 15;
}

export interface MarqueePlan {
  /** The blank lead-in in front of the name, as wide as the visible column. */
  leadIn: number;
  seconds: number;
}

/** What the column does: nothing (null) when its content fits, otherwise the scrolling it needs. */
export function marqueePlan(visibleWidth: number, contentWidth: number, name: string): MarqueePlan | null {
  if (contentWidth <= visibleWidth) return null;
  return { leadIn: visibleWidth, seconds: marqueeDuration([...name].length) };
}

/** The class of the name inside the column; the styles animate it while it carries `is-running`. */
const MARQUEE_TEXT_CLASS = 'marquee-text';

function start(column: HTMLElement): (() => void) | null {
  const textEl = column.querySelector<HTMLElement>(`.${MARQUEE_TEXT_CLASS}`);
  if (!textEl) return null;
  const plan = marqueePlan(column.clientWidth, textEl.scrollWidth, textEl.textContent?.trim() ?? '');
  if (!plan) return null;
  // Lets the styles fade the column's edges once the name scrolls.
  column.classList.add('is-overflowing');
  const timer = setTimeout(() => {
    textEl.style.paddingLeft = `${plan.leadIn}px`;
    textEl.style.animationDuration = `${plan.seconds}s`;
    textEl.classList.add('is-running');
    // Take the name out of the animation and back, so that it restarts with the new settings.
    textEl.style.animationName = 'none';
    void textEl.offsetWidth;
    textEl.style.animationName = '';
  }, MARQUEE_DELAY);
  return () => clearTimeout(timer);
}

class MarqueeControlle extends AsyncDirective {
  private element: HTMLElement | null = null;
  private cancel: (() => void) | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('marqueeControlle belongs on an element');
  }

  render(): void {}

  override update(part: ElementPart): void {
    const el = part.element as HTMLElement;
    if (el === this.element) return;
    this.element = el;
    // Measured on the turn after the toolbar has been laid out.
    setTimeout(() => {
      if (this.isConnected && el.isConnected) this.cancel = start(el);
    });
  }

  protected override disconnected(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

export const marqueeControlle = directive(MarqueeControlle);
