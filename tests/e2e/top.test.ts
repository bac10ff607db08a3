// The top page in Chromium, reached through the real first run (terms accepted) against the local
// salon server, whose configuration each test sets through the control API.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { acceptTerms, pauseClock, splashGone } from './flows';

/**
 * A patch is plain nested data whose key names the type checker does not look at, so a misspelt
 * key still compiles.
 */
type Patch = Record<string, unknown>;

/**
 * Takes one parameter only, so it can go straight to `map`: the index that `map` passes as well is
 * ignored, and [7, 17].map(fn) gives [{ FunctionID: 7 }, { FunctionID: 17 }].
 */
const fn = (FunctionID: number) => ({ FunctionID });
/**
 * `more` lands beside AppDesign, not inside it, and is spread last: a key AppDesign in it would
 * replace the template and the pattern altogether. Settings that belong inside AppDesign, such as
 * TopImg, need a patch written out by hand.
 */
const design = (AppDesignID: number, PageColorNo: number, more: Patch = {}) => ({
  AppConfig: { AppDesign: { AppDesignID, PageColorNo }, ...more },
});

/**
 * The row tests rely on these exact values: the name is shown with 様 after it, and the reservation
 * as 2025年07月12日 14:00, without its seconds.
 */
const MEMBER = {
  MemberName: '山田 花子',
  MemberCode: 'M0001',
  StampCount: 3,
  ReserveDateTime: '2025/07/12 14:00:00',
  MyCoupons: [],
};

const POINT_CARD = {
  IconResourceURL: 'img/mark_red.png',
  TopButton03Text: 'ポイント',
  TopButton03TextStyle: 'color:#bf0000;font-weight:bold;',
  TopButton03IconResourceURL: 'img/stamp_on.png',
};

const top = (page: Page) => page.locator('ons-page[name="top"]');

/** Sets the salon's configuration, then starts a fresh installation and accepts the terms. */
async function openTop(page: Page, sim: Sim, patch: Patch, remove: string[] = []): Promise<void> {
  // The configuration must be in place before the page loads, because the app is started once and
  // not reloaded after a later change.
  await sim.salonConfig({ patch, remove });
  await page.goto('/');
  await expect(page.locator('#pageTerms')).toBeVisible();
  await acceptTerms(page);
  // Callers go on to read the page with `evaluate`, which does not wait, so the top page's content
  // has to be there before this returns.
  await expect(top(page).locator('.top')).toBeVisible();
}

/**
 * A null label or icon means that the element or its attribute is missing; an element without text
 * would give an empty string instead.
 */
interface SlotView {
  fn: number;
  label: string | null;
  icon: string | null;
  enabled: boolean;
  inPointCard: boolean;
}

/** What the four slots show, in the order small 1, 2, 3, main; null for an empty slot. */
function slots(page: Page): Promise<(SlotView | null)[]> {
  // One snapshot, without retries. The callback runs in the browser and sees none of this module's
  // variables, so the slot names are written inside it.
  return page.evaluate(() =>
    ['homeMenu01', 'homeMenu02', 'homeMenu03', 'mainMenu'].map((slot) => {
      // Looked up by slot name rather than by position, so an empty slot yields null in its own
      // place and the later ones do not move up.
      const b = document.querySelector<HTMLButtonElement>(
        `ons-page[name="top"] .top-btn[data-slot="${slot}"]`,
      );
      if (!b) return null;
      return {
        fn: Number(b.dataset.function),
        label: b.querySelector('.top-btn__label')?.textContent ?? null,
        icon: b.querySelector('img')?.getAttribute('src') ?? null,
        enabled: !b.disabled,
        inPointCard: !!b.closest('.top-point-card'),
      };
    }),
  );
}

/**
 * Answers once, for the moment of the call. After a tap it is polled, since the tab changes only
 * when the app has handled the tap.
 */
