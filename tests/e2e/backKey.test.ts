// The Android back key on the tab set: the exit confirm on the top tab, the return to the top tab
// from another one, the repeat guard, and the terminal error dialog that nothing gets past.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, pauseClock } from './flows';

/**
 * Resolves with what backKey() answers. Two tests expect true from it, on the top tab and under
 * the error dialog; the others drop the answer and look at what the press changed.
 */
const press = (page: Page) => page.evaluate(() => window.__device!.backKey());

const activeTab = (page: Page) =>
  page.evaluate(() =>
    (document.getElementById('tabbar') as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
  );

const progressShown = (page: Page) =>
  page.evaluate(() => (document.getElementById('circularModal') as unknown as { visible: boolean }).visible);

/**
 * Returns once the modal reports itself visible, so that a press right after it really has a modal
 * to take down.
 */
async function showProgress(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __shell: { showModal(): void } }).__shell.showModal());
  await expect.poll(() => progressShown(page)).toBe(true);
}

/** The settings page, a tab that never shows in the bar. */
async function openSettings(page: Page): Promise<void> {
  // The arrow function returns the promise of setActiveTab, so evaluate waits for the switch to
  // end. Index 16 is what activeTab must still give in the tests that press the key on this page.
  await page.evaluate(() =>
    (
      document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
    ).setActiveTab(16),
  );
  await expect(page.locator('#pageSetting')).toBeVisible();
}

/**
 * Matches every ons-alert-dialog in the page, so a second confirm on top of the first would make
 * the count 2. The error dialog is not matched: its test expects a count of 0 here while
 * #errorDialog is visible.
 */
const dialogs = (page: Page) => page.locator('ons-alert-dialog');

async function expectExitConfirm(page: Page): Promise<void> {
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page).locator('.alert-dialog-title')).toHaveText('アプリを終了します');
  await expect(dialogs(page).locator('.alert-dialog-content')).toHaveText('よろしいですか？');
  // With an array, toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(dialogs(page).locator('.alert-dialog-button')).toHaveText(['キャンセル', 'OK']);
}

const tapButton = (page: Page, label: string) =>
  dialogs(page).locator('.alert-dialog-button', { hasText: label }).click();

const exited = (page: Page) => page.evaluate(() => window.__device!.exited());

test('on the top tab the key asks first: キャンセル keeps the app and the next press asks again; OK ends it', async ({
  page,
}) => {
  await openTabSet(page);
  expect(await press(page)).toBe(true);
  await expectExitConfirm(page);
  await tapButton(page, 'キャンセル');
  await expect(dialogs(page)).toHaveCount(0);
  expect(await exited(page)).toBe(false);
  expect(await activeTab(page)).toBe(1);

  // There is no wait of 2000 ms before this press, so it relies on the answered confirm having
  // freed the key.
  await press(page);
  await expectExitConfirm(page);
  await tapButton(page, 'OK');
  // Polled, because the exit may come a moment after the tap. The check after キャンセル reads the flag
  // once, since there the value must simply still be false.
  await expect.poll(() => exited(page)).toBe(true);
});

test('on another tab the key returns to the top tab, and the press right after it is dealt with', async ({
  page,
}) => {
  await openTabSet(page);
  await openSettings(page);
  // The modal is put up so that one press can be seen to do both things: change the tab and take
  // the modal down.
  await showProgress(page);
  await press(page);
  await expect.poll(() => activeTab(page)).toBe(1);
  // Read once, without polling: by the time tab 1 is active the modal must already be down.
  expect(await progressShown(page)).toBe(false);
  await press(page);
  await expectExitConfirm(page);
});

test('repeat guard: presses are ignored (they only take the progress modal down) until the press is dealt with or 2000 ms have passed', async ({
  page,
}) => {
  // The clock has to be installed before the app loads, otherwise the app's timers would run on
  // real time and runFor could not reach them.
  await page.clock.install();
  await openTabSet(page);
  // Two presses in one turn: the second finds the first still being dealt with.
  await page.evaluate(() => [window.__device!.backKey(), window.__device!.backKey()]);
  // Two presses, yet a count of exactly one dialog: the second press opened nothing.
  await expectExitConfirm(page);
  // The confirm is unanswered: the key stays taken, a press is ignored and takes the modal down.
  await pauseClock(page);
  // Time stands still from here, so the 2000 ms cannot run out by themselves before the next
  // press.
  await showProgress(page);
  await press(page);
  await expect.poll(() => progressShown(page)).toBe(false);
  // The repeat time frees the key; the next press meets the open confirm and ends at once.
  await page.clock.runFor(2000);
  await showProgress(page);
  await press(page);
  await expectExitConfirm(page);
  // This tells the two kinds of press apart. An ignored press takes the modal down, as above; this
  // one was accepted, found the open confirm and left the modal up.
  expect(await progressShown(page)).toBe(true);
});

test('while the error dialog is shown the key moves nothing behind it', async ({ page }) => {
  await openTabSet(page);
  await openSettings(page);
  await page.evaluate(() =>
    (window as unknown as { __shell: { showErrorDialog(m: string): void } }).__shell.showErrorDialog('stop'),
  );
  await expect(page.locator('#errorDialog')).toBeVisible();
  // The key answers true as it does on the top tab, although no confirm opens and no tab changes.
  // The second press shows that the first one left nothing changed for later ones.
  expect(await press(page)).toBe(true);
  expect(await press(page)).toBe(true);
  expect(await activeTab(page)).toBe(16);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('#errorDialog')).toBeVisible();
  expect(await exited(page)).toBe(false);
});

