// The top page's photo slider. It fades between the salon's pictures and never moves by itself or
// by a swipe: the main controller's interval pages it through `gv_swiper` for the whole run.
import type Swiper from 'swiper';
import { SWIPER_ANIMATION_TIME, SWIPER_INTERVAL } from '../core/constants';
import { globals } from '../core/globals';
import { advanceSlider, loadSlider, startSliderInterval } from '../kit/slider';

/** The container the top slider is built over, in whichever template is shown. */
const TOP_SWIPER_SELECTOR = '.top-swiper';

/**
 * `swiperStart`: builds the top slider over the current template's slide container and keeps it
 * in `gv_swiper`. `refreshFlg` changes nothing. An earlier slider is released first. The slider
 * library comes with the first call; a container gone meanwhile gets no slider.
 */
export async function swiperStart(
  _refreshFlg?: boolean,
  container: HTMLElement | null = document.querySelector<HTMLElement>(TOP_SWIPER_SELECTOR),
): Promise<Swiper | null> {
  if (!container) return null;
  const { Swiper, EffectFade } = await loadSlider();
  if (!container.isConnected) return null;
  const previous = globals.gv_swiper as Swiper | null;
  if (previous && !previous.destroyed && previous.el !== container) previous.destroy(true, false);
  const swiper = new Swiper(container, {
    modules: [EffectFade],
    effect: 'fade',
    fadeEffect: { crossFade: true },
    speed: SWIPER_ANIMATION_TIME,
    allowTouchMove: false,
    loop: false,
    // The pictures follow the configuration: keep the slide count in step with the list.
    observer: true,
  });
  globals.gv_swiper = swiper;
  return swiper;
}

/** One tick of the top slider: the next picture, or the first again after the last. */
export function advanceTopSlider(): void {
  advanceSlider(globals.gv_swiper, SWIPER_ANIMATION_TIME);
}

/** Starts the interval, which runs whatever tab is shown; answers the function that stops it. */
export function startTopSliderInterval(): () => void {
  return startSliderInterval(() => globals.gv_swiper, SWIPER_INTERVAL, SWIPER_ANIMATION_TIME);
}