const activeTab = (page: Page) =>
  page.evaluate(() =>
    (document.getElementById('tabbar') as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
  );

/** Back to the top tab, once the input mask of the last tap has gone. */
async function backToTop(page: Page): Promise<void> {
  await expect(page.locator('#skeletonModal')).toBeHidden();
  // The callback returns the promise of `setActiveTab`, and `evaluate` waits for it, so the switch
  // has ended before the visibility check. Index 1 is the top page's tab.
  await page.evaluate(() =>
    (
      document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
    ).setActiveTab(1),
  );
  await expect(top(page)).toBeVisible();
}

/**
 * Gives the types of the access logs received so far, not just the latest, so tests look for a
 * type with `toContain` and do not compare the whole list. Number() makes the values comparable
 * with number literals.
 */
const logTypes = async (sim: Sim) =>
  (await sim.requests('archive_log')).map((r) => Number(r.params.log_type));

/**
 * The tab set has come in, the progress modal has gone, every picture of the top page has arrived
 * and the fonts are in: what a screenshot should show.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#pageTerms')).toBeHidden();
  await expect(page.locator('#circularModal')).toBeHidden();
  await splashGone(page);
  // Waits until the page rests at the window's top left corner, past any slide-in. While the page
  // does not exist, `box` is undefined and the comparison stays false, so the wait goes on.
  await page.waitForFunction(() => {
    const box = document.querySelector('ons-page[name="top"]')?.getBoundingClientRect();
    return box?.left === 0 && box.top === 0;
  });
  await expect(top(page).locator('.top-swiper.swiper-initialized')).toBeAttached();
  // `complete` is also true for a picture that failed to load, so a broken address does not hold
  // up the wait; nor does a page without pictures, as `every` is true for an empty list.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('ons-page[name="top"] img')].every((i) => i.complete),
  );
  // The promise is handed back to `evaluate`, which waits for it; without that a screenshot could
  // catch a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/** Stops the page's clock, a little ahead of where it stands (it runs while the test talks to it). */
async function freeze(page: Page): Promise<void> {
  // Callers install `page.clock` before they open the page, so that the app's timers are created
  // on the clock that is stopped here.
  await pauseClock(page, 300);
}

test.describe('look', () => {
  // `suffix` is the ending expected on the icon files. Template 1 has none; template 2 takes _w
  // with pattern 2 but _g with pattern 8; template 3 takes _w even with pattern 8.
  const cases = [
    { d: 1, c: 1, member: false, suffix: '' },
    { d: 1, c: 4, member: true, suffix: '' },
    { d: 2, c: 2, member: true, suffix: '_w' },
    { d: 2, c: 8, member: false, suffix: '_g' },
    { d: 3, c: 6, member: true, suffix: '_w' },
    { d: 3, c: 8, member: false, suffix: '_w' },
  ];
  for (const { d, c, member, suffix } of cases) {
    test(`template 0${d} with colour pattern 0${c}`, async ({ page, sim }, testInfo) => {
      // Has to come before the page is opened: timers started on the real clock could not be
      // stopped for the picture.
      await page.clock.install();
      // For a non-member the spread of {} leaves MemberInfo out of the patch entirely, rather than
      // sending the key with an empty value.
      await openTop(page, sim, {
        ...design(d, c, {
          HomeMenuInfo: [fn(7), fn(9), fn(2)],
          MainFunctionInfo: fn(1),
          DisableMenuInfo: [fn(17)],
        }),
        ...(member ? { MemberInfo: MEMBER } : {}),
      });
      // The main page carries the template and the pattern for every page below it.
      const main = page.locator('ons-page[name="main"]');
      await expect(main).toHaveId(`template0${d}`);
      // The element may carry other classes too, so one whole word is matched. The backslashes are
      // doubled because the pattern is built from a template string.
      await expect(main).toHaveClass(new RegExp(`\\bpageColor0${c}\\b`));
      await expect(top(page).locator(`.top--template0${d}`)).toBeVisible();
      // Same order as the functions above: 7 coupon, 9 hair catalogue, 2 stamps, then 1 in the
      // main slot. With template 2 and pattern 8 the first is img/coupon_g.png.
      expect((await slots(page)).map((s) => s?.icon)).toEqual([
        `img/coupon${suffix}.png`,
        `img/haircatalog${suffix}.png`,
        `img/stamp${suffix}.png`,
        `img/reserve${suffix}.png`,
      ]);
      // Must run before the clock is stopped, since transitions and timers that it waits for could
      // otherwise stand still for good.
      await settled(page);
      // Still, so that neither the slider nor the brand name moves while the picture is taken.
      await freeze(page);
      // The picture is saved and not compared with anything. The template and pattern in its name
      // keep the cases from overwriting one another.
      await page.screenshot({
        path: path.join(testInfo.project.outputDir, 'top-screens', `top_template0${d}-pageColor0${c}.png`),
      });
    });
  }
});

test.describe('colour patterns below the main page', () => {
  // A `pattern` of null means that the page has no .top-contents element at all; of these cases
  // only the one for template 1 has it.
  const cases = [
    { d: 1, c: 7, toolbar: 'rgb(197, 69, 69)', active: 'rgb(187, 60, 60)', pattern: 'img/bgPattern07.jpg' },
    { d: 2, c: 7, toolbar: 'rgb(255, 255, 255)', active: 'rgb(187, 60, 60)', pattern: null },
    { d: 3, c: 3, toolbar: 'rgb(224, 135, 74)', active: 'rgb(196, 110, 52)', pattern: null },
    { d: 3, c: 8, toolbar: 'rgb(255, 255, 255)', active: 'rgb(122, 115, 106)', pattern: null },
  ];
  for (const { d, c, toolbar, active, pattern } of cases) {
    test(`template 0${d}, pattern 0${c}: the settings page and the tab bar take its colours`, async ({
      page,
      sim,
    }) => {
      // The test taps the gear, whose place the card's button takes when function 17 sits in the
      // first slot, as the points card cases show.
      await openTop(page, sim, design(d, c, { DisableMenuInfo: [fn(17)] }));
      // `evaluateAll` does not wait and gives an empty list when nothing matches, which is what
      // the cases without a pattern expect. The computed style holds a full address, so the
      // picture is matched as a part of it.
      const ground = await top(page)
        .locator('.top-contents')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage));
      if (pattern) expect(ground).toEqual([expect.stringContaining(pattern)]);
      else expect(ground).toEqual([]);
      // The colour sits on the button that directly follows the checked input inside the active
      // tab. The check retries, so a colour still in transition does not fail it.
      await expect(page.locator('#tabbar ons-tab[active] :checked + .tabbar__button')).toHaveCSS(
        'color',
        active,
      );
      await top(page).locator('.top-setting-button').click();
      const settings = page.locator('#pageSetting');
      await expect(settings).toBeVisible();
      await expect(settings.locator('.toolbar')).toHaveCSS('background-color', toolbar);
    });
  }
});

