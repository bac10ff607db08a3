// The stamp card, the members card and the point card link against the local salon server: what
// each shows of the salon information, and the point card's access log before its link opens.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { opened, openTabSet, recordOpened } from './flows';

type Patch = Record<string, unknown>;

/**
 * The member most tests start from. Date and time are in the server's form; the members card test
 * shows what becomes of them. Tests replace single fields by spreading it, so it must not be
 * changed in place.
 */
const MEMBER = {
  MemberName: '山田 花子',
  MemberCode: 'M0001',
  PossessionPoint: 1250,
  PossessionPointTerm: '2026/03/31',
  StampCount: 3,
  ReserveDateTime: '2025/07/12 14:00:00',
  ReserveStaffName: '佐藤 美咲',
  MyCoupons: [],
};

/**
 * The maximum is of type unknown because some tests send values that are not usable counts.
 * Without a second argument the explanatory text is null and the card has no note.
 */
const stamps = (StampMaxCount: unknown, StampExplanatoryTemp: string | null = null): Patch => ({
  StampConfig: { Current: { StampMaxCount, StampExplanatoryTemp } },
});

/**
 * The patch and the recorder of opened links come before the app is opened, so the first data it
 * fetches is already the patched one and no early opening is missed.
 */
async function startWith(page: Page, sim: Sim, patch: Patch): Promise<void> {
  await sim.salonConfig({ patch });
  await recordOpened(page);
  await openTabSet(page);
}

const activeTab = (page: Page) =>
  page.evaluate(() =>
    (document.getElementById('tabbar') as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
  );

async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (i) =>
      (
        document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
      ).setActiveTab(i),
    index,
  );
  // The screens are looked at only once the tab bar itself reports the new index.
  await expect.poll(() => activeTab(page)).toBe(index);
}

/**
 * The parameters arrive as text and are made numbers here, so tests can compare with plain codes
 * such as 206.
 */
const logTypes = async (sim: Sim) =>
  (await sim.requests('archive_log')).map((r) => Number(r.params.log_type));

/** Every picture of the page has arrived and the fonts are in: what a screenshot should show. */
async function screenshot(page: Page, pageId: string, name: string): Promise<void> {
  // The loading modal would otherwise cover the picture.
  await expect(page.locator('#skeletonModal')).toBeHidden();
  // Also true for a picture that failed to load, so a broken one does not hold the wait up until
  // the time limit.
  await page.waitForFunction(
    (id) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)].every((i) => i.complete),
    pageId,
  );
  await page.evaluate(() => document.fonts.ready);
  // The picture is written to a file and compared with nothing, so a changed look does not fail
  // the test.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cells of the stamp card: the empty ones, the stamped ones that can be seen, and the card. */
async function stampCells(page: Page): Promise<{ none: Box[]; on: Box[]; card: Box; alts: string[] }> {
  // Everything is measured in one call, so all boxes belong to the same layout and can be compared
  // with each other.
  return page.evaluate(() => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      // Rounded to whole pixels, so that cells lying over each other give equal boxes despite
      // fractions in the layout.
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    };
    const clip = document.querySelector('#pageStampcard .stamp-card__cells')!;
    const card = box(clip);
    // The grid of stamped cells may hold more cells than the card shows. Those reaching above or
    // below the card are cut off from view and do not count as seen.
    const inside = (b: Box) => b.y >= card.y && b.y + b.height <= card.y + card.height;
    const cells = (kind: string) =>
      [...document.querySelectorAll(`#pageStampcard .stamp-card__grid--${kind} .stamp-cell`)].map(box);
    const alts = [...document.querySelectorAll<HTMLImageElement>('#pageStampcard .stamp-cell img')].map(
      (i) => i.alt,
    );
    // Only the stamped cells are filtered; the empty ones are returned in full because their
    // number is the size of the card. The alt texts are reduced to one of each kind.
    return { none: cells('none'), on: cells('on').filter(inside), card, alts: [...new Set(alts)] };
  });
}

