// How the app looks on both platforms' browsers: with an Android and an iOS user agent at a
// phone's size, the screen kit keeps the app's one look, the top page's toolbar fits the screen,
// the shop's terms dialog is laid out as a dialog, and the points card's own look reaches it.
// Each test leaves a screenshot under test-results/look/ to be looked at.
import type { Page } from '@playwright/test';
import { USER_AGENTS } from '../support/userAgents';
import { expect, type Sim, test } from './fixtures';
import { acceptTerms, openTabSet, pauseClock, selectTab, splashGone } from './flows';
import { atRest } from './members';

/**
 * The template tests read this style back from the browser, which reports colours in decimal:
 * `#bf0000` comes back as `rgb(191, 0, 0)` and `#ffeecc` as `rgb(255, 238, 204)`. Change a value
 * here and the expectations there have to change with it, the label text included.
 */
const POINT_CARD = {
  IconResourceURL: 'img/mark_red.png',
  TopButton03Text: 'ポイント',
  TopButton03TextStyle: 'color:#bf0000;font-weight:300;background:#ffeecc',
  TopButton03IconResourceURL: 'img/stamp_on.png',
};

/**
 * `template` becomes the design number. Function 17 has to stay in `HomeMenuInfo`, because the
 * template tests find the points card's button by `data-function="17"`.
 */
const pointCardConfig = (template: number) => ({
  AppConfig: {
    AppDesign: { AppDesignID: template, PageColorNo: 1 },
    HomeMenuInfo: [{ FunctionID: 17 }, { FunctionID: 2 }, { FunctionID: 3 }],
    MainFunctionInfo: { FunctionID: 1 },
  },
  Rakuten: { RakutenPoint: POINT_CARD },
});

const top = (page: Page) => page.locator('ons-page[name="top"]');

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Measures once, in viewport pixels, and does not wait: an element that is not there yet gives
 * null. Callers therefore settle the page first. Where they write `menu?.width`, a missing element
 * becomes undefined and the number comparison fails.
 */
const box = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  }, selector);

/** The pictures have arrived, the fonts are in and no page or dialog is still moving in. */
async function settled(page: Page): Promise<void> {
  await splashGone(page);
  await expect(page.locator('#circularModal')).toBeHidden();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => {
    const p = document.querySelector('ons-page[name="top"]')?.getBoundingClientRect();
    return p?.left === 0 && p.top === 0;
  });
  // The brand name's endless scrolling (once a long name has stood for 5 s) never settles.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // Onsen animates with transitions it starts itself: wait until boxes stop changing.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const now = [...document.querySelectorAll('.dialog, ons-page')]
            .map((e) => JSON.stringify(e.getBoundingClientRect()))
            .join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/**
 * Settles again even when the test has already done so, because steps in between, such as ticking
 * the consent box, may have set something moving.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/look/${name}.png` });
}

/** A screenshot of whatever screen is shown, once its pictures are in and nothing moves. */
async function still(page: Page, name: string): Promise<void> {
  // The brand name's endless scrolling runs on the top page, off screen but laid out beside it.
  await atRest(page);
  await page.screenshot({ path: `test-results/look/${name}.png` });
}

/**
 * The configuration has to be at the server before the page loads, so that the app's start already
 * reads it. The terms page comes before the top page and must be accepted. The helper returns only
 * once everything is still, so callers can measure boxes straight away.
 */
async function startTop(page: Page, sim: Sim, patch: Record<string, unknown>): Promise<void> {
  await sim.salonConfig({ patch });
  await page.goto('/');
  await expect(page.locator('#pageTerms')).toBeVisible();
  await acceptTerms(page);
  await expect(top(page).locator('.top')).toBeVisible();
  await settled(page);
}

