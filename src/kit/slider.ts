import { lazyModule } from './lazy';

/** Swiper (with its fade effect and styles), loaded on first use. */
export const loadSlider = lazyModule(() => import('./sliderLib'));
