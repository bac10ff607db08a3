// The kit's alert, confirm and prompt dialogs, in Chromium on the kit's harness page (fixture.ts).
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

test.describe('notifications', () => {
  // Parsed as markup, the image fails to load and its handler sets window.__pwned to 1; shown as
  // text, it leaves the flag undefined.
  const payload = '<img src=x onerror="window.__pwned=1">';

  // Waits for the visible attribute before handing out the locator. The locator is strict, so two
  // dialogs in the page at once would make the check fail.
  async function shown(page: Page) {
    const dialog = page.locator('ons-alert-dialog');
    await expect(dialog).toHaveAttribute('visible', '');
    return dialog;
  }

  test('run markup in a raw Onsen alert, which is why the wrapper exists', async ({ harness }) => {
    // The block body returns nothing on purpose: returning the alert's promise would make evaluate
    // wait for an answer nobody gives.
    await harness.evaluate((p) => {
      window.harness.kit.ons.notification.alert(p);
    }, payload);
    await harness.waitForFunction(() => window.__pwned === 1);
  });

  // The calls are kept as source text because evaluate can pass data into the page but not
  // functions; new Function turns them back into calls there.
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
          // The promise is stored, not returned, so evaluate comes back while the dialog is still
          // open.
          window.harness.answer = new Function('kit', 'p', `return ${open}`)(kit, p);
        },
        { p: payload, open: c.open },
      );
      const dialog = await shown(harness);
      expect(await dialog.locator('img').count()).toBe(0);
      // textContent covers neither a placeholder nor a typed value, so both are read from the
      // input and joined to it. A dialog without an input adds two empty strings.
      const seen = await dialog.evaluate((el) => {
        const input = el.querySelector('input');
        return [el.textContent ?? '', input?.placeholder ?? '', input?.value ?? ''].join('\n');
      });
      expect(seen).toContain(payload);
      await dialog.locator('.alert-dialog-button').last().click();
      // evaluate awaits the stored promise, so the flag is read after the dialog has been
      // answered.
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
    // Allowed markup has to survive as an element; a message turned wholly into text would fail
    // here.
    await expect(content.locator('b')).toHaveText('Closed');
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
      // Puts the rule back to null once the markup has been sanitised.
      kit.setLinkRule(null);
      return [...box.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    });
    // A refused link keeps its element and text and loses its href. The example.com link fails the
    // rule; the scripting one passes the rule and is dropped all the same.
    expect(links).toEqual([
      ['map', 'https://maps.google.com/?q=ginza'],
      ['site', null],
      ['geo', 'geo:35.67,139.76'],
      ['js', null],
    ]);
  });

  // Alert and confirm answer with the index of the button, so キャンセル is 0 and OK is 1, and with -1
  // for the mask. Prompt answers with the typed text, or null for both Cancel and the mask.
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
      // Clicks near the corner, because the default click lands in the middle of the mask, where
      // the dialog lies over it.
      if (c.tap === 'mask') await dialog.locator('.alert-dialog-mask').click({ position: { x: 5, y: 5 } });
      else await dialog.locator('.alert-dialog-button', { hasText: c.tap }).click();
      expect(await harness.evaluate(() => window.harness.answer)).toBe(c.answer);
      // Waits until the element has left the page, not just until the answer is in.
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
      // Given an array, toHaveText checks the number of buttons and their order as well as the
      // labels.
      await expect(dialog.locator('.alert-dialog-button')).toHaveText([...labels]);
      await dialog.locator('.alert-dialog-button').last().click();
      expect(await harness.evaluate(() => window.harness.answer)).toBe(1);
      // The three dialogs share one page, so each must be gone before the next opens, or shown
      // could match the old one.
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
