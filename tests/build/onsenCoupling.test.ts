/*
 * Checks two build steps that depend on the inner workings of installed packages: the version
 * check for Onsen UI and the removal of Swiper's icon font. The version check is run through the
 * plugin's `buildStart` hook on a made-up package folder, the font removal on the style sheet in
 * node_modules, whole or altered. Both have to stop the build with a telling message when they
 * meet something they were not written for.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkOnsenVersion, onsenVersionPlugin } from '../../build/onsenVersion.ts';
import { withoutSwiperIconFont } from '../../build/swiperIconFont.ts';
import { ONSEN_VERSION } from '../../src/kit/onsenVersion.ts';

describe('the Onsen release the kit was written for', () => {
  const dir = mkdtempSync(join(tmpdir(), 'onsen-version-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes the made-up package.json at once but returns the hook call as a function, so that
  // `expect` can catch what it throws. Each call overwrites the version of the one before.
  const buildStartWith = (version: string) => {
    mkdirSync(join(dir, 'node_modules/onsenui'), { recursive: true });
    writeFileSync(join(dir, 'node_modules/onsenui/package.json'), JSON.stringify({ version }));
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const hook = onsenVersionPlugin(dir).buildStart as (this: typeof context) => void;
    return () => hook.call(context);
  };

  it('is the one installed', () => {
    const installed = JSON.parse(readFileSync('node_modules/onsenui/package.json', 'utf8')).version;
    expect(() => checkOnsenVersion(installed)).not.toThrow();
    expect(buildStartWith(ONSEN_VERSION)).not.toThrow();
  });

  it.each(['2.12.10', '2.13.0', '3.0.0-beta.1'])('stops the build when Onsen %s is installed', (version) => {
    // The dots of the version are escaped, so 2.13.0 becomes `2\.13\.0` and matches only itself.
    expect(buildStartWith(version)).toThrow(
      new RegExp(`Onsen UI ${version.replace(/\./g, '\\.')} is installed, .*private members of 2\\.12\\.9`),
    );
  });
});

describe("Swiper's icon font left out", () => {
  const file = 'node_modules/swiper/swiper.css';
  const css = readFileSync(file, 'utf8');

  it('goes from the style Swiper ships, with the rest kept', () => {
    const out = withoutSwiperIconFont(css, file);
    // Without this the next check would also pass on a sheet that never named the font.
    expect(css).toContain('swiper-icons');
    expect(out).not.toMatch(/swiper-icons|@font-face/);
    expect(out).toContain('.swiper-wrapper');
  });

  it.each([
    [
      'the font is renamed',
      (s: string) => s.replace("'swiper-icons'", "'swiper-arrows'"),
      /left in Swiper's own/,
    ],
    [
      'the font is named by a custom property',
      (s: string) => s.replace("font-family: 'swiper-icons';", 'font-family: var(--swiper-font);'),
      /left in Swiper's own/,
    ],
    [
      'a brace inside the font takes the pattern short',
      (s: string) => s.replace("font-family: 'swiper-icons';", "font-family: 'swiper-icons'; --a: '}';"),
      /does not parse/,
    ],
  ])('stops the build when %s', (_what, change, error) => {
    const changed = change(css);
    // `replace` returns the text unchanged when it finds nothing; the case would then test the
    // untouched sheet.
    expect(changed).not.toBe(css);
    expect(() => withoutSwiperIconFont(changed, file)).toThrow(error);
  });

  it('stops the build for a sheet that imported Swiper and still names the font', () => {
    // A rule in front and another path make this a sheet of the app with Swiper's style copied in.
    // The closing brace inside the string must not go unnoticed there either.
    const inlined = `.a{color:red}\n${css.replace("font-family: 'swiper-icons';", "font-family: 'swiper-icons'; --a: '}';")}`;
    expect(() => withoutSwiperIconFont(inlined, 'src/kit/slider.css')).toThrow(/does not parse/);
  });
});
