// Pages built in code, and pages declared with their module: the kit in Chromium (fixture.ts).
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

test.describe('pages built in code', () => {
  const pageSel = (name: string) => `ons-page[name="${name}"]`;

  // evaluate waits for the push to finish; the second wait is for the first tab's page, which is
  // loaded inside the tab set. The default data supplies the "coupon" seen in the toolbar text
  // "Ginza / coupon".
  async function pushTabSet(page: Page, data: unknown = { from: 'coupon' }) {
    await page.evaluate((d) => window.harness.app().nav.pushPage('main/tabSet', { data: d }), data);
    await expect(page.locator(`${pageSel('tab/news')} .shop`)).toBeVisible();
  }

  test('render into the content and toolbar regions, and init with the pushed data', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    // The pushed pages carry toolbars too, so the child selectors below tie each match to this
    // page's own regions.
    const main = harness.locator(pageSel('main'));
    await expect(main.locator(':scope > .page__content .greeting')).toHaveText('Hello Hanako');
    await expect(main.locator(':scope > ons-toolbar .center')).toHaveText('Ginza');
    // Onsen's own structure only: nothing rendered straight into the page element.
    expect(
      await main.evaluate((el) => [...el.childNodes].map((n) => (n as Element).className ?? n.nodeName)),
    ).toEqual(['toolbar', 'page__background', 'page__content']);

    await pushTabSet(harness);
    const tabSet = harness.locator(pageSel('main/tabSet'));
    await expect(tabSet.locator(':scope > ons-toolbar .center')).toHaveText('Ginza / coupon');
    // Onsen makes `data` an object even when none is pushed; a page inits before the tabs inside it.
    await harness.waitForFunction(() => window.harness.log.length >= 3);
    // Just the first three entries are compared, so later log lines do not matter. They fix the
    // order: main, then the tab set, then the tab inside it.
    expect((await harness.evaluate(() => window.harness.log)).slice(0, 3)).toEqual([
      'init main {} main',
      'init main/tabSet {"from":"coupon"}',
      'init tab/news',
    ]);
  });

  test('follow the controller: a change there re-renders every page that reads it', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // Two writes, one re-render of each page: renders wait for the next microtask.
    const renders = await harness.evaluate(async () => {
      const { counters, kit } = window.harness;
      // A copy is needed because counters.renders is updated in place; keeping the reference would
      // make before, now and after equal.
      const before = { ...counters.renders };
      const { model } = window.harness.app();
      model.shopName = 'Shibuya';
      model.visits = 2;
      // Taken with no await since the writes, so no microtask has had a chance to run and the
      // counts must still match those in before.
      const now = { ...counters.renders };
      await kit.rendered();
      return { before, now, after: { ...counters.renders } };
    });
    expect(renders.now).toEqual(renders.before);
    for (const name of ['main', 'main/tabSet', 'tab/news']) {
      // Two fields were written, yet each count rises by one, not two: with 3 renders before, 4
      // are expected after. The second argument of expect names the page in a failure message.
      expect(renders.after[name], name).toBe(renders.before[name]! + 1);
    }
    await expect(harness.locator(`${pageSel('main')} ons-toolbar .center`)).toHaveText('Shibuya');
    await expect(harness.locator(`${pageSel('main/tabSet')} > ons-toolbar .center`)).toHaveText(
      'Shibuya / coupon',
    );
    await expect(harness.locator(`${pageSel('tab/news')} .shop`)).toHaveText('Shibuya');
    // The label shows visits, the second field written, which proves that the single render picked
    // up both writes.
    await expect(harness.locator('ons-tab').nth(1)).toHaveText('Coupons (2)');
  });

  test('keep a write to an inherited field on the page that made it', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // The click makes the tab page write the field it inherits. The new value must show there,
    // while the tab set around it and the controller keep Ginza.
    await harness.locator(`${pageSel('tab/news')} .shadow`).click();
    await expect(harness.locator(`${pageSel('tab/news')} .shop`)).toHaveText('tab/news own');
    await expect(harness.locator(`${pageSel('main/tabSet')} > ons-toolbar .center`)).toHaveText(
      'Ginza / coupon',
    );
    expect(await harness.evaluate(() => window.harness.app().model.shopName)).toBe('Ginza');

    // The shadowed field no longer follows the controller; the others still do.
    await harness.evaluate(() => {
      window.harness.app().model.shopName = 'Omotesando';
    });
    await expect(harness.locator(`${pageSel('main/tabSet')} > ons-toolbar .center`)).toHaveText(
      'Omotesando / coupon',
    );
    await expect(harness.locator(`${pageSel('tab/news')} .shop`)).toHaveText('tab/news own');
  });

  test('load tab pages by name, inheriting through the tab set', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    // The data is pushed to the tab set, not to the tab, so "menu" showing up in the coupon page's
    // note proves it was inherited.
    await pushTabSet(harness, { from: 'menu' });
    await harness.locator('ons-tab').nth(1).click();
    const coupon = harness.locator(pageSel('tab/coupon'));
    await expect(coupon.locator('.shop')).toHaveText('Ginza');
    await expect(coupon.locator('.note')).toHaveText('menu');
    expect(await harness.evaluate(() => window.harness.log)).toContain('init tab/coupon');
  });

  test('stop rendering once destroyed, with the pages inside them', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // Copied before the pop, as the baseline for the counts compared at the end.
    const before = await harness.evaluate(() => ({ ...window.harness.counters.renders }));
    // The pop's promise is returned to evaluate, so the page has been popped before the model
    // changes.
    await harness.evaluate(() => window.harness.app().nav.popPage());
    await harness.evaluate(async () => {
      window.harness.app().model.shopName = 'Ikebukuro';
      await window.harness.kit.rendered();
    });
    await expect(harness.locator(`${pageSel('main')} ons-toolbar .center`)).toHaveText('Ikebukuro');
    const after = await harness.evaluate(() => window.harness.counters);
    // One cleanup is expected, that of the tab set. The unchanged count for tab/news below shows
    // that the page inside it stopped as well.
    expect(after.cleanups).toEqual(['main/tabSet']);
    expect(after.renders['main/tabSet']).toBe(before['main/tabSet']);
    expect(after.renders['tab/news']).toBe(before['tab/news']);
    // The surviving page must still follow the model; without this check a kit that had stopped
    // rendering altogether would pass.
    expect(after.renders.main).toBe(before.main! + 1);
  });

  test('reset the stack to a page by name', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    const names = await harness.evaluate(async () => {
      const { nav } = window.harness.app();
      await nav.resetToPage('main');
      return nav.pages.map((p) => p.getAttribute('name'));
    });
    // The stack held main and main/tabSet before the reset, so a single name shows that the pushed
    // page was removed.
    expect(names).toEqual(['main']);
  });

  test('refuse a name nobody defined', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    // Both outcomes become a string, so evaluate resolves either way; a push that wrongly
    // succeeded gives "pushed" and fails the check below.
    const error = await harness.evaluate(() =>
      window.harness
        .app()
        .nav.pushPage('main/nowhere')
        .then(
          () => 'pushed',
          (e) => String(e),
        ),
    );
    expect(error).toContain('no page named "main/nowhere"');
  });
});