for (const [os, userAgent] of Object.entries(USER_AGENTS)) {
  test.describe(`with the ${os} user agent`, () => {
    test.use({ userAgent });

    test('one look: the brand’s toolbar, its menu icon, the selected tab coloured and marked', async ({
      page,
    }) => {
      await openTabSet(page);
      await settled(page);
      expect(await page.evaluate(() => document.querySelectorAll('[class*="--material"]').length)).toBe(0);
      const toolbar = top(page).locator('> ons-toolbar');
      const bar = await toolbar.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bar).not.toMatch(/^rgba?\(255, 255, 255/);
      const menu = await box(page, 'ons-page[name="top"] .top-menu-button .ui-icon');
      expect(menu?.width).toBeGreaterThan(16);
      expect(menu?.left).toBeGreaterThanOrEqual(0);
      await expect(top(page).locator('.top-menu-button .ui-icon')).toBeVisible();
      // The selected tab's label takes a colour of its own; any underline sits under it.
      const labels = await page.evaluate(() =>
        // The main bar's own tabs: the inner tab bars of the screens hold tabs too.
        [...document.querySelectorAll('#tabbar > .tabbar > ons-tab')]
          .filter((t) => (t as HTMLElement).offsetWidth > 0)
          .map((t) => ({
            tab: t.getAttribute('data-tab'),
            active: t.hasAttribute('active'),
            color: getComputedStyle(t.querySelector('.tabbar__label') ?? t).color,
          })),
      );
      const active = labels.filter((l) => l.active);
      expect(active.map((l) => l.tab)).toEqual(['1']);
      for (const other of labels.filter((l) => !l.active)) expect(other.color).not.toBe(active[0].color);
      const home = await box(page, '#tabbar ons-tab[data-tab="1"]');
      const underline = await box(page, '#tabbar > .tabbar > .tabbar__border');
      if (underline && underline.width > 0 && home) {
        expect(underline.left).toBeGreaterThanOrEqual(home.left - 1);
        expect(underline.right).toBeLessThanOrEqual(home.right + 1);
      }
      await shot(page, `${os}-top`);
    });

    test('the top toolbar with the points card fits the screen, also once scrolled into view', async ({
      page,
      sim,
    }) => {
      await startTop(page, sim, pointCardConfig(1));
      const widths = await page.evaluate(() => {
        const bar = document.querySelector('ons-page[name="top"] > ons-toolbar') as HTMLElement;
        return [
          bar,
          ...bar.querySelectorAll<HTMLElement>('.toolbar__left, .toolbar__center, .toolbar__right'),
        ].map((el) => [el.scrollWidth, el.clientWidth]);
      });
      for (const [scroll, client] of widths) expect(scroll).toBeLessThanOrEqual(client);
      expect(widths[0][1]).toBe(390);
      const point = await box(page, 'ons-page[name="top"] .top-point-button');
      expect(point?.right).toBeLessThanOrEqual(390);
      await top(page)
        .locator('.top-point-button')
        .evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'end' }));
      expect(
        await page.evaluate(
          () => (document.querySelector('ons-page[name="top"] > ons-toolbar') as HTMLElement).scrollLeft,
        ),
      ).toBe(0);
      const menu = await box(page, 'ons-page[name="top"] .top-menu-button .ui-icon');
      expect(menu?.left).toBeGreaterThanOrEqual(0);
      await shot(page, `${os}-top-point-card`);
    });

    for (const template of [1, 2, 3]) {
      test(`template ${template}: the points card’s colour, weight and ground from the server show`, async ({
        page,
        sim,
      }) => {
        await startTop(page, sim, pointCardConfig(template));
        const button = top(page).locator('.top-btn[data-function="17"]');
        const label = button.locator('.top-btn__label');
        await expect(label).toHaveText('ポイント');
        await expect(label).toHaveCSS('color', 'rgb(191, 0, 0)');
        await expect(label).toHaveCSS('font-weight', '300');
        await expect(button).toHaveCSS('background-color', 'rgb(255, 238, 204)');
        if (template === 1) await shot(page, `${os}-point-card-look`);
      });
    }

    for (const template of [1, 2, 3]) {
      test(`template ${template}: a long brand name ends in an ellipsis until it scrolls`, async ({
        page,
        sim,
      }) => {
        const name = 'HAIR SALON LUMIÈRE OMOTESANDO';
        await page.clock.install();
        await sim.salonConfig({
          patch: {
            AppConfig: { AppDesign: { AppDesignID: template, PageColorNo: 2 } },
            BrandInfo: { Name: name },
          },
        });
        await openTabSet(page);
        await pauseClock(page);
        const text = top(page).locator('.top-brand__name .marquee-text');
        await expect(text).toHaveText(name);
        await expect(top(page).locator('.top-brand__name')).toHaveClass(/is-overflowing/);
        const still = await text.evaluate((el) => {
          const column = (el.parentElement as HTMLElement).getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return {
            overflow: getComputedStyle(el).textOverflow,
            inside: r.left >= column.left - 0.5 && r.right <= column.right + 0.5,
            cut: el.scrollWidth > el.clientWidth,
            running: el.classList.contains('is-running'),
          };
        });
        expect(still).toEqual({ overflow: 'ellipsis', inside: true, cut: true, running: false });
        // The page's clock stands still, so no settling on animation frames: the pictures and fonts are in.
        await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `test-results/look/${os}-brand-name-template0${template}.png` });
        // After the wait the whole name scrolls through, as before.
        await page.clock.runFor(5000);
        await expect(text).toHaveClass(/is-running/);
        await expect(text).toHaveCSS('text-overflow', 'clip');
        expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      });
    }

    test('one back button: the same chevron at the same place on every screen that has one', async ({
      page,
    }) => {
      await openTabSet(page);
      /** The chevron of the toolbar on top at the bar's left end, against that toolbar's box. */
      const chevron = () =>
        page.evaluate(() => {
          const bar = document.elementFromPoint(30, 22)?.closest('ons-toolbar');
          const icon = bar?.querySelector('.toolbar__left svg, .toolbar__left .back-button__icon');
          if (!bar || !icon) return null;
          const b = bar.getBoundingClientRect();
          const r = icon.getBoundingClientRect();
          const round = (n: number) => Math.round(n * 2) / 2;
          return {
            width: round(r.width),
            height: round(r.height),
            left: round(r.left - b.left),
            // The chevron's middle against the bar's.
            offset: round(r.top + r.height / 2 - (b.top + b.height / 2)),
          };
        });
      const seen: Record<string, unknown> = {};
      const screens: [string, number][] = [
        ['coupons', 2],
        ['news', 5],
        ['stamp card', 7],
        ['members card', 8],
        ['salon information', 9],
        ['catalogue', 10],
        ['code', 11],
        ['terms', 12],
        ['privacy policy', 13],
        ['operating company', 14],
        ['introduce a friend', 15],
        ['settings', 16],
        ['salon list', 17],
        ['points card', 18],
      ];
      for (const [name, tab] of screens) {
        await selectTab(page, tab);
        await expect(page.locator('#skeletonModal')).toBeHidden();
        await expect.poll(chevron).not.toBeNull();
        seen[name] = await chevron();
        if (tab === 2) await still(page, `${os}-back-coupons`);
        if (tab === 10) {
          await page.locator('#pageCatalog .catalog-cell').first().click();
          await expect(page.locator('#pageCatalogDetail')).toBeVisible();
          await expect(page.locator('#pageCatalog')).toBeHidden();
          seen['catalogue detail'] = await chevron();
          await still(page, `${os}-back-catalogue-detail`);
          await page
            .locator('#pageCatalogDetail .toolbar__left .toolbar-button, #pageCatalogDetail ons-back-button')
            .click();
          await expect(page.locator('#pageCatalogDetail')).toHaveCount(0);
          await expect(page.locator('#pageCatalog')).toBeVisible();
        }
      }
      const one = { width: 24, height: 24, left: (seen.coupons as { left: number }).left, offset: 0 };
      expect(one.left).toBeGreaterThanOrEqual(8);
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, one])));
    });

    test('safe areas: toolbars clear of the status bar, the tab bar clear of the home indicator', async ({
      page,
    }) => {
      // A phone with a notch: 47 px above, 34 px below (the page covers the screen: viewport-fit=cover).
      const cdp = await page.context().newCDPSession(page);
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as never,
        { insets: { top: 47, bottom: 34 } } as never,
      );
      await openTabSet(page);
      await settled(page);
      const bar = await box(page, 'ons-page[name="top"] > ons-toolbar');
      const menu = await box(page, 'ons-page[name="top"] .top-menu-button');
      const brand = await box(page, 'ons-page[name="top"] .top-brand');
      const tabbar = await box(page, '#tabbar > .tabbar');
      const home = await box(page, '#tabbar ons-tab[data-tab="1"] .tabbar__label');
      const register = await box(page, 'ons-page[name="top"] .top-register__button');
      if (!bar || !menu || !brand || !tabbar || !home || !register) throw new Error('top page parts');
      // The toolbar's colour reaches the screen's top edge; what it holds starts below the inset.
      expect(bar.top).toBe(0);
      expect(Math.min(menu.top, brand.top)).toBeGreaterThanOrEqual(47);
      expect(bar.bottom).toBeGreaterThanOrEqual(47 + 44);
      // The tab bar reaches the bottom edge; its labels end above the home indicator.
      expect(tabbar.bottom).toBe(844);
      expect(home.bottom).toBeLessThanOrEqual(844 - 34);
      // The top page's buttons still fit between the toolbar and the tab bar.
      expect(register.bottom).toBeLessThanOrEqual(tabbar.top);
      await shot(page, `${os}-safe-area-top`);

      // A screen in a navigator of its own, and the side menu, are padded the same way.
      await selectTab(page, 10);
      await expect(page.locator('#pageCatalog .catalog-cell').first()).toBeVisible();
      const title = await box(page, '#pageCatalog > ons-toolbar .toolbar__center');
      const cells = await box(page, '#pageCatalog .catalog-cell');
      expect(title?.top).toBeGreaterThanOrEqual(47);
      expect(cells?.top).toBeGreaterThanOrEqual(47 + 44);
      await still(page, `${os}-safe-area-catalogue`);
      await selectTab(page, 1);
      await page.evaluate(() =>
        (document.getElementById('mainMenu') as unknown as { open(): Promise<unknown> }).open(),
      );
      await expect(page.locator('#slidermenu .side-menu-item').first()).toBeVisible();
      // (The kit lifts a list that opens a page by its 1 px top border.)
      expect((await box(page, '#slidermenu .side-menu'))?.top).toBeGreaterThanOrEqual(47 - 1);
    });

    test('the bonus dialog: room round its text, its button in the brand’s colour', async ({ page, sim }) => {
      await sim.salonConfig({ patch: { AppConfig: { AppDesign: { AppDesignID: 1, PageColorNo: 4 } } } });
      await openTabSet(page);
      await page.evaluate(() =>
        window.__device!.push({ message: '特典', foreground: false, payload: { pushtype: 'Congrats' } }),
      );
      await expect(page.locator('#bonusDialog .bonus-dialog-title')).toBeVisible();
      await settled(page);
      const card = await box(page, '#bonusDialog .dialog');
      const parts = await Promise.all(
        ['.bonus-dialog-title', '.bonus-dialog-text', 'ons-button'].map((s) =>
          box(page, `#bonusDialog ${s}`),
        ),
      );
      if (!card || parts.some((p) => !p)) throw new Error('dialog parts');
      for (const part of parts as Box[]) {
        expect(part.left - card.left).toBeGreaterThanOrEqual(16);
        expect(card.right - part.right).toBeGreaterThanOrEqual(16);
      }
      expect((parts[0] as Box).top - card.top).toBeGreaterThanOrEqual(16);
      expect(card.bottom - (parts[2] as Box).bottom).toBeGreaterThanOrEqual(12);
      // The button takes the colour pattern's strong colour (pink here), not the kit's blue.
      const colours = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = 'var(--pc-strong)';
        document.querySelector('ons-page[name="main"]')?.append(probe);
        const brand = getComputedStyle(probe).backgroundColor;
        probe.remove();
        const button = document.querySelector('#bonusDialog ons-button') as HTMLElement;
        return { brand, button: getComputedStyle(button).backgroundColor };
      });
      expect(colours.brand).toMatch(/^rgb\(/);
      expect(colours.button).toBe(colours.brand);
      await shot(page, `${os}-bonus-dialog`);
    });

    test('the shop’s terms dialog: room round its text, the close picture in its corner, the buttons side by side', async ({
      page,
      sim,
    }) => {
      await sim.salonConfig({ patch: { MemberInfo: { MemberName: '山田 花子', MyCoupons: [] } } });
      await openTabSet(page);
      await page.evaluate(() =>
        (document.getElementById('mainMenu') as unknown as { open(): Promise<unknown> }).open(),
      );
      await page.locator('#slidermenu [data-row="ecsite"]').click();
      await expect(page.locator('#ecSiteDialog .ec-site-dialog-heading')).toBeVisible();
      await settled(page);
      const card = await box(page, '#ecSiteDialog .dialog');
      const close = await box(page, '#ecSiteDialog .ec-site-dialog-close');
      const heading = await box(page, '#ecSiteDialog .ec-site-dialog-heading');
      const terms = await box(page, '#ecSiteDialog .ec-site-dialog-terms');
      const checkbox = await box(page, '#ecSiteDialog .ec-site-dialog-consent .checkbox__checkmark');
      const cancel = await box(page, '#ecSiteDialog .ec-site-dialog-cancel');
      const ok = await box(page, '#ecSiteDialog .ec-site-dialog-ok');
      if (!card || !close || !heading || !terms || !checkbox || !cancel || !ok)
        throw new Error('dialog parts');
      // The close picture inside the card's corner, clear of the heading.
      expect(close.left).toBeGreaterThan(card.left);
      expect(close.right).toBeLessThan(card.right);
      expect(close.top).toBeGreaterThan(card.top);
      expect(close.right - close.width / 2).toBeGreaterThan(card.right - 48);
      expect(close.left >= heading.right || close.bottom <= heading.top).toBe(true);
      // The text has room to the card's edges.
      expect(terms.left - card.left).toBeGreaterThanOrEqual(12);
      expect(card.right - terms.right).toBeGreaterThanOrEqual(12);
      expect(checkbox.width).toBeGreaterThanOrEqual(20);
      // The two buttons on one line, sharing the card's width.
      expect(Math.abs(cancel.top - ok.top)).toBeLessThan(1);
      expect(cancel.right).toBeLessThanOrEqual(ok.left);
      expect(ok.right - cancel.left).toBeGreaterThan(card.width * 0.8);
      // The terms keep their line breaks: each numbered rule starts a line of its own.
      const lefts = await page.evaluate(() => {
        const el = document.querySelector('#ecSiteDialog .ec-site-dialog-terms') as HTMLElement;
        const at = (needle: string) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const i = n.textContent?.indexOf(needle) ?? -1;
            if (i < 0) continue;
            const range = document.createRange();
            range.setStart(n, i);
            range.setEnd(n, i + 1);
            return range.getBoundingClientRect().left;
          }
          return null;
        };
        return [at('1.'), at('2.'), at('3.')];
      });
      expect(lefts[0]).not.toBeNull();
      expect(new Set(lefts).size).toBe(1);
      expect(lefts[0]).toBeLessThan(terms.left + 20);
      await shot(page, `${os}-shop-terms`);
      await page.locator('#ecSiteDialog .ec-site-dialog-consent input').check();
      await expect(page.locator('#ecSiteDialog .ec-site-dialog-ok')).not.toHaveAttribute('disabled');
      await shot(page, `${os}-shop-terms-ticked`);
    });
  });
}
