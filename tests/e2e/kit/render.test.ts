// The kit's lit rendering of Onsen elements, in Chromium on the kit's harness page (fixture.ts).
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

// What the toolbar-and-list sample shows in each of its regions.
async function sampleRegions(page: Page) {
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
  const expected = (v: (typeof renders)[number]) => ({
    ...v,
    items: v.items.map((item) => ({ center: item, whole: item })),
  });

  test('render every value into its own region, first time and on update', async ({ harness }) => {
    for (const values of renders) {
      await harness.evaluate((v) => window.harness.sample(v, 'kit'), values);
      expect(await sampleRegions(harness)).toEqual(expected(values));
    }
  });

  test('land in the wrong nodes when cloned into the live document', async ({ harness }) => {
    // lit's default creation scope, the reason the kit renders through an inert document.
    await harness.evaluate((v) => window.harness.sample(v, 'plain'), renders[0]);
    const shown = await sampleRegions(harness);
    expect(shown.title).not.toBe(renders[0].title);
    expect(shown.items).toHaveLength(0);
  });
});
