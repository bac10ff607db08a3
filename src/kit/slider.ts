// The slider: Swiper with its fade effect and styles, loaded on first use so that it stays out of
// the start; the interval that pages a slider; and `sliderContainer`, the element directive that
// builds one once its slide list is in place.
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import { lazyModule } from './lazy';

/** Swiper (with its fade effect and styles), loaded on first use. */
export const loadSlider = lazyModule(async () => {
  // Each import names what it takes, so that the build keeps only the two modules in use.
  const [Swiper, { EffectFade, Pagination }] = await Promise.all([
    import('swiper').then(({ default: Swiper }) => Swiper),
    import('swiper/modules').then(({ EffectFade, Pagination }) => ({ EffectFade, Pagination })),
    import('./slider.css'),
  ]);
  return { Swiper, EffectFade, Pagination };
});

/** What the interval needs of a slider. */
interface PagedSlider {
  readonly isEnd: boolean;
  slideNext(speed?: number): unknown;
  slideTo(index: number, speed?: number): unknown;
}

function isSlider(v: unknown): v is PagedSlider {
  return typeof v === 'object' && v !== null && typeof (v as PagedSlider).slideNext === 'function';
}

/** One tick: the next picture, or the first again after the last; nothing before it is built. */
export function advanceSlider(slider: unknown, speed: number): void {
  if (!isSlider(slider)) return;
  if (slider.isEnd) slider.slideTo(0, speed);
  else slider.slideNext(speed);
}

/**
 * Every `every` ms advances whatever slider `current` answers then; answers the function that
 * stops the interval.
 */
export function startSliderInterval(current: () => unknown, every: number, speed: number): () => void {
  const timer = setInterval(() => advanceSlider(current(), speed), every);
  return () => clearInterval(timer);
}

class SliderContainer extends Directive {
  private linked = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('sliderContainer belongs on an element');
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
 * On the slide container: `<div ${sliderContainer(() => swiperStart(false))}>`. Calls `start`
 * once per element, on the turn after it is rendered.
 */
export const sliderContainer = directive(SliderContainer);