test.describe('the stamp card', () => {
  test('a maximum of 10 and a count of 3: two lines of five, the first three stamped', async ({
    page,
    sim,
  }) => {
    await startWith(page, sim, {
      MemberInfo: MEMBER,
      ...stamps(10, 'ご来店1回につきスタンプを1つ押します。\n10個貯まると次回<b>1,000円引き</b>！'),
    });
    await selectTab(page, 7);
    const screen = page.locator('#pageStampcard');
    await expect(screen.locator('.stamp-card')).toBeVisible();
    await expect(screen.locator('.toolbar__center')).toHaveText('スタンプカード');
    const { none, on, card, alts } = await stampCells(page);
    expect(none).toHaveLength(10);
    // Five to a line, each a fifth of the card's width.
    expect(new Set(none.slice(0, 5).map((b) => b.y)).size).toBe(1);
    // Index 5 is the sixth cell: it starts the second line, so it lies lower than the first cell
    // and at the same x.
    expect(none[5].y).toBeGreaterThan(none[0].y);
    expect(none[5].x).toBe(none[0].x);
    // One pixel of tolerance, since both the cell and the card width were rounded. A card 352 wide
    // has cells of 70.4, measured as 70.
    for (const b of none) expect(Math.abs(b.width - card.width / 5)).toBeLessThanOrEqual(1);
    // The stamps lie over the first cells.
    expect(on).toEqual(none.slice(0, 3));
    expect(alts.sort()).toEqual(['スタンプあり', 'スタンプなし']);
    const note = screen.locator('.stamp-screen__note');
    // The text has one line break, which must become one br, and its b tag must work as markup
    // instead of being shown as characters.
    await expect(note.locator('br')).toHaveCount(1);
    await expect(note.locator('b')).toHaveText('1,000円引き');
    await screenshot(page, 'pageStampcard', 'stampcard');
  });

  // The columns none and on give the cells drawn and the stamps seen. A count of 7 on a card of 5
  // shows 5 stamps, a maximum of 0 falls back to 5 cells, and a non-member, who has no count,
  // still sees 1 stamp.
  for (const c of [
    {
      name: 'a count of 7 over a maximum of 5',
      // Drawn in template 3 with the pink pattern.
      patch: {
        MemberInfo: { ...MEMBER, StampCount: 7 },
        ...stamps(5),
        AppConfig: { AppDesign: { AppDesignID: 3, PageColorNo: 4 } },
      },
      none: 5,
      on: 5,
      shot: 'stampcard-full',
    },
    { name: 'a maximum the server sent as 0', patch: { MemberInfo: MEMBER, ...stamps(0) }, none: 5, on: 3 },
    { name: 'a maximum the server sent as ""', patch: { MemberInfo: MEMBER, ...stamps('') }, none: 5, on: 3 },
    { name: 'a non-member', patch: { MemberInfo: null, ...stamps(10) }, none: 10, on: 1 },
  ] as { name: string; patch: Patch; none: number; on: number; shot?: string }[]) {
    test(`${c.name}: ${c.none} cells, ${c.on} stamps seen`, async ({ page, sim }) => {
      await startWith(page, sim, c.patch);
      await selectTab(page, 7);
      await expect(page.locator('#pageStampcard .stamp-card')).toBeVisible();
      const { none, on } = await stampCells(page);
      expect(none).toHaveLength(c.none);
      // Compares positions as well as the number: the stamps must lie exactly over the first
      // cells, in order.
      expect(on).toEqual(none.slice(0, c.on));
      // These cases send no explanatory text, so the note must be absent altogether, not drawn
      // without content.
      await expect(page.locator('#pageStampcard .stamp-screen__note')).toHaveCount(0);
      if (c.shot) await screenshot(page, 'pageStampcard', c.shot);
    });
  }

  test('a maximum the server left out gives five cells', async ({ page, sim }) => {
    // A patch can set a value but here the key itself has to be gone, which is what remove is for.
    // startWith takes a patch alone, so its steps are written out.
    await sim.salonConfig({ patch: { MemberInfo: MEMBER }, remove: ['StampConfig.Current.StampMaxCount'] });
    await recordOpened(page);
    await openTabSet(page);
    await selectTab(page, 7);
    await expect(page.locator('#pageStampcard .stamp-card')).toBeVisible();
    expect((await stampCells(page)).none).toHaveLength(5);
  });
});

