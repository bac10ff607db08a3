// Vite plugin: Swiper's style carries an icon font for its navigation arrows, which the app does
// not use; the page's security policy would refuse it (a console error at every start), so it is
// left out. A Swiper whose style no longer fits the pattern stops the build rather than letting the
// font through.
import postcss from 'postcss';
import type { Plugin } from 'vite';

const ICON_FONT = /@font-face\s*\{[^}]*swiper-icons[^}]*\}/g;

/**
 * The style without Swiper's icon font. Throws when a font of Swiper's is left in it, or when what
 * the pattern took was not a whole rule (what is left no longer parses).
 */
export function withoutSwiperIconFont(css: string, file: string): string {
  const out = css.replace(ICON_FONT, '');
  const fail = (why: string) =>
    new Error(`${file}: Swiper's icon font no longer fits the pattern that leaves it out (${why})`);
  if (out.includes('swiper-icons')) throw fail('the font is still named');
  if (/\/swiper\//.test(file) && /@font-face/.test(out)) throw fail("a font is left in Swiper's own style");
  try {
    postcss.parse(out);
  } catch (e) {
    throw fail(`the rest does not parse: ${(e as Error).message}`);
  }
  return out;
}

export function swiperIconFontPlugin(): Plugin {
  return {
    name: 'without-swiper-icon-font',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.endsWith('.css') || !(code.includes('swiper-icons') || /\/swiper\//.test(file))) return null;
      try {
        return { code: withoutSwiperIconFont(code, file), map: null };
      } catch (e) {
        this.error((e as Error).message);
      }
    },
  };
}
