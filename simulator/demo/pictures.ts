// Addresses of the generated pictures (simulator/images.ts draws them). A kind fixes the size.
import { site } from '../origin';

export const PICTURE_KINDS = {
  top: [750, 1000],
  salon: [800, 600],
  'salon-thumb': [240, 180],
  staff: [600, 600],
  'staff-thumb': [160, 160],
  style: [600, 800],
  'style-thumb': [240, 320],
  coupon: [750, 400],
  'coupon-thumb': [180, 180],
  news: [640, 400],
  logo: [320, 96],
  icon: [120, 120],
} as const satisfies Record<string, readonly [number, number]>;

export type PictureKind = keyof typeof PICTURE_KINDS;

/** The picture `name` of `kind`, on the serving origin; `ext` "svg" or "png". */
export function picture(kind: PictureKind, name: string, ext: 'svg' | 'png' = 'svg'): string {
  return site(`/demo-img/${kind}/${name}.${ext}`);
}

export const youtubeWatch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
export const youtubeShort = (id: string) => `https://youtu.be/${id}`;