test.describe('button slots', () => {
  // Functions 12 and 13 take their label and address from the first and second entry. The first
  // has a title but no URL, so its button is shown and a tap on it ends in the alert.
  const OTHER_LINKS = [
    { Title: '公式Instagram', URL: null },
    { Title: '求人情報', URL: 'https://recruit.example/' },
    { Title: null, URL: null },
    { Title: null, URL: null },
  ];
  // A null in `expected` stands for an empty slot. `remove` lists dotted paths to take out of the
  // configuration, for cases where a key has to be absent and not merely changed.
  const cases: { name: string; patch: Patch; remove?: string[]; expected: (Partial<SlotView> | null)[] }[] = [
    {
      name: 'three small buttons and the main one, template 1',
      patch: design(1, 3, { HomeMenuInfo: [fn(7), fn(9), fn(2)], MainFunctionInfo: fn(1) }),
      expected: [
        { fn: 7, label: 'クーポン', icon: 'img/coupon.png' },
        { fn: 9, label: 'ヘアカタログ', icon: 'img/haircatalog.png' },
        { fn: 2, label: 'スタンプカード', icon: 'img/stamp.png' },
        { fn: 1, label: 'Web予約', icon: 'img/reserve.png' },
      ],
    },
    {
      name: 'other links by their titles, the home page and the built-in shopping icon, template 3',
      patch: {
        ...design(3, 2, { HomeMenuInfo: [fn(12), fn(16), fn(11)], MainFunctionInfo: fn(13) }),
        OtherLink: OTHER_LINKS,
        ECSiteInfo: { ECSiteMenuButtonURL: '' },
      },
      expected: [
        { fn: 12, label: '公式Instagram', icon: 'img/link_w.png' },
        { fn: 16, label: 'オンラインショップ', icon: 'img/icon/shopping_w.png' },
        { fn: 11, label: 'ホームページ', icon: 'img/link_w.png' },
        { fn: 13, label: '求人情報', icon: 'img/link_w.png' },
      ],
    },
    {
      name: 'missing entries, an unknown function and no main function leave slots empty, template 2',
      patch: design(2, 7, { HomeMenuInfo: [fn(3), fn(18)] }),
      remove: ['AppConfig.MainFunctionInfo'],
      expected: [{ fn: 3, label: '会員証', icon: 'img/membersCard_w.png' }, null, null, null],
    },
  ];
  for (const { name, patch, remove, expected } of cases) {
    test(name, async ({ page, sim }) => {
      await openTop(page, sim, { ...patch, Rakuten: { RakutenPoint: POINT_CARD } }, remove);
      const shown = await slots(page);
      expect(shown.map((s, i) => (s ? { fn: s.fn, label: s.label, icon: s.icon } : expected[i]))).toEqual(
        expected,
      );
    });
  }

  test('a tap runs the function of its button, through the main controller', async ({ page, sim }) => {
    await openTop(page, sim, {
      ...design(1, 1, { HomeMenuInfo: [fn(2), fn(3), fn(12)], MainFunctionInfo: fn(9) }),
      OtherLink: OTHER_LINKS,
    });
    // Each row gives a slot, the tab its function opens and the access log it sends: function 2
    // opens tab 7 with log 206, function 3 tab 8 with log 201, function 9 tab 10 with log 203.
    const cases: [slot: string, tab: number, log: number][] = [
      ['homeMenu01', 7, 206],
      ['homeMenu02', 8, 201],
      ['mainMenu', 10, 203],
    ];
    for (const [slot, tab, log] of cases) {
      await top(page).locator(`.top-btn[data-slot="${slot}"]`).click();
      await expect.poll(() => activeTab(page)).toBe(tab);
      // The log travels to the server as a request of its own and may arrive after the tab has
      // changed, hence the polling.
      await expect.poll(() => logTypes(sim)).toContain(log);
      // The next button is on the top page too, so each round has to end there.
      await backToTop(page);
    }

    // Other link 1 has no address: the alert, and no access log 7.
    await top(page).locator('.top-btn[data-slot="homeMenu03"]').click();
    const alert = page.locator('ons-alert-dialog');
    await expect(alert).toContainText('リンクのURLが無効です');
    await expect(alert).toContainText('エラー');
    expect(await logTypes(sim)).not.toContain(7);
    expect(await activeTab(page)).toBe(1);
  });

  test('the toolbar: the gear opens the settings, the menu button the side menu', async ({ page, sim }) => {
    await openTop(page, sim, design(1, 2, { DisableMenuInfo: [fn(17)] }));
    await top(page).locator('.top-setting-button').click();
    await expect.poll(() => activeTab(page)).toBe(16);
    await backToTop(page);
    await top(page).locator('.top-menu-button').click();
    // `mainMenu` is here the id of the side menu's element, not the slot of that name. Its state
    // is polled because the menu need not be open yet when the click returns.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById('mainMenu') as unknown as { isOpen: boolean }).isOpen),
      )
      .toBe(true);
  });
});