test.describe('the members card', () => {
  test("a member's card: the logo and every line, and the way to the stamp card", async ({ page, sim }) => {
    await startWith(page, sim, { MemberInfo: MEMBER });
    await selectTab(page, 8);
    const screen = page.locator('#pageMemberscard');
    await expect(screen.locator('.members-card')).toBeVisible();
    await expect(screen.locator('.toolbar__center')).toHaveText('会員証');
    await expect(screen.locator('.members-card__logo img')).toHaveAttribute('alt', 'サロンロゴ');
    // Each line becomes an array: the label first, then its main and sub texts in document order.
    // The reservation has a sub text and so gives three entries, the others two.
    const lines = await screen
      .locator('.members-card__line')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('.members-card__label')!.textContent,
          ...[...el.querySelectorAll('.members-card__main, .members-card__sub')].map((s) =>
            s.textContent!.trim(),
          ),
        ]),
      );
    // The whole list is compared, so an extra line or another order fails. 2026/03/31 becomes
    // 2026年03月31日, and 14:00:00 loses its seconds and gains 〜.
    expect(lines).toEqual([
      ['サロン名', 'LUMIÈRE 表参道本店'],
      ['顧客コード', 'M0001'],
      ['お名前', '山田 花子'],
      ['所持ポイント', '1250P'],
      ['有効期限', '2026年03月31日'],
      ['次回予約日時', '2025年07月12日 14:00〜', '担当者：佐藤 美咲'],
    ]);
    await screenshot(page, 'pageMemberscard', 'memberscard');

    // The logs written so far are cut off below with slice, so only those caused by the tap are
    // compared: exactly one, of type 206.
    const before = (await logTypes(sim)).length;
    await screen.locator('.members-screen__stamp').click();
    await expect.poll(() => activeTab(page)).toBe(7);
    await expect(page.locator('#pageStampcard .stamp-card')).toBeVisible();
    await expect.poll(async () => (await logTypes(sim)).slice(before)).toEqual([206]);
  });

  // Blank names in several forms, among them null, two ordinary spaces and the full-width space
  // U+3000. JSON.stringify keeps them apart in the test titles.
  for (const staff of [null, '', '  ', '\u3000']) {
    test(`a reservation without a staff name (${JSON.stringify(staff)}) has no "担当者：" line`, async ({
      page,
      sim,
    }) => {
      await startWith(page, sim, { MemberInfo: { ...MEMBER, ReserveStaffName: staff } });
      await selectTab(page, 8);
      const line = page.locator('#pageMemberscard [data-line="reserve"]');
      await expect(line.locator('.members-card__main')).toHaveText('2025年07月12日 14:00〜');
      await expect(line.locator('.members-card__sub')).toHaveCount(0);
      // Looks at the whole page as well, in case the label is drawn somewhere other than in its
      // own element.
      await expect(page.locator('#pageMemberscard')).not.toContainText('担当者');
    });
  }

  test('points 0 leave out the points line', async ({ page, sim }) => {
    await startWith(page, sim, { MemberInfo: { ...MEMBER, PossessionPoint: 0 } });
    await selectTab(page, 8);
    const screen = page.locator('#pageMemberscard');
    // The card has to be there first: on a page not yet drawn, a count of 0 would hold without
    // proving anything.
    await expect(screen.locator('.members-card')).toBeVisible();
    await expect(screen.locator('[data-line="point"]')).toHaveCount(0);
    // The expiry line is decided separately: it stays although the points line is gone.
    await expect(screen.locator('[data-line="pointTerm"]')).toHaveCount(1);
  });

  test('a non-member sees only the logo, the salon name and the button', async ({ page, sim }) => {
    // In the white colour pattern, whose card must still read.
    await startWith(page, sim, {
      MemberInfo: null,
      AppConfig: { AppDesign: { AppDesignID: 2, PageColorNo: 8 } },
    });
    await selectTab(page, 8);
    const screen = page.locator('#pageMemberscard');
    await expect(screen.locator('.members-card')).toBeVisible();
    await expect(screen.locator('.members-card__logo img')).toBeVisible();
    // An array with one text also demands that there is just one label, so no member line can be
    // left on the card.
    await expect(screen.locator('.members-card__label')).toHaveText(['サロン名']);
    await expect(screen.locator('.members-screen__stamp')).toHaveText('スタンプカードを見る');
    await screenshot(page, 'pageMemberscard', 'memberscard-nonmember');
  });

  test('with the stamp card switched off there is no button; a missing logo is left out', async ({
    page,
    sim,
  }) => {
    // Two independent settings in one start: FunctionID 2 in the disabled menu takes the button
    // away, and the null logo takes its frame away.
    await startWith(page, sim, {
      MemberInfo: MEMBER,
      BrandInfo: { LogoImg: null },
      AppConfig: { DisableMenuInfo: [{ FunctionID: 2 }] },
    });
    await selectTab(page, 8);
    const screen = page.locator('#pageMemberscard');
    await expect(screen.locator('.members-card')).toBeVisible();
    await expect(screen.locator('.members-screen__stamp')).toHaveCount(0);
    await expect(screen.locator('.members-card__logo')).toHaveCount(0);
  });
});

