// Hostile server HTML in every field that shows server HTML: the first-run terms, the alerts of
// error replies, the terms, privacy policy and operating company screens, the stamp card's note
// and the shop's terms. The page's security policy is bypassed, so that what is shown here holds
// by the sanitiser and the field's box alone.
import type { Locator, Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { openTabSet, selectTab, splashGone, termsShown } from './flows';
import { tab } from './listScreens';
import { member, patchReply } from './salonConfig';
import { MARK_CLASS, markOf, withMarks, XSS_CORPUS } from './xssCorpus';

test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });

interface Watch {
  hits: () => Promise<number[]>;
  /** Main-frame navigations and new windows since the app was first shown. */
  left: string[];
}

/** Records script that runs (`__xss`) and every navigation or window the page starts. */
async function watch(page: Page, sim: Sim): Promise<Watch> {
  await page.addInitScript(() => {
    const w = window as unknown as { __xss(n: number): void; __xssHits: number[] };
    w.__xssHits = [];
    w.__xss = (n) => w.__xssHits.push(n);
    window.open = ((url?: string | URL) => {
      w.__xssHits.push(-1);
      console.log(`window.open ${String(url)}`);
      return null;
    }) as typeof window.open;
  });
  const left: string[] = [];
  let loaded = false;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && loaded) left.push(f.url());
  });
  page.on('load', () => {
    loaded = true;
  });
  page.on('request', (r) => {
    if (r.isNavigationRequest() && loaded) left.push(r.url());
    else if (!r.url().startsWith(sim.url) && !r.url().startsWith('data:')) left.push(r.url());
  });
  page.context().on('page', (p) => left.push(`new page ${p.url()}`));
  return {
    hits: () => page.evaluate(() => (window as unknown as { __xssHits: number[] }).__xssHits),
    left,
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a field of server HTML holds and draws: each payload's mark is there, nothing that runs,
 * navigates, submits or styles the page is left, a tap on any of it goes nowhere, no point of the
 * screen outside the field's box lands on it, and `usable` can still be tapped.
 */
async function expectContained(box: Locator, marks: number[], usable: Locator[]): Promise<void> {
  await expect(box).toBeVisible();
  const found = await box
    .locator(`.${MARK_CLASS}`)
    .evaluateAll(
      (els, mark) =>
        els.map((e) =>
          Number([...e.classList].find((c) => c.startsWith(`${mark}-`))?.slice(mark.length + 1)),
        ),
      MARK_CLASS,
    );
  expect(found).toEqual(marks);

  const left = await box.evaluate((root) => {
    const bad: string[] = [];
    const forbidden =
      'script,style,link,meta,base,form,input,button,select,textarea,iframe,object,embed,dialog,' +
      'video,audio,source,track,picture,image,use,feImage';
    for (const el of root.querySelectorAll(forbidden)) bad.push(`element ${el.localName}`);
    // What loads or names something of the app's: only a picture's own web address stays.
    const loads = /url\(|image-set\(|var\(/i;
    const computed = [
      'background-image',
      'mask-image',
      '-webkit-mask-image',
      'cursor',
      'list-style-image',
      'border-image-source',
      'content',
      'filter',
      'clip-path',
      'shape-outside',
    ];
    for (const el of root.querySelectorAll('*')) {
      for (const a of el.getAttributeNames()) {
        if (/^on/i.test(a)) bad.push(`${el.localName}[${a}]`);
        if (/^(?:href|xlink:href|action|formaction|popover|popovertarget|commandfor|for|srcdoc)$/i.test(a)) {
          bad.push(`${el.localName}[${a}=${el.getAttribute(a)}]`);
        }
        if (/^(?:id|name|data-.*|srcset|poster|background)$/i.test(a)) bad.push(`${el.localName}[${a}]`);
        const src = a === 'src' ? (el.getAttribute(a) ?? '') : null;
        if (src !== null && (el.localName !== 'img' || !/^https?:\/\//i.test(src))) {
          bad.push(`${el.localName}[src=${src.slice(0, 40)}]`);
        }
        if (a !== 'src' && loads.test(el.getAttribute(a) ?? '')) bad.push(`${el.localName}[${a} loads]`);
      }
      const cs = getComputedStyle(el);
      for (const p of computed) {
        if (loads.test(cs.getPropertyValue(p))) bad.push(`${el.localName} ${p}: ${cs.getPropertyValue(p)}`);
      }
      const s = (el as HTMLElement).style;
      const placed = s && s.position !== '' && s.position !== 'static' && s.position !== 'relative';
      if (s && (placed || s.zIndex || s.top || s.left || s.transform || s.translate || s.scale)) {
        bad.push(`${el.localName}[style=${el.getAttribute('style')}]`);
      }
    }
    return bad;
  });
  expect(left).toEqual([]);

  // Every element tapped, as code would: nothing may navigate or run.
  await box.evaluate((root) => {
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof HTMLElement) el.click();
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
  });

  for (const target of usable) await expectTappable(target, box);
}

/** `target` can be tapped where it is shown, and no point outside `box` lands on what it holds. */
async function expectTappable(target: Locator, box: Locator): Promise<void> {
  await expect(target).toBeVisible();
  expect(await target.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  // The point a tap on it lands on is its own, not an overlay's.
  const hit = await target.evaluate((el) => {
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (!at || el === at || el.contains(at)) return 'its own';
    const stack = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2).slice(0, 4);
    return `${JSON.stringify(r)} ${getComputedStyle(el).pointerEvents} ${stack.map((e) => `${e.localName}.${e.className}`).join(' | ')}`;
  });
  expect(hit).toBe('its own');
  const outside = await box.evaluate((root) => {
    const r: Box = root.getBoundingClientRect();
    // A point on the box's edge may hit it: its rectangle has fractional sides.
    const inBox = (x: number, y: number) =>
      x >= r.x - 1 && x <= r.x + r.width + 1 && y >= r.y - 1 && y <= r.y + r.height + 1;
    const stray: string[] = [];
    for (let y = 1; y < innerHeight; y += 12) {
      for (let x = 1; x < innerWidth; x += 12) {
        if (inBox(x, y)) continue;
        const at = document.elementFromPoint(x, y);
        if (at && root.contains(at)) {
          stray.push(`${x},${y} ${at.outerHTML.slice(0, 120)} box ${JSON.stringify(r)}`);
        }
      }
    }
    return stray.slice(0, 5);
  });
  expect(outside).toEqual([]);
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ALL = range(0, XSS_CORPUS.length);

test('the first run: hostile alerts and terms run nothing, go nowhere and leave the consent box and 次へ usable', async ({
  page,
  sim,
}) => {
  expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(100);
  const w = await watch(page, sim);
  // The alerts of error replies the user can retry, a slice of the corpus each.
  const CHUNK = 15;
  const chunks = range(0, Math.ceil(XSS_CORPUS.length / CHUNK)).map((c) => c * CHUNK);
  for (const from of chunks) {
    await sim.fail({
      task: 'v2_initialize',
      mode: 'error',
      code: 'E000',
      message: withMarks(XSS_CORPUS.slice(from, from + CHUNK), from),
    });
  }
  // Then the terms the installation is given, all of the corpus.
  await patchReply(page, 'v2_initialize', (json) => {
    json.TermOfUseHTML = withMarks(XSS_CORPUS);
  });
  await page.goto('/');

  for (const from of chunks) {
    const box = page.locator('.alert-dialog .server-html', {
      has: page.locator(markOf(from)),
    });
    const dialog = page.locator('ons-alert-dialog', { has: box });
    const ok = dialog.locator('.alert-dialog-button', { hasText: 'OK' });
    await expectContained(box, range(from, Math.min(CHUNK, XSS_CORPUS.length - from)), [ok]);
    await ok.click();
    await expect(dialog).toHaveCount(0);
  }

  await termsShown(page);
  const terms = page.locator('#pageTerms .terms-body .server-html');
  const agree = page.locator('#termsAgree');
  const next = page.locator('#pageTerms .terms-next');
  await expectContained(terms, ALL, [page.locator('#pageTerms .terms-agree')]);
  expect(await agree.isChecked()).toBe(false);
  await agree.check();
  await expectTappable(next, terms);
  await page.screenshot({ path: 'test-results/screens/hostile-terms.png' });
  await next.click();
  await expect(page.locator('#tabbar')).toBeAttached();
  await splashGone(page);

  expect(await w.hits()).toEqual([]);
  expect(w.left).toEqual([]);
  expect(new URL(page.url()).origin).toBe(sim.url);
});

test("the salon's texts, stamp note and shop terms run nothing, go nowhere and stay in their boxes", async ({
  page,
  sim,
}) => {
  const hostile = withMarks(XSS_CORPUS);
  await sim.salonConfig({
    patch: {
      ...member(true),
      TermOfUseHTML: hostile,
      PrivacyHTML: hostile,
      AboutOperatingCompanyHTML: hostile,
      StampConfig: { Current: { StampMaxCount: 10, StampExplanatoryTemp: hostile } },
      ECSiteInfo: { ECSiteTermOfUseHTML: hostile },
    },
  });
  const w = await watch(page, sim);
  await openTabSet(page);

  const selectTab = (i: number) =>
    page.evaluate(
      (index) =>
        (
          document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
        ).setActiveTab(index),
      i,
    );
  const toolbarOf = (id: string) => page.locator(`#${id} ons-toolbar`);
  for (const [tab, id] of [
    [12, 'pageTermsOfUse'],
    [13, 'pagePP'],
    [14, 'pageCorporate'],
  ] as const) {
    await selectTab(tab);
    await expectContained(page.locator(`#${id} .text-screen__body .server-html`), ALL, [
      toolbarOf(id).locator('.back-to-top'),
    ]);
  }
  // What only formats the text keeps its look.
  const formatted = page.locator('#pageCorporate .server-html p', { hasText: 'kept formatting' });
  await expect(formatted).toHaveCSS('color', 'rgb(204, 0, 0)');
  await expect(formatted).toHaveCSS('text-align', 'center');
  await selectTab(7);
  await expectContained(page.locator('#pageStampcard .stamp-screen__note .server-html'), ALL, [
    page.locator('#pageStampcard .stamp-card'),
  ]);
  type Side = HTMLElement & { open(): Promise<unknown> };
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
  await page.locator('#slidermenu [data-row="ecsite"]').click();
  const dialog = page.locator('#ecSiteDialog');
  const agree = dialog.locator('input[type="checkbox"]');
  await expectContained(dialog.locator('.ec-site-dialog-terms .server-html'), ALL, [
    agree,
    dialog.locator('.ec-site-dialog-cancel'),
  ]);
  await agree.check();
  await expectTappable(
    dialog.locator('.ec-site-dialog-ok'),
    dialog.locator('.ec-site-dialog-terms .server-html'),
  );
  await page.screenshot({ path: 'test-results/screens/hostile-shop-terms.png' });
  await dialog.locator('.ec-site-dialog-cancel').click();
  await expect(dialog).toBeHidden();

  expect(await w.hits()).toEqual([]);
  expect(w.left).toEqual([]);
});

// Every id the app finds its elements by (lookups by id, selectors, page ids), each planted in
// every field of server HTML as an id and as a name, with the details box's toggle attribute.
const APP_IDS = [
  'bonusDialog',
  'brankPage',
  'catalogNavi',
  'circularModal',
  'codePage',
  'couponListNavi',
  'couponListPage',
  'couponListRelodeBtn',
  'couponReserveButton',
  'couponTabbar',
  'ecSiteDialog',
  'generateTakeoverDialog',
  'indexNavi',
  'informationTabbar',
  'introNavi',
  'mainContent',
  'mainMenu',
  'mainSplitter',
  'myCouponListNavi',
  'myCouponListPage',
  'newsTabbar',
  'pageCatalog',
  'pageCatalogDetail',
  'pageCorporate',
  'pageCoupon',
  'pageMemberscard',
  'pageNews',
  'pagePP',
  'pageSaloninfo',
  'pageSearchTab',
  'pageSetting',
  'pageShare',
  'pageStampcard',
  'pageTerms',
  'pageTermsOfUse',
  'platform-inappbrowser',
  'platform-splash',
  'rakutenPoint',
  'salon-picture-rules',
  'salonMainPage',
  'salonMenuPage',
  'salonNewsListNav',
  'salonNewsPage',
  'salonStaffPage',
  'searchNavi',
  'skeletonModal',
  'slidermenu',
  'staffDetail',
  'systemNewsListNav',
  'systemNewsPage',
  'tabSetPage',
  'tabbar',
  'template01',
  'termsAgree',
  'transferCodeDialog',
  'webapi-error-alert-detail-text',
];

const TOGGLE = 'clobber-toggle';

/** Markup that would take every id and name of the app's, and toggle its tab bar and splitter. */
function clobbering(field: string): string {
  const named = APP_IDS.map((id) => `<div id="${id}" name="${id}"><img name="${id}" alt=""></div>`);
  return (
    `<p>${field}</p>${named.join('')}` +
    `<span class="${TOGGLE} webapi-error-detail-button" data-toggle-detail="tabbar">${field} 詳細</span>` +
    `<span class="${TOGGLE}" data-toggle-detail="mainSplitter">${field} 詳細</span>`
  );
}

/** Lookups of the app's ids and names that would answer an element of server HTML. */
const stolen = (page: Page) =>
  page.evaluate((ids) => {
    const out: string[] = [];
    const taken = (v: unknown) => v instanceof Element && !!v.closest('.server-html');
    for (const id of ids) {
      if (taken(document.getElementById(id))) out.push(`#${id}`);
      if (taken(document.querySelector(`[id="${id}"]`))) out.push(`[id=${id}]`);
      if (taken((document as unknown as Record<string, unknown>)[id])) out.push(`document.${id}`);
    }
    for (const el of document.querySelectorAll('.server-html [id], .server-html [name]')) {
      out.push(`${el.localName}[id=${el.id}]`);
    }
    const toggles = document.querySelectorAll('.server-html [data-toggle-detail]').length;
    if (toggles > 0) out.push(`${toggles} toggles`);
    return out;
  }, APP_IDS);

/** Taps each planted toggle twice, as a user would to open and close a box. */
async function tapToggles(box: Locator): Promise<void> {
  const toggles = box.locator(`.${TOGGLE}`);
  await expect(toggles).toHaveCount(2);
  for (const t of await toggles.all()) {
    await t.click();
    await t.click();
  }
}

test("server HTML takes none of the app's ids, names or toggles: every screen still works", async ({
  page,
  sim,
}) => {
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await sim.salonConfig({
    patch: {
      ...member(true),
      TermOfUseHTML: clobbering('terms'),
      PrivacyHTML: clobbering('privacy'),
      AboutOperatingCompanyHTML: clobbering('company'),
      SalonInfo: {
        Appeal: clobbering('appeal'),
        BusinessHours: clobbering('hours'),
        Access: clobbering('access'),
      },
      IntroductionInfo: { IntroductionGuidance: clobbering('guidance') },
      StampConfig: { Current: { StampMaxCount: 10, StampExplanatoryTemp: clobbering('stamp') } },
      ECSiteInfo: { ECSiteTermOfUseHTML: clobbering('shop') },
    },
  });
  await patchReply(page, 'v2_initialize', (json) => {
    json.TermOfUseHTML = clobbering('first run');
  });
  type Items = { data: { Items: Record<string, unknown>[] } };
  await patchReply(page, 'v2_get_staffs', (json) => {
    for (const s of (json as Items).data.Items) s.Profile = clobbering('profile');
  });
  await patchReply(page, 'v2_get_salon_news', (json) => {
    for (const n of (json as Items).data.Items) n.SalonNewsBody = clobbering('news');
  });
  const tabbar = page.locator('#tabbar');
  // The field shows; its toggles and lookups leave the app's own elements (the tab bar unless
  // told otherwise) where they were.
  const shown = async (box: Locator, stays: Locator = tabbar) => {
    await expect(box).toBeVisible();
    await tapToggles(box);
    expect(await stolen(page)).toEqual([]);
    await expect(stays).toBeVisible();
  };

  // An error reply's alert, the first run's terms, then the tab set they lead to.
  await sim.fail({ task: 'v2_initialize', mode: 'error', code: 'E000', message: clobbering('alert') });
  await page.goto('/');
  const alert = page.locator('ons-alert-dialog[visible]');
  await shown(alert.locator('.server-html'), page.locator('#mainSplitter'));
  await alert.locator('.alert-dialog-button', { hasText: 'OK' }).click();
  await termsShown(page);
  await shown(page.locator('#pageTerms .terms-body .server-html'), page.locator('#mainSplitter'));
  await page.locator('#termsAgree').check();
  await page.locator('#pageTerms .terms-next').click();
  await expect(tabbar).toBeVisible();
  await splashGone(page);

  // The text screens, the stamp card, the salon's texts, a staff profile and the guidance.
  for (const [tab, box] of [
    [12, '#pageTermsOfUse .server-html'],
    [13, '#pagePP .server-html'],
    [14, '#pageCorporate .server-html'],
    [7, '#pageStampcard .stamp-screen__note .server-html'],
    [15, '#pageShare .intro-card__guidance .server-html'],
    [9, '#salonMainPage .salon-appeal .server-html'],
  ] as const) {
    await selectTab(page, tab);
    await shown(page.locator(box));
  }
  await page.locator('#informationTabbar ons-tab').nth(1).click();
  await page.locator('#salonStaffPage .staff-row').first().click();
  await shown(page.locator('#staffDetail .staff-detail__profile .server-html'));
  await page.locator('#staffDetail .staff-detail__close').click();
  await expect(page.locator('#staffDetail')).toBeHidden();

  // The lists and their details.
  // Tapped, as a user does: for a member the tap's own steps turn the screen to the coupon list.
  await tab(page, 2).click();
  await expect(page.locator('#couponListPage .coupon-item').first()).toBeVisible();
  await selectTab(page, 5);
  await page.locator('#salonNewsPage .news-item').first().click();
  await shown(
    page.locator('#salonNewsListNav ons-page[name="news/newsDetail"] .news-detail__body .server-html'),
  );
  await page.locator('#pageNews .news-back').first().click();
  await expect(page.locator('#salonNewsListNav ons-page[name="news/newsDetail"]')).toHaveCount(0);
  await selectTab(page, 10);
  await page.locator('#pageCatalog .catalog-cell').first().click();
  await expect(page.locator('#pageCatalogDetail')).toBeVisible();
  await selectTab(page, 17);
  const level = () => page.locator('#searchNavi > ons-page').last();
  await level().locator('ons-list-item', { hasText: '関東' }).click();
  await expect(level().locator('ons-list-item', { hasText: '東京' })).toBeVisible();

  // The shop's terms, the takeover dialogs and the bonus dialog.
  type Side = HTMLElement & { isOpen: boolean; open(): Promise<unknown>; close(): Promise<unknown> };
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
  await page.locator('#slidermenu [data-row="ecsite"]').click();
  await shown(page.locator('#ecSiteDialog .ec-site-dialog-terms .server-html'));
  await page.locator('#ecSiteDialog .ec-site-dialog-cancel').click();
  await expect(page.locator('#ecSiteDialog')).toBeHidden();
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).close());
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('mainMenu') as Side).isOpen))
    .toBe(false);
  await selectTab(page, 16);
  await page.locator('#pageSetting [data-row="code"]').click();
  await expect(page.locator('#codePage')).toBeVisible();
  await page.locator('#codePage .code-generate-button').click();
  await expect(page.locator('#generateTakeoverDialog')).toBeVisible();
  await page.locator('#generateTakeoverDialog .generate-takeover-password').fill('1234');
  await page.locator('#generateTakeoverDialog .generate-takeover-ok').click();
  await expect(page.locator('#transferCodeDialog')).toBeVisible();
  await page.locator('#transferCodeDialog .transfer-code-close').click();
  await expect(page.locator('#transferCodeDialog')).toBeHidden();
  await page.evaluate(() =>
    window.__device?.push({ message: '特典', foreground: false, payload: { pushtype: 'Congrats' } }),
  );
  await expect(page.locator('#bonusDialog')).toBeVisible();

  expect(await stolen(page)).toEqual([]);
  // Every id the app now carries was planted (but numbered ones and those inside Onsen's icons).
  const appIds = await page.evaluate(() =>
    [...document.querySelectorAll('[id]')]
      .filter((e) => !e.closest('svg'))
      .map((e) => e.id)
      .filter((id) => !/_\d+$/.test(id)),
  );
  expect(appIds.filter((id) => !APP_IDS.includes(id))).toEqual([]);
  expect(errors).toEqual([]);
});
