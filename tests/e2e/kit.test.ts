// The screen kit in Chromium, on a harness page built from tests/e2e/harness and served from disk.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * A made-up host: the `harness` fixture's route answers requests to it from disk, so no web server
 * has to run.
 */
const origin = 'http://harness.test';

/**
 * The first type parameter lists the fixtures made for each test, the second those made once per
 * worker. Tests ask for `harness`, which in turn asks for `harnessDir`, so the first test of a
 * worker pays for the build.
 */
const test = base.extend<{ harness: Page }, { harnessDir: string }>({
  harnessDir: [
    async ({}, use, workerInfo) => {
      // One build per worker, each in its own folder: workers start together.
      const outDir = path.join(here, '.harness', String(workerInfo.parallelIndex));
      // `configFile: false` keeps a project Vite configuration out of this build. The target must
      // be at least es2022, because harness.ts awaits at the top level of its module.
      // `emptyOutDir` clears what an earlier run left in the folder.
      await build({
        configFile: false,
        root: path.join(here, 'harness'),
        base: './',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
      });
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, harnessDir }, use) => {
    // `/` is mapped to index.html and any other path to the file of that name in the build folder.
    // Without a matching file the answer is a 404, so a wrong asset path shows up at once and does
    // not turn into a network lookup. The route must be in place before `goto`.
    await page.route(`${origin}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(harnessDir, pathname === '/' ? 'index.html' : pathname);
      if (!file.startsWith(harnessDir) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ path: file });
    });
    // Listening starts before the page loads, so errors thrown while the harness modules evaluate
    // are collected too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/index.html`);
    // harness.ts assigns `window.harness` as its last step, after awaiting `kitReady()`. Its
    // presence therefore means that the pages are defined and the kit can be driven.
    await page.waitForFunction(() => !!window.harness);
    // The test body runs inside this call. The check after it makes a test fail on an uncaught
    // page error even when its own expectations held.
    await use(page);
    expect(errors).toEqual([]);
  },
});

// What the toolbar-and-list sample shows in each of its regions.
async function sampleRegions(page: Page) {
  // A region that is missing gives null and not an exception, so a misplaced value shows as a
  // difference in the comparison. Items are read twice, by their centre and as a whole, to notice
  // text that landed in the item but outside its centre.
  return page.evaluate(() => {
    const host = document.getElementById('sample')!;
    const text = (sel: string) => host.querySelector(sel)?.textContent?.trim() ?? null;
    return {
      left: text('ons-toolbar .left .back-button__label'),
      title: text('ons-toolbar .center'),
      right: text('ons-toolbar .right ons-toolbar-button'),
      header: text('ons-list > ons-list-header'),
      items: [...host.querySelectorAll('ons-list > ons-list-item')].map((item) => ({
        center: item.querySelector('.list-item__center')?.textContent?.trim() ?? null,
        whole: item.textContent?.trim() ?? null,
      })),
    };
  });
}

test.describe('lit templates holding Onsen elements', () => {
  const renders = [
    { left: 'Back', title: 'Coupons', right: 'Edit', header: 'This month', items: ['Cut', 'Colour'] },
    { left: 'Return', title: 'News', right: 'Save', header: 'Earlier', items: ['Perm', 'Spa', 'Treatment'] },
  ];
  // Turns the input into the shape `sampleRegions` returns: the item 'Cut' becomes `{ center:
  // 'Cut', whole: 'Cut' }`, which says the centre holds the whole text of the row.
  const expected = (v: (typeof renders)[number]) => ({
    ...v,
    items: v.items.map((item) => ({ center: item, whole: item })),
  });

  test('render every value into its own region, first time and on update', async ({ harness }) => {
    // Both rounds render into the same `#sample` element, so the second is an update. It goes from
    // two items to three, which covers adding a row as well as changing text.
    for (const values of renders) {
      await harness.evaluate((v) => window.harness.sample(v, 'kit'), values);
      expect(await sampleRegions(harness)).toEqual(expected(values));
    }
  });

  test('land in the wrong nodes when cloned into the live document', async ({ harness }) => {
    // lit's default creation scope, the reason the kit renders through an inert document.
    await harness.evaluate((v) => window.harness.sample(v, 'plain'), renders[0]);
    // The headline symptoms are enough here: the title is not where it belongs and no item is a
    // direct child of the list. Where the values ended up instead is left open.
    const shown = await sampleRegions(harness);
    expect(shown.title).not.toBe(renders[0].title);
    expect(shown.items).toHaveLength(0);
  });
});