test.describe('points card', () => {
  // `card` has one entry for each small button: null for another function, 'slot' for the card in
  // an ordinary slot, 'container' for one inside .top-point-card, 'empty' for a disabled button
  // without icon and label. Functions 7, 17, 17 thus give null, 'slot', 'container'.
  const cases = [
    {
      name: 'functions 7, 17, 17: slots 2 and 3 show the card, slot 3 in its own container; the gear stays',
      home: [7, 17, 17],
      disabled: [] as number[],
      card: [null, 'slot', 'container'],
      toolbar: 'setting',
    },
    {
      name: 'functions 17, 2, 3: slot 1 shows the card and the toolbar’s gear gives way to the card',
      home: [17, 2, 3],
      disabled: [],
      card: ['slot', null, null],
      toolbar: 'card',
    },
    {
      name: 'function 17 switched off on small button 3: an empty button, and the gear stays',
      home: [1, 2, 17],
      disabled: [17],
      card: [null, null, 'empty'],
      toolbar: 'setting',
    },
  ];
  for (const { name, home, disabled, card, toolbar } of cases) {
    test(name, async ({ page, sim }) => {
      await openTop(page, sim, {
        ...design(3, 1, {
          HomeMenuInfo: home.map(fn),
          MainFunctionInfo: fn(8),
          DisableMenuInfo: disabled.map(fn),
        }),
        Rakuten: { RakutenPoint: POINT_CARD },
      });
      // The fourth entry is the main button, which holds function 8 in these cases and plays no
      // part in `card`.
      const shown = (await slots(page)).slice(0, 3);
      const kinds = shown.map((s) => {
        if (s?.fn !== 17) return null;
        // A switched-off card still leaves a button that carries function 17, so it is told apart
        // by being disabled and bare, not by being absent.
        if (!s.enabled && s.icon === null && s.label === null) return 'empty';
        expect(s).toMatchObject({
          label: 'ポイント',
          icon: POINT_CARD.TopButton03IconResourceURL,
          enabled: true,
        });
        return s.inPointCard ? 'container' : 'slot';
      });
      expect(kinds).toEqual(card);
      // Two slots can show the card at once, and a locator that matches two elements makes the
      // style checks throw; `first` narrows it to one.
      const cardButton = top(page).locator('.top-btn[data-function="17"]:not(.is-empty)').first();
      // In the switched-off case no button matches the locator, so the style checks would wait
      // until they time out.
      if (card.some((k) => k === 'slot' || k === 'container')) {
        // The configured #bf0000 is rgb(191, 0, 0) in computed form, and `bold` is 700.
        await expect(cardButton.locator('.top-btn__label')).toHaveCSS('color', 'rgb(191, 0, 0)');
        await expect(cardButton.locator('.top-btn__label')).toHaveCSS('font-weight', '700');
      }
      const pointButton = top(page).locator('.top-point-button');
      const gear = top(page).locator('.top-setting-button');
      if (toolbar === 'card') {
        // The card's button replaces the gear instead of joining it, so each branch also checks
        // that the other button is absent.
        await expect(gear).toHaveCount(0);
        await expect(pointButton.locator('img')).toHaveAttribute('src', POINT_CARD.IconResourceURL);
        await expect(top(page)).toHaveClass(/top-page--point-look/);
        await pointButton.click();
        await expect.poll(() => activeTab(page)).toBe(18);
      } else {
        await expect(pointButton).toHaveCount(0);
        await expect(gear).toBeVisible();
        await expect(top(page)).not.toHaveClass(/top-page--point-look/);
      }
    });
  }

  test('the card’s text, look and picture from the server stay text, a few colours and an address', async ({
    page,
    sim,
  }) => {
    await openTop(page, sim, {
      ...design(1, 1, { HomeMenuInfo: [fn(17), fn(2), fn(3)], MainFunctionInfo: fn(1) }),
      Rakuten: {
        RakutenPoint: {
          ...POINT_CARD,
          TopButton03Text: '<img src=x onerror="window.__pwned=1">ポイント<b>2倍</b>',
          TopButton03TextStyle:
            'color:#bf0000;background-image:url(https://evil.example/x.png);position:fixed;inset:0;font-size:13px;behavior:url(x.htc)',
          TopButton03IconResourceURL: 'img/stamp_on.png" onerror="window.__pwned=2',
        },
      },
    });
    const button = top(page).locator('.top-btn[data-slot="homeMenu01"]');
    // The label must hold the markup letter for letter as text; the count below then shows that no
    // element was made from it.
    await expect(button.locator('.top-btn__label')).toHaveText(
      '<img src=x onerror="window.__pwned=1">ポイント<b>2倍</b>',
    );
    await expect(button.locator('.top-btn__label *')).toHaveCount(0);
    // The one picture is the slot's own icon. A second would have come from the label's text.
    await expect(button.locator('img')).toHaveCount(1);
    // The quotation mark stays inside the attribute's value; had it ended the value, `src` would
    // be shorter and an `onerror` attribute would follow.
    await expect(button.locator('img')).toHaveAttribute('src', 'img/stamp_on.png" onerror="window.__pwned=2');
    // The type goes onto the label, which the templates style themselves; the button keeps no look.
    expect(await button.evaluate((el) => [...el.style])).toEqual([]);
    // Spreading a style gives the names of its inline properties. Of the six declarations sent,
    // colour and type size remain; sorting makes the check independent of their order.
    expect(await button.locator('.top-btn__label').evaluate((el) => [...el.style].sort())).toEqual([
      'color',
      'font-size',
    ]);
    await expect(button).toHaveCSS('position', 'static');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('member and registration rows', () => {
  // `off` lists the functions to switch off, 5 being my page, and `mypage` says whether its button
  // is still expected. Template 2 keeps the button although 5 is off.
  const cases = [
    {
      name: 'template 1, a member with a name and a reservation',
      d: 1,
      member: MEMBER,
      off: [],
      mypage: true,
    },
    {
      name: 'template 1, no name, my page switched off',
      d: 1,
      member: { ...MEMBER, MemberName: null },
      off: [5],
      mypage: false,
    },
    {
      name: 'template 2 shows my page even when it is off',
      d: 2,
      member: { ...MEMBER, MemberName: null },
      off: [5],
      mypage: true,
    },
    {
      name: 'template 3, no name, my page switched off',
      d: 3,
      member: { ...MEMBER, MemberName: null },
      off: [5],
      mypage: false,
    },
  ];
  for (const { name, d, member, off, mypage } of cases) {
    test(name, async ({ page, sim }) => {
      await openTop(page, sim, { ...design(d, 4, { DisableMenuInfo: off.map(fn) }), MemberInfo: member });
      const row = top(page).locator('.top-member');
      await expect(row).toBeVisible();
      await expect(top(page).locator('.top-register')).toHaveCount(0);
      // Without a name the element is left out, not shown empty or with a lone 様. The reservation
      // below is expected either way.
      if (member.MemberName) await expect(row.locator('.top-member__name')).toHaveText('山田 花子 様');
      else await expect(row.locator('.top-member__name')).toHaveCount(0);
      await expect(row.locator('.top-member__reserve')).toHaveText('次回予約：2025年07月12日 14:00');
      const button = row.locator('.top-member__mypage');
      // There is no button to tap in these cases, so the test ends here.
      if (!mypage) {
        await expect(button).toHaveCount(0);
        return;
      }
      await expect(button).toHaveText('マイページ');
      await button.click();
      await expect.poll(() => logTypes(sim)).toContain(2);
    });
  }

  test('someone who is not a member gets the registration row', async ({ page, sim }) => {
    await openTop(page, sim, design(2, 5));
    await expect(top(page).locator('.top-member')).toHaveCount(0);
    const button = top(page).locator('.top-register__button');
    await expect(button).toHaveText('会員番号登録・引継コードはこちら');
    await expect(button.locator('.ui-icon--arrow')).toBeAttached();
    await button.click();
    await expect.poll(() => activeTab(page)).toBe(11);
  });
});

test.describe('photo slider', () => {
  const PICTURES = ['img/noImage.jpg', 'img/bgPattern01.jpg', 'img/bgPattern02.jpg'];
  // Reads the attribute as written, not the resolved address, so it can be compared with PICTURES
  // directly.
  const shownPicture = (page: Page) =>
    page.evaluate(() =>
      document.querySelector('ons-page[name="top"] .swiper-slide-active img')?.getAttribute('src'),
    );

  for (const d of [1, 2, 3]) {
    test(`template 0${d}: each tick of the interval shows the next picture, then the first again`, async ({
      page,
      sim,
    }) => {
      await page.clock.install();
      // Written out in full because TopImg belongs inside AppDesign, where `design` cannot put it.
      await openTop(page, sim, {
        AppConfig: { AppDesign: { AppDesignID: d, PageColorNo: 2, TopImg: PICTURES } },
      });
      await expect(top(page).locator('.top-swiper.swiper-initialized')).toBeAttached();
      await freeze(page);
      await expect(top(page).locator('.swiper-slide')).toHaveCount(3);
      // The interval runs from the main controller's creation: start from the picture it left.
      const first = PICTURES.indexOf((await shownPicture(page)) ?? '');
      // A picture that is not found gives -1, which the sum below would turn into index 0 on the
      // first tick and so hide the failure.
      expect(first).toBeGreaterThanOrEqual(0);
      // Starting from index 1 the pictures are 2, 0, 1, 2. Four ticks over three pictures pass the
      // end of the list wherever the count began.
      for (let tick = 1; tick <= 4; tick++) {
        // One period of the interval. The picture is read once straight afterwards, so the change
        // has to be complete when `runFor` returns.
        await page.clock.runFor(6000);
        expect(await shownPicture(page)).toBe(PICTURES[(first + tick) % 3]);
      }
    });
  }

  test('without pictures the slider has no slides and the interval moves nothing', async ({ page, sim }) => {
    const errors: string[] = [];
    // Registered before the page is opened, so that errors during start-up count as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.clock.install();
    await openTop(page, sim, design(1, 1), ['AppConfig.AppDesign.TopImg']);
    await expect(top(page).locator('.top-swiper.swiper-initialized')).toBeAttached();
    await freeze(page);
    // Two periods of the interval, so a tick that fails without slides would have shown up in
    // `errors`.
    await page.clock.runFor(12_000);
    await expect(top(page).locator('.swiper-slide')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('brand name', () => {
  // `seconds` is the expected length of one pass, or null for a name that fits its column; `chars`
  // serves the test's title only.
  const cases = [
    { name: 'ヘアサロン・ルミエール表参道本店トーキョー', chars: 21, seconds: '15s' },
    { name: 'ヘアサロン・ルミエール表参道本店', chars: 16, seconds: '12s' },
    { name: 'LUMIÈRE', chars: 7, seconds: null },
  ];
  for (const { name, chars, seconds } of cases) {
    test(`${chars} characters: ${seconds ? `scrolls at ${seconds} a pass after 5 s` : 'fits and stands still'}`, async ({
      page,
      sim,
    }) => {
      await page.clock.install();
      await openTop(page, sim, { BrandInfo: { Name: name } });
      await freeze(page);
      const text = top(page).locator('.top-brand__name .marquee-text');
      await expect(text).toHaveText(name);
      await expect(text).not.toHaveClass(/is-running/);
      // Some of the delay may have passed before the clock was stopped; 5000 ms more covers the
      // whole of it.
      await page.clock.runFor(5000);
      if (!seconds) {
        // With the step before, this makes 15 seconds: three times the delay after which a long
        // name starts to move.
        await page.clock.runFor(10_000);
        await expect(text).not.toHaveClass(/is-running/);
        await expect(text).toHaveCSS('animation-play-state', 'paused');
        return;
      }
      await expect(text).toHaveClass(/is-running/);
      await expect(text).toHaveCSS('animation-duration', seconds);
      await expect(text).toHaveCSS('animation-play-state', 'running');
      // The blank lead-in is as wide as the visible column, so the name enters from its right edge.
      const widths = await text.evaluate((el) => ({
        lead: el.style.paddingLeft,
        column: `${(el.parentElement as HTMLElement).clientWidth}px`,
      }));
      expect(widths.lead).toBe(widths.column);
    });
  }
});
