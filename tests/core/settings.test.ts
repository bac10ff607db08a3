/*
 * Checks how the base address is resolved, how the shared globals are reset and how a few fixed
 * texts are spelled, without a platform or a store. resolveBaseUrl takes the page address as an
 * argument, so browser situations can be tried under Node. The reset tests change the one globals
 * object that other modules import, so they finish with it reset.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_WAVEDASH, MSG_APP_INIT_ERR, MSG_ERR_INJECTOR } from '../../src/core/constants';
import { globals, initialGlobals, resetGlobals } from '../../src/core/globals';
import {
  APP_KIND_ID,
  APPLICATION_ID,
  BASE_URL_DECLARED,
  BASE_URL_PROD,
  BASE_URL_TEST,
  resolveBaseUrl,
  SENDER_ID,
} from '../../src/core/settings';

describe('resolveBaseUrl', () => {
  const page = 'http://127.0.0.1:8080/index.html?x=1#top';
  // A path takes scheme, host and port from the page and drops the page's own path, query and
  // fragment. A full address ignores the page, and without a page the value is returned unchanged.
  it.each([
    ['/prod/mypage_mobile/api/', page, 'http://127.0.0.1:8080/prod/mypage_mobile/api/'],
    [
      '/test/mypage_mobile/api/',
      'https://app.example.jp/deep/path/page.html',
      'https://app.example.jp/test/mypage_mobile/api/',
    ],
    ['https://api.example.jp/mypage_mobile/api/', page, 'https://api.example.jp/mypage_mobile/api/'],
    ['/prod/mypage_mobile/api/', undefined, '/prod/mypage_mobile/api/'],
    ['https://api.example.jp/mypage_mobile/api/', undefined, 'https://api.example.jp/mypage_mobile/api/'],
  ])('%s on %s gives %s', (url, href, expected) => {
    expect(resolveBaseUrl(url, href)).toBe(expected);
  });

  it('leaves the demo brand as paths under Node, where there is no page location', () => {
    expect([BASE_URL_PROD, BASE_URL_TEST]).toEqual(['/prod/mypage_mobile/api/', '/test/mypage_mobile/api/']);
    expect(BASE_URL_DECLARED).toBe(true);
  });

  it('joins a resolved base URL and a task name into a request address on the serving origin', () => {
    const base = resolveBaseUrl('/prod/mypage_mobile/api/', page);
    // The name is simply appended, so the base must end in a slash. The URL constructor throws on
    // a bare path, which makes this also a check that the base is absolute.
    expect(new URL(`${base}v2_initialize`).pathname).toBe('/prod/mypage_mobile/api/v2_initialize');
  });
});

describe('resetGlobals', () => {
  it('brings every changed global back to its initial value and keeps the same object', () => {
    // Importers hold a reference to this object, so a reset has to refill it in place; a new
    // object would leave them with the old values.
    const held = globals;
    const oldAppInfo = globals.gv_appInfo;
    const g = globals as unknown as Record<string, unknown>;
    for (const key of Object.keys(g)) g[key] = { changed: key };
    g.gv_stray = 1;
    // Changes the nested record itself, so a reset that put the same record back would still show
    // this name.
    oldAppInfo.app_name = 'changed';

    resetGlobals();

    expect(globals).toBe(held);
    expect(globals).toStrictEqual(initialGlobals());
    expect('gv_stray' in globals).toBe(false);
    expect(globals.gv_appInfo).not.toBe(oldAppInfo);
    expect(globals.gv_appInfo.app_name).toBeNull();
  });

  // Values are read through functions because the table is built before any test runs, and the
  // read must happen after the reset.
  it.each([
    ['the reachability check is due again', () => globals.gv_check_network, true],
    ['the start access log is due again', () => globals.gv_afterStartingFlg, true],
    ['the download sequence starts at 0', () => globals.gv_download_tmp_no, 0],
    ['no page is ready', () => globals.pageSalonInfo_menuOk, false],
    ['no store yet', () => globals.gv_localStorageDB, null],
    ['no salon copies yet', () => globals.gv_mypageUrl, undefined],
  ])('after a restart %s', (_what, read, expected) => {
    globals.gv_check_network = false;
    globals.gv_afterStartingFlg = false;
    globals.gv_download_tmp_no = 42;
    globals.pageSalonInfo_menuOk = true;
    globals.gv_localStorageDB = {};
    globals.gv_mypageUrl = 'https://example.jp/mypage';
    resetGlobals();
    expect(read()).toBe(expected);
  });

  it('sends gv_appInfo with its fields in the fixed order and the build identity', () => {
    resetGlobals();
    globals.gv_appInfo.version_number = '1.2.0';
    // Comparing the JSON text fixes the field order, which an object comparison would ignore.
    expect(JSON.stringify(globals.gv_appInfo)).toBe(
      `{"app_name":null,"package_name":null,"version_code":null,"version_number":"1.2.0",` +
        `"app_kind_id":${APP_KIND_ID},"application_id":${JSON.stringify(APPLICATION_ID)},` +
        `"sender_id":${JSON.stringify(SENDER_ID)}}`,
    );
    // Clears the version number set above so that it does not stay in the shared object.
    resetGlobals();
  });
});

describe('texts that are easy to get wrong', () => {
  it('uses the wave dash, not the full-width tilde', () => {
    // U+301C is the wave dash; the full-width tilde, U+FF5E, looks nearly the same on screen.
    expect(LABEL_WAVEDASH.codePointAt(0)).toBe(0x301c);
    expect(LABEL_WAVEDASH).toHaveLength(1);
  });

  it('ends the retry message without a full stop and breaks the start-up message once', () => {
    expect(MSG_APP_INIT_ERR.endsWith('。')).toBe(false);
    expect(MSG_ERR_INJECTOR.split('\n')).toHaveLength(2);
  });
});