test.describe('pages declared with the module that defines them', () => {
  test('load on first request, in the order asked, and report a module that fails', async ({ harness }) => {
    const result = await harness.evaluate(async () => {
      type LoaderWithError = {
        load(
          r: { page: string; parent: Element },
          done: (el: Element) => void,
          error: (e: unknown) => void,
        ): void;
      };
      const { kit } = window.harness;
      const events: string[] = [];
      let bothReported = () => {};
      // Resolves at the second reported failure, which lets the test wait for both without a
      // timer.
      const reported = new Promise<void>((resolve) => {
        bothReported = resolve;
      });
      kit.onLoadFailure((e) => {
        events.push(`reported ${String(e)}`);
        if (events.filter((x) => x.startsWith('reported')).length === 2) bothReported();
      });
      // Does nothing until the module loader runs and replaces it with the function that defines
      // the pages.
      let release = () => {};
      let loads = 0;
      const define = (name: string) =>
        kit.definePage(name, {
          template: () => name,
          init: () => {
            events.push(`init ${name}`);
          },
        });
      // Two names share one loader, which stays pending until release is called; loads counts how
      // often it is started.
      kit.declarePages(['late/a', 'late/a2'], () => {
        loads++;
        return new Promise<void>((resolve) => {
          release = () => {
            define('late/a');
            define('late/a2');
            resolve();
          };
        });
      });
      // Two ways to fail: this module rejects, and the next one resolves but defines a page under
      // another name than the one declared.
      kit.declarePages(['late/broken'], () => Promise.reject(new Error('offline')));
      kit.declarePages(['late/unnamed'], async () => define('late/other'));
      kit.definePage('late/ready', { template: () => 'ready' });
      // Read before anything is loaded: a declared name already counts as defined, an undeclared
      // one does not.
      const declared = kit.isPageDefined('late/a') && !kit.isPageDefined('late/nowhere');

      // Resolves on failure too, with the error's text, so the Promise.all below settles with one
      // outcome per page instead of rejecting.
      const load = (page: string) =>
        new Promise<string>((resolve) => {
          const parent = document.createElement('div');
          document.body.append(parent);
          // Onsen's own declaration leaves out the error callback the loader takes.
          (kit.pageLoader as unknown as LoaderWithError).load(
            { page, parent },
            (el: Element) => {
              events.push(`done ${el.getAttribute('name')}`);
              resolve('done');
            },
            (e: unknown) => {
              events.push(`error ${page}`);
              resolve(String(e));
            },
          );
        });
      // None of the five loads is awaited here, so they queue up in this order behind late/a,
      // whose module is held back.
      const a = load('late/a');
      // Defined already, yet asked after a page still loading: it waits its turn.
      const ready = load('late/ready');
      const a2 = load('late/a2');
      const broken = load('late/broken');
      const unnamed = load('late/unnamed');
      // Once both failures are reported, nothing of the pages still waiting may have been built.
      await reported;
      // A copy, because events goes on growing after the release.
      const beforeRelease = [...events];
      // Defines late/a and late/a2 and settles their module, which lets the queue move on.
      release();
      const outcomes = await Promise.all([a, ready, a2, broken, unnamed]);
      return { declared, beforeRelease, events, outcomes, loads };
    });
    expect(result.declared).toBe(true);
    // Both failing modules are reported as soon as they fail; no page is built out of turn.
    expect(result.beforeRelease).toEqual([
      'reported Error: offline',
      'reported Error: pages not defined by their module: late/unnamed',
    ]);
    // late/a and late/a2 were both requested, yet their shared module was started once.
    expect(result.loads).toBe(1);
    // Init entries are left out, so this pins the order in which loads finish. The failures were
    // reported first, but their error callbacks still come last, in the order asked.
    expect(result.events.filter((e) => !e.startsWith('init'))).toEqual([
      'reported Error: offline',
      'reported Error: pages not defined by their module: late/unnamed',
      'done late/a',
      'done late/ready',
      'done late/a2',
      'error late/broken',
      'error late/unnamed',
    ]);
    // Skips the three pages that loaded; the two that failed hand their caller the same error that
    // was reported.
    expect(result.outcomes.slice(3)).toEqual([
      'Error: offline',
      'Error: pages not defined by their module: late/unnamed',
    ]);
  });
});
