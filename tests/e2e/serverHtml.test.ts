// Hostile server HTML in every field that shows server HTML: the first-run terms, the alerts of
// error replies, the terms, privacy policy and operating company screens, the stamp card's note
// and the shop's terms. The page's security policy is bypassed, so that what is shown here holds
// by the sanitiser and the field's box alone.
import type { Locator, Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { openTabSet, splashGone, termsShown } from './flows';
import { member } from './salonConfig';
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
  await page.route('**/mypage_mobile/api/v2_initialize', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    if (json.Result === 1) json.TermOfUseHTML = withMarks(XSS_CORPUS);
    await route.fulfill({ response: res, json });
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
