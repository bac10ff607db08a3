// The slider library with its styles, loaded with the first screen that shows a slider.
import './slider.css';

export { default as Swiper } from 'swiper';
export { EffectFade, Pagination } from 'swiper/modules';