test.describe('the point card link', () => {
  async function openPointCard(page: Page): Promise<void> {
    await selectTab(page, 18);
    await expect(page.locator('#rakutenPoint .point-screen__link')).toBeVisible();
    // The link may already count as visible beneath the loading modal, which would catch the tap.
    await expect(page.locator('#skeletonModal')).toBeHidden();
  }

  // Keeps the logs of type 210 only, so that other logs of the app do not disturb the exact
  // comparisons.
  const pointLogs = async (sim: Sim) => (await logTypes(sim)).filter((t) => t === 210);

  test('shows the point card texts; a tap posts log 210 and opens the link page once it is accepted', async ({
    page,
    sim,
  }) => {
    await startWith(page, sim, {});
    await openPointCard(page);
    const screen = page.locator('#rakutenPoint');
    await expect(screen.locator('.toolbar__center')).toHaveText('楽天ポイントカード');
    await expect(screen.locator('.point-screen__note')).toContainText('楽天ポイントカードをご提示いただくと');
    await expect(screen.locator('.point-screen__label')).toHaveText('楽天ポイントカードアプリを開く');
    await expect(screen.locator('.point-screen__icon')).toHaveAttribute('src', /\/demo-img\/icon\//);
    await screenshot(page, 'rakutenPoint', 'rakutenPoint');

    // The log's reply is held back: the server has the log, and nothing is open yet.
    await sim.fail({ task: 'archive_log', mode: 'delay', delayMs: 1500 });
    await screen.locator('.point-screen__link').click();
    // The server notes the request before it sends the delayed reply, so the log is seen here
    // while the app is still waiting.
    await expect.poll(() => pointLogs(sim)).toEqual([210]);
    const [log] = (await sim.requests('archive_log')).filter((r) => r.params.log_type === '210');
    expect(log.params).toMatchObject({ log_level: '1', log_content: '' });
    // Has to be read within the 1500 ms of the delay. The list is still empty, and the poll after
    // it sees the link open once the reply is in.
    expect(await opened(page)).toEqual([]);
    await expect.poll(() => opened(page)).toEqual([`${sim.url}/web/rakuten`]);
  });

  test('a log the server refuses opens nothing and shows nothing; the next tap tries again', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await startWith(page, sim, {});
    await openPointCard(page);
    const link = page.locator('#rakutenPoint .point-screen__link');

    // Ordered for one call: the second tap goes through without the failure being taken back.
    await sim.fail({ task: 'archive_log', mode: 'error' });
    await link.click();
    // The console line shows that the refusal has reached the app. Checking earlier that nothing
    // opened would prove nothing, as the reply might still be on its way.
    await expect.poll(() => consoleLines.some((l) => l.startsWith('debugErrorLog:archive_log:'))).toBe(true);
    expect(await opened(page)).toEqual([]);
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);

    await link.click();
    await expect.poll(() => opened(page)).toEqual([`${sim.url}/web/rakuten`]);
  });

  test('without network nothing is posted and nothing opens', async ({ page, sim, consoleLines }) => {
    await startWith(page, sim, {});
    await openPointCard(page);
    // Switched off only after the page is open, since the app needs the network to start.
    await page.evaluate(() => window.__device!.setNetwork('none'));
    await page.locator('#rakutenPoint .point-screen__link').click();
    // Both parts must be in the same line: it concerns the log request, and its reason is being
    // offline, not a refusal by the server.
    await expect
      .poll(() =>
        consoleLines.some((l) => l.startsWith('debugErrorLog:archive_log:') && l.includes('オフライン')),
      )
      .toBe(true);
    // The log did not reach the server at all, unlike in the refused case, where the request
    // arrives and is answered with an error.
    expect(await pointLogs(sim)).toEqual([]);
    expect(await opened(page)).toEqual([]);
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
  });

  test('a link page that is no web address is not opened', async ({ page, sim }) => {
    // The text is a well-formed address, but its scheme is not that of a web page.
    await startWith(page, sim, { Rakuten: { RakutenPoint: { CardAppLinkPageURL: 'javascript:alert(1)' } } });
    await openPointCard(page);
    await page.locator('#rakutenPoint .point-screen__link').click();
    // The log is still posted, so it is not a missing log that keeps the link closed but the
    // address itself. No dialog tells the user.
    await expect.poll(() => pointLogs(sim)).toEqual([210]);
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });
});