test.describe('pages built in code', () => {
  // Page names contain slashes, so the attribute value has to be quoted in the selector.
  const pageSel = (name: string) => `ons-page[name="${name}"]`;

  // The arrow function returns the promise of `pushPage`, so `evaluate` waits for the push. The
  // active tab's page is loaded separately, hence the second wait, for its content to be visible.
  // `data` reaches the page's `init`, which copies `from` into `note`.
  async function pushTabSet(page: Page, data: unknown = { from: 'coupon' }) {
    await page.evaluate((d) => window.harness.app().nav.pushPage('main/tabSet', { data: d }), data);
    await expect(page.locator(`${pageSel('tab/news')} .shop`)).toBeVisible();
  }

  test('render into the content and toolbar regions, and init with the pushed data', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    const main = harness.locator(pageSel('main'));
    // `:scope >` ties the match to the page's own content and toolbar. Pages can be nested, as the
    // tab pages are inside the tab set, and a looser selector could find a nested page's parts.
    await expect(main.locator(':scope > .page__content .greeting')).toHaveText('Hello Hanako');
    await expect(main.locator(':scope > ons-toolbar .center')).toHaveText('Ginza');
    // Onsen's own structure only: nothing rendered straight into the page element.
    expect(
      await main.evaluate((el) => [...el.childNodes].map((n) => (n as Element).className ?? n.nodeName)),
    ).toEqual(['toolbar', 'page__background', 'page__content']);

    await pushTabSet(harness);
    const tabSet = harness.locator(pageSel('main/tabSet'));
    // `note` starts as 'own' in the page's `fields`; `init` then overwrites it with the pushed
    // 'coupon'. The toolbar showing 'coupon' proves that a write made in `init` reaches the
    // screen.
    await expect(tabSet.locator(':scope > ons-toolbar .center')).toHaveText('Ginza / coupon');
    // Onsen makes `data` an object even when none is pushed; a page inits before the tabs inside it.
    await harness.waitForFunction(() => window.harness.log.length >= 3);
    // Just the first three entries are compared, since the inactive tab's page may add its own
    // `init` line afterwards.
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
      const before = { ...counters.renders };
      const { model } = window.harness.app();
      model.shopName = 'Shibuya';
      model.visits = 2;
      // Taken in the same turn as the two writes, with no await between them. Equal counts here
      // show that a write does not render synchronously.
      const now = { ...counters.renders };
      await kit.rendered();
      return { before, now, after: { ...counters.renders } };
    });
    expect(renders.now).toEqual(renders.before);
    // Each page reads `shopName`, and the tab set reads `visits` as well. It still renders once
    // and not twice, so both writes were gathered into one pass. The page name passed to `expect`
    // tells which page failed.
    for (const name of ['main', 'main/tabSet', 'tab/news']) {
      expect(renders.after[name], name).toBe(renders.before[name]! + 1);
    }
    await expect(harness.locator(`${pageSel('main')} ons-toolbar .center`)).toHaveText('Shibuya');
    await expect(harness.locator(`${pageSel('main/tabSet')} > ons-toolbar .center`)).toHaveText(
      'Shibuya / coupon',
    );
    await expect(harness.locator(`${pageSel('tab/news')} .shop`)).toHaveText('Shibuya');
    // The tab's label is an attribute built from `visits`, so this checks that a changed attribute
    // reaches the text Onsen shows for the tab.
    await expect(harness.locator('ons-tab').nth(1)).toHaveText('Coupons (2)');
  });

  test('keep a write to an inherited field on the page that made it', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // The button's handler assigns `shopName` on the tab page's own model. The write must stay
    // there: the tab set around it and the root controller keep 'Ginza'.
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
    // Checked after the tab set has shown the new name, so the render caused by the controller's
    // change has already happened and an unwanted update here would be visible.
    await expect(harness.locator(`${pageSel('tab/news')} .shop`)).toHaveText('tab/news own');
  });

  test('load tab pages by name, inheriting through the tab set', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness, { from: 'menu' });
    await harness.locator('ons-tab').nth(1).click();
    const coupon = harness.locator(pageSel('tab/coupon'));
    await expect(coupon.locator('.shop')).toHaveText('Ginza');
    // tab/coupon declares no `note` of its own. 'menu' was pushed to the tab set, stored by its
    // `init`, and is read here through the chain tab page, tab set, controller.
    await expect(coupon.locator('.note')).toHaveText('menu');
    expect(await harness.evaluate(() => window.harness.log)).toContain('init tab/coupon');
  });

  test('stop rendering once destroyed, with the pages inside them', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // The baseline is taken with the tab set still open. After the pop one change is made to the
    // controller: `main` must count one render more, the destroyed pages none.
    const before = await harness.evaluate(() => ({ ...window.harness.counters.renders }));
    await harness.evaluate(() => window.harness.app().nav.popPage());
    await harness.evaluate(async () => {
      window.harness.app().model.shopName = 'Ikebukuro';
      await window.harness.kit.rendered();
    });
    await expect(harness.locator(`${pageSel('main')} ons-toolbar .center`)).toHaveText('Ikebukuro');
    const after = await harness.evaluate(() => window.harness.counters);
    // The function returned by the tab set's `init` is its cleanup, and the single entry shows it
    // ran exactly once. The tab pages return no cleanup, so for them the render counts are the
    // evidence.
    expect(after.cleanups).toEqual(['main/tabSet']);
    expect(after.renders['main/tabSet']).toBe(before['main/tabSet']);
    expect(after.renders['tab/news']).toBe(before['tab/news']);
    expect(after.renders.main).toBe(before.main! + 1);
  });

  test('reset the stack to a page by name', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    await pushTabSet(harness);
    // The stack holds `main` and `main/tabSet` before the reset; afterwards a single page must be
    // left, not a second `main` on top of the old ones.
    const names = await harness.evaluate(async () => {
      const { nav } = window.harness.app();
      await nav.resetToPage('main');
      return nav.pages.map((p) => p.getAttribute('name'));
    });
    expect(names).toEqual(['main']);
  });

  test('refuse a name nobody defined', async ({ harness }) => {
    await harness.evaluate(() => window.harness.startApp());
    // Both outcomes are turned into text, so a push that wrongly succeeds fails the expectation
    // with 'pushed' instead of ending without a message.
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

test.describe('tab bar after a refused change', () => {
  // Tab 1 is refused once; then one more selection. `pristine` is Onsen's setActiveTab unpatched.
  const cases = [
    {
      name: 'the refused tab chosen again by code is shown',
      via: 'code',
      next: 1,
      patched: { shown: 1, events: ['prechange 1', 'postchange 1'] },
      pristine: { shown: 0, events: ['reactive 1'] },
    },
    {
      name: 'the refused tab tapped again is shown',
      via: 'tap',
      next: 1,
      patched: { shown: 1, events: ['prechange 1', 'postchange 1'] },
      pristine: { shown: 0, events: ['reactive 1'] },
    },
    {
      name: 'the tab still shown, chosen again, raises reactive',
      via: 'code',
      next: 0,
      patched: { shown: 0, events: ['reactive 0'] },
      pristine: { shown: 0, events: [] },
    },
    {
      name: 'another tab is shown as usual',
      via: 'code',
      next: 2,
      patched: { shown: 2, events: ['prechange 2', 'postchange 2'] },
      pristine: { shown: 2, events: ['prechange 2', 'postchange 2'] },
    },
  ] as const;

  // Four cases in two modes make eight tests. The pristine runs pin down Onsen's own behaviour: if
  // an Onsen update changes it, they fail and show that the patch needs another look.
  for (const c of cases) {
    for (const mode of ['patched', 'pristine'] as const) {
      test(`${c.name} (${mode})`, async ({ harness }) => {
        // The swap changes the prototype shared by the page's tab bars. It does not carry over to
        // other tests, since each one loads the harness page afresh.
        await harness.evaluate((pristine) => {
          if (pristine) window.harness.usePristineTabbar();
          window.harness.startTabbar(1);
        }, mode === 'pristine');
        await expect(harness.locator('ons-page[name="plain/a"] .tab-body')).toBeVisible();

        // The refused change rejects with 'Canceled'. The rejection is turned into text here,
        // because otherwise `evaluate` would throw and end the test.
        const refused = await harness.evaluate(() =>
          window.harness
            .tabbar()
            .setActiveTab(1)
            .then(
              () => 'changed',
              (e) => String(e),
            ),
        );
        expect(refused).toBe('Canceled');
        // `splice(0)` returns the entries and empties the array in place. The tab bar's handlers
        // keep writing to that same array, so what is read later belongs to the second selection
        // alone.
        expect(await harness.evaluate(() => window.harness.log.splice(0))).toEqual(['prechange 1 refused']);

        if (c.via === 'tap') {
          await harness.locator('ons-tab').nth(c.next).click();
          // A click resolves without waiting for the tab change, so the expected number of events
          // is awaited. The other branch needs no such wait: `evaluate` waits for the promise of
          // `setActiveTab`.
          await harness.waitForFunction((n) => window.harness.log.length >= n, c[mode].events.length);
        } else {
          await harness.evaluate((i) => window.harness.tabbar().setActiveTab(i), c.next);
        }
        const outcome = await harness.evaluate(() => ({
          shown: window.harness.tabbar().getActiveTabIndex(),
          events: window.harness.log,
        }));
        // The table's entries have the same two fields as the outcome, so index and events are
        // compared together. For the tab chosen again by code, that is index 1 with two events
        // when patched, index 0 with 'reactive 1' when pristine.
        expect(outcome).toEqual(c[mode]);
      });
    }
  }
});

test.describe('a tab bar with lazy pages', () => {
  test('holds the inactive pages back, creates one when its tab is chosen, the rest when idle', async ({
    harness,
  }) => {
    // Idle time is handed out by the test: the kit takes requestIdleCallback when it loads.
    await harness.addInitScript(() => {
      const w = window as unknown as { __idle: (() => void)[] };
      w.__idle = [];
      // Callbacks are only collected, so no held page can be created by idle time until the test
      // runs them.
      window.requestIdleCallback = ((run: () => void) => {
        w.__idle.push(run);
        return 0;
      }) as typeof requestIdleCallback;
    });
    // The fixture has already loaded the page with the browser's own function, and an init script
    // takes effect from the next load on. The reload also discards `window.harness`, so it has to
    // be awaited again.
    await harness.reload();
    await harness.waitForFunction(() => !!window.harness);
    const pageNames = () =>
      harness.evaluate(() =>
        window.harness.tabbar().tabs.map((t) => t.pageElement?.getAttribute('name') ?? null),
      );

    await harness.evaluate(() => window.harness.startLazyTabbar());
    await expect(harness.locator('ons-page[name="plain/a"] .tab-body')).toBeVisible();
    // Three tabs less the active one leaves two pages held. Choosing the third tab brings that to
    // 1, and the idle callbacks bring it to 0.
    await harness.waitForFunction(() => window.harness.kit.heldTabPages() === 2);
    expect(await pageNames()).toEqual(['plain/a', null, null]);

    // Chosen before its turn: created there and then, and shown.
    await harness.evaluate(() => window.harness.tabbar().setActiveTab(2));
    await expect(harness.locator('ons-page[name="plain/c"] .tab-body')).toBeVisible();
    expect(await harness.evaluate(() => window.harness.kit.heldTabPages())).toBe(1);

    // The rest come one per idle period.
    await harness.evaluate(() => {
      const w = window as unknown as { __idle: (() => void)[] };
      // Each callback is taken off the queue before it runs, and the length is read anew every
      // round, so a callback that asks for another idle period is served in the same loop.
      while (w.__idle.length) w.__idle.shift()?.();
    });
    expect(await pageNames()).toEqual(['plain/a', 'plain/b', 'plain/c']);
    expect(await harness.evaluate(() => window.harness.kit.heldTabPages())).toBe(0);
  });
});

test.describe('notifications', () => {
  // The image cannot load, so if this text is parsed as markup its handler sets `__pwned` to 1.
  // The tests read that flag to tell markup from plain text.
  const payload = '<img src=x onerror="window.__pwned=1">';

  // Waits until the dialog carries the `visible` attribute. The locator expects a single dialog,
  // so a test that opens several must see each one removed first.
  async function shown(page: Page) {
    const dialog = page.locator('ons-alert-dialog');
    await expect(dialog).toHaveAttribute('visible', '');
    return dialog;
  }

  test('run markup in a raw Onsen alert, which is why the wrapper exists', async ({ harness }) => {
    // The body has braces so that the alert's promise is not returned; `evaluate` would otherwise
    // wait for an answer nobody gives.
    await harness.evaluate((p) => {
      window.harness.kit.ons.notification.alert(p);
    }, payload);
    await harness.waitForFunction(() => window.__pwned === 1);
  });

  // The calls are kept as source text because a function cannot be passed into the page as an
  // argument. `p` stands for the payload there.
  const textCases = [
    { field: 'message', open: `kit.alert(p)` },
    { field: 'title', open: `kit.alert('m', { title: p })` },
    { field: 'button label', open: `kit.confirm('m', { buttonLabels: [p, 'OK'] })` },
    { field: 'placeholder', open: `kit.prompt('m', { placeholder: p })` },
    { field: 'default value', open: `kit.prompt('m', { defaultValue: p })` },
  ];
  for (const c of textCases) {
    test(`show a ${c.field} as text`, async ({ harness }) => {
      await harness.evaluate(
        ({ p, open }) => {
          const { kit } = window.harness;
          // The promise is stored and not returned, as it settles only once the dialog is
          // answered. Returning it would block the test before it could tap a button.
          window.harness.answer = new Function('kit', 'p', `return ${open}`)(kit, p);
        },
        { p: payload, open: c.open },
      );
      const dialog = await shown(harness);
      expect(await dialog.locator('img').count()).toBe(0);
      // Message, title and button labels are part of the text content, but a placeholder and an
      // input's value are not, so those are read from the input and joined in.
      const seen = await dialog.evaluate((el) => {
        const input = el.querySelector('input');
        return [el.textContent ?? '', input?.placeholder ?? '', input?.value ?? ''].join('\n');
      });
      expect(seen).toContain(payload);
      // The last button is tapped since the button label case puts the payload on the first one
      // and 'OK' on the last.
      await dialog.locator('.alert-dialog-button').last().click();
      await harness.evaluate(() => window.harness.answer);
      expect(await harness.evaluate(() => window.__pwned)).toBeUndefined();
    });
  }

  test('show an HTML message sanitised', async ({ harness }) => {
    await harness.evaluate(() => {
      window.harness.answer = window.harness.kit.alert({
        messageHtml:
          '<b>Closed</b> today<img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">x</a>',
      });
    });
    const content = (await shown(harness)).locator('.alert-dialog-content');
    await expect(content.locator('b')).toHaveText('Closed');
    // The allowed `<b>` must survive, as checked above, while the handler attribute and the
    // scripting link must be gone from the markup itself, whether or not they would have run.
    expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|javascript:/);
  });

  test('keep only the links the link rule accepts', async ({ harness }) => {
    const links = await harness.evaluate(() => {
      const { kit } = window.harness;
      // A careless rule that also accepts a scripting scheme must not let it through.
      kit.setLinkRule((href) => /^(https:\/\/maps\.google\.com\/|geo:|javascript:)/.test(href));
      const box = document.createElement('div');
      box.innerHTML = kit.sanitizeHtml(
        '<a href="https://maps.google.com/?q=ginza">map</a> <a href="https://example.com/" target="_blank">site</a>' +
          ' <a href="geo:35.67,139.76">geo</a> <a href="javascript:window.__pwned=3">js</a>',
      );
      // The rule is shared by the whole kit, so it is put back once `sanitizeHtml` has returned
      // its result.
      kit.setLinkRule(null);
      // A refused link keeps its element and text and loses only its `href`, which is why 'site'
      // and 'js' are still listed, with null.
      return [...box.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    });
    expect(links).toEqual([
      ['map', 'https://maps.google.com/?q=ginza'],
      ['site', null],
      ['geo', 'geo:35.67,139.76'],
      ['js', null],
    ]);
  });

  // Confirm and alert answer with the button's index, so OK is 1 after キャンセル but 0 when it stands
  // alone, and -1 means the mask. A prompt answers with the typed text, or null for both Cancel
  // and the mask.
  const answers = [
    { name: 'confirm OK', open: `kit.confirm('m')`, tap: 'OK', answer: 1 },
    { name: 'confirm キャンセル', open: `kit.confirm('m')`, tap: 'キャンセル', answer: 0 },
    {
      name: 'confirm on a cancelable mask',
      open: `kit.confirm('m', { cancelable: true })`,
      tap: 'mask',
      answer: -1,
    },
    { name: 'alert OK', open: `kit.alert('m')`, tap: 'OK', answer: 0 },
    {
      name: 'alert on a cancelable mask',
      open: `kit.alert('m', { cancelable: true })`,
      tap: 'mask',
      answer: -1,
    },
    {
      name: 'prompt OK',
      open: `kit.prompt('m', { buttonLabels: ['Cancel', 'OK'], inputType: 'password' })`,
      type: 's3cret',
      tap: 'OK',
      answer: 's3cret',
    },
    {
      name: 'prompt Cancel',
      open: `kit.prompt('m', { buttonLabels: ['Cancel', 'OK'] })`,
      type: 'typed',
      tap: 'Cancel',
      answer: null,
    },
    {
      name: 'prompt on a cancelable mask',
      open: `kit.prompt('m', { cancelable: true })`,
      tap: 'mask',
      answer: null,
    },
  ];
  for (const c of answers) {
    test(`answer ${c.name}`, async ({ harness }) => {
      await harness.evaluate((open) => {
        window.harness.answer = new Function('kit', `return ${open}`)(window.harness.kit);
      }, c.open);
      const dialog = await shown(harness);
      if (c.type) await dialog.locator('input').fill(c.type);
      // The click goes near the corner because a default click aims at the middle of the mask,
      // where the dialog itself lies.
      if (c.tap === 'mask') await dialog.locator('.alert-dialog-mask').click({ position: { x: 5, y: 5 } });
      else await dialog.locator('.alert-dialog-button', { hasText: c.tap }).click();
      // `evaluate` waits for the stored promise, so this also proves that the tap settled it.
      // `toBe` keeps 0, -1 and null apart.
      expect(await harness.evaluate(() => window.harness.answer)).toBe(c.answer);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a confirm says キャンセル and OK unless it is given labels of its own', async ({ harness }) => {
    for (const [open, labels] of [
      [`kit.confirm('m')`, ['キャンセル', 'OK']],
      [`kit.confirm({ messageHtml: '<b>m</b>' }, { title: 't' })`, ['キャンセル', 'OK']],
      [`kit.confirm('m', { buttonLabels: ['いいえ', 'はい'] })`, ['いいえ', 'はい']],
    ] as const) {
      await harness.evaluate((o) => {
        window.harness.answer = new Function('kit', `return ${o}`)(window.harness.kit);
      }, open);
      const dialog = await shown(harness);
      await expect(dialog.locator('.alert-dialog-button')).toHaveText([...labels]);
      await dialog.locator('.alert-dialog-button').last().click();
      expect(await harness.evaluate(() => window.harness.answer)).toBe(1);
      // The next round opens its dialog in the same page, so the old one must have left the
      // document before `shown` looks for a dialog again.
      await expect(dialog).toHaveCount(0);
    }
  });

  test('ask for a password in a password field', async ({ harness }) => {
    await harness.evaluate(() => {
      window.harness.answer = window.harness.kit.prompt('Test mode password', { inputType: 'password' });
    });
    await expect((await shown(harness)).locator('input')).toHaveAttribute('type', 'password');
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
      // A placeholder until the promise below is constructed; its executor runs at once and puts
      // the real resolver here.
      let bothReported = () => {};
      const reported = new Promise<void>((resolve) => {
        bothReported = resolve;
      });
      kit.onLoadFailure((e) => {
        events.push(`reported ${String(e)}`);
        if (events.filter((x) => x.startsWith('reported')).length === 2) bothReported();
      });
      let release = () => {};
      let loads = 0;
      const define = (name: string) =>
        kit.definePage(name, {
          template: () => name,
          init: () => {
            events.push(`init ${name}`);
          },
        });
      // Two names share one module. The function counts its calls and defines both pages only when
      // `release` is called, so the test decides when this load finishes.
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
      kit.declarePages(['late/broken'], () => Promise.reject(new Error('offline')));
      // This module loads without an error but defines a different name, which must be reported
      // just like a failed load.
      kit.declarePages(['late/unnamed'], async () => define('late/other'));
      kit.definePage('late/ready', { template: () => 'ready' });
      // Evaluated before anything is requested: a declared name counts as defined even though its
      // module has not been loaded.
      const declared = kit.isPageDefined('late/a') && !kit.isPageDefined('late/nowhere');

      // Resolves on failure as well, with the error as text, so `Promise.all` can gather the
      // outcomes of all five requests. `events` keeps the order in which the callbacks came.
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
      // The five requests are made in one turn without awaiting, so the later ones queue behind
      // the first, which is held until `release`.
      const a = load('late/a');
      // Defined already, yet asked after a page still loading: it waits its turn.
      const ready = load('late/ready');
      const a2 = load('late/a2');
      const broken = load('late/broken');
      const unnamed = load('late/unnamed');
      // Once both failures are reported, nothing of the pages still waiting may have been built.
      await reported;
      // A copy, because `events` goes on growing once the first module is released.
      const beforeRelease = [...events];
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
    // `late/a` and `late/a2` were both requested, yet their shared module was loaded once.
    expect(result.loads).toBe(1);
    // The `init` lines are left out, as this check is about callbacks. They come in the order
    // asked, so both errors, though reported first, are handed to their requesters last.
    expect(result.events.filter((e) => !e.startsWith('init'))).toEqual([
      'reported Error: offline',
      'reported Error: pages not defined by their module: late/unnamed',
      'done late/a',
      'done late/ready',
      'done late/a2',
      'error late/broken',
      'error late/unnamed',
    ]);
    expect(result.outcomes.slice(3)).toEqual([
      'Error: offline',
      'Error: pages not defined by their module: late/unnamed',
    ]);
  });
});
