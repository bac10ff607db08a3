// The kit's tab bar patch: a change after a refused one, in Chromium on the kit's harness page (fixture.ts).
import { expect, test } from './fixture';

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

  for (const c of cases) {
    for (const mode of ['patched', 'pristine'] as const) {
      test(`${c.name} (${mode})`, async ({ harness }) => {
        await harness.evaluate((pristine) => {
          if (pristine) window.harness.usePristineTabbar();
          window.harness.startTabbar(1);
        }, mode === 'pristine');
        await expect(harness.locator('ons-page[name="plain/a"] .tab-body')).toBeVisible();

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
        expect(await harness.evaluate(() => window.harness.log.splice(0))).toEqual(['prechange 1 refused']);

        if (c.via === 'tap') {
          await harness.locator('ons-tab').nth(c.next).click();
          await harness.waitForFunction((n) => window.harness.log.length >= n, c[mode].events.length);
        } else {
          await harness.evaluate((i) => window.harness.tabbar().setActiveTab(i), c.next);
        }
        const outcome = await harness.evaluate(() => ({
          shown: window.harness.tabbar().getActiveTabIndex(),
          events: window.harness.log,
        }));
        expect(outcome).toEqual(c[mode]);
      });
    }
  }
});