/**
 * The index is handed over as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
const selectTab = (page: Page, index: number) =>
  page.evaluate(
    (i) =>
      (
        document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
      ).setActiveTab(i),
    index,
  );

for (const c of [
  { name: 'the catalogue, whose navigator is not there', tab: 10 },
  { name: 'the registration, whose password dialog is not there', tab: 11 },
]) {
  test(`on ${c.name}, the key goes back to the top tab`, async ({ page }) => {
    await openTabSet(page);
    await selectTab(page, c.tab);
    // The press has to start from the other tab. If it came while tab 1 was still active, it would
    // open the exit confirm instead.
    await expect.poll(() => activeTab(page)).toBe(c.tab);
    await press(page);
    await expect.poll(() => activeTab(page)).toBe(1);
    // Going back uses the press up: the same press must not go on to ask for the exit.
    await expect(dialogs(page)).toHaveCount(0);
  });
}

type Side = HTMLElement & { isOpen: boolean; open(): Promise<unknown> };
const sideMenuOpen = (page: Page) =>
  page.evaluate(() => (document.getElementById('mainMenu') as Side).isOpen);

test('with the side menu open, the key closes it first; the next press asks to exit', async ({ page }) => {
  await openTabSet(page);
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
  // Pressing before the menu counts as open would skip the step under test and ask for the exit at
  // once.
  await expect.poll(() => sideMenuOpen(page)).toBe(true);
  await press(page);
  await expect.poll(() => sideMenuOpen(page)).toBe(false);
  await expect(dialogs(page)).toHaveCount(0);
  await press(page);
  await expectExitConfirm(page);
});

test('with the shop terms open, the key closes them first, then the side menu, then leaves the page', async ({
  page,
  sim,
}) => {
  await sim.salonConfig({ patch: { MemberInfo: { MemberName: '山田 花子', MyCoupons: [] } } });
  await openTabSet(page);
  // Starting on tab 16 makes the last step visible: the third press leads from 16 to 1, while on
  // the top tab it would open the exit confirm.
  await openSettings(page);
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
  await page.locator('#slidermenu [data-row="ecsite"]').click();
  const terms = page.locator('#ecSiteDialog');
  await expect(terms).toBeVisible();
  // Each press removes one layer. The first closes the terms (menu open, tab 16), the second
  // closes the menu (still tab 16), the third changes to tab 1.
  await press(page);
  await expect(terms).toBeHidden();
  expect(await activeTab(page)).toBe(16);
  await expect.poll(() => sideMenuOpen(page)).toBe(true);
  await press(page);
  await expect.poll(() => sideMenuOpen(page)).toBe(false);
  expect(await activeTab(page)).toBe(16);
  await press(page);
  await expect.poll(() => activeTab(page)).toBe(1);
});

test('a press during a later pop is ignored, even when an earlier press’s timer runs out meanwhile', async ({
  page,
}) => {
  await page.clock.install();
  await openTabSet(page);
  await selectTab(page, 10);
  await expect.poll(() => activeTab(page)).toBe(10);
  // A catalogue navigator with a detail open, whose pops take 300 ms, in place of the screen's own.
  await page.evaluate(() => {
    document.getElementById('catalogNavi')?.removeAttribute('id');
    const w = window as unknown as { __pops: string[] };
    w.__pops = [];
    const navi = document.createElement('div') as HTMLDivElement & {
      pages: number[];
      popPage(): Promise<unknown>;
    };
    navi.id = 'catalogNavi';
    // Four pages leave enough for three pops: they start with 4, 3 and 2 pages, so a detail is
    // still open at the last press.
    navi.pages = [1, 2, 3, 4];
    let busy = false;
    navi.popPage = () => {
      // Noted before the busy check, so a press that gets through during a running pop leaves
      // 'while busy' in the list instead of passing unnoticed.
      w.__pops.push(busy ? 'while busy' : 'pop');
      if (busy) return Promise.reject(new Error('popPage is already running'));
      busy = true;
      // The 300 ms run on the installed clock, so with the clock paused a pop ends only when the
      // test moves time on. The page is removed at the end of the pop, not at its start.
      return new Promise((resolve) =>
        setTimeout(() => {
          busy = false;
          navi.pages.pop();
          resolve(null);
        }, 300),
      );
    };
    document.body.appendChild(navi);
  });
  const pops = () => page.evaluate(() => (window as unknown as { __pops: string[] }).__pops);
  await pauseClock(page);
  // Times from here: first press at 0, its pop ends at 300; second press at 1800, its pop runs
  // until 2100; third press at 2050, after the first timer's 2000 and before the second pop's end.
  await press(page);
  await page.clock.runFor(400);
  await page.clock.runFor(1400);
  await press(page);
  // 2000 ms after the first press: its timer would free the key in the middle of this pop.
  await page.clock.runFor(250);
  await press(page);
  // Neither a third 'pop' nor 'while busy' may appear: the press at 2050 must not reach popPage at
  // all.
  expect(await pops()).toEqual(['pop', 'pop']);
  // Moves to 2450, past the end of the second pop at 2100, so the next press must be accepted
  // again.
  await page.clock.runFor(400);
  await press(page);
  expect(await pops()).toEqual(['pop', 'pop', 'pop']);
});
