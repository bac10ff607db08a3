// The top page's slider, as far as the main controller drives it: the interval that advances it
// for the whole run, and `swiperTop`, the element directive that builds it once its slide list
// is in place.
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import { SWIPER_ANIMATION_TIME, SWIPER_INTERVAL } from '../../core/constants';
import { globals } from '../../core/globals';

/** What the interval needs of the slider in `gv_swiper`. */
interface TopSlider {
  readonly isEnd: boolean;
  slideNext(speed?: number): unknown;
  slideTo(index: number, speed?: number): unknown;
}

function isSlider(v: unknown): v is TopSlider {
  return typeof v === 'object' && v !== null && typeof (v as TopSlider).slideNext === 'function';
}

/** One tick: the next picture, or the first again after the last. */
export function advanceTopSlider(): void {
  const swiper = globals.gv_swiper;
  if (!isSlider(swiper)) return;
  if (swiper.isEnd) swiper.slideTo(0, SWIPER_ANIMATION_TIME);
  else swiper.slideNext(SWIPER_ANIMATION_TIME);
}

/** Starts the interval, which runs whatever tab is shown; answers the function that stops it. */
export function startTopSliderInterval(): () => void {
  const timer = setInterval(advanceTopSlider, SWIPER_INTERVAL);
  return () => clearInterval(timer);
}

class SwiperTop extends Directive {
  private linked = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('swiperTop belongs on an element');
  }

  render(_start: () => void): unknown {
    return noChange;
  }

  override update(_part: ElementPart, [start]: [() => void]): unknown {
    if (!this.linked) {
      this.linked = true;
      // After this render pass, once the slide list is laid out.
      setTimeout(start);
    }
    return noChange;
  }
}

/**
 * On the slide container: `<div ${swiperTop(() => swiperStart(false))}>`. Calls `start` once per
 * element, on the turn after it is rendered.
 */
export const swiperTop = directive(SwiperTop);
