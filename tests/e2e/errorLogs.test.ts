// The error log of a failed request, as the server receives it: the status and the message, never
// the details box with the reply body and the request, and none of the customer's keys in any
// form a server may echo them in (as sent, upper-cased, base64).
import { expect, test } from './fixtures';
import { openTabSet } from './flows';

const MSG_ERR_EXEC_API = 'サーバーとの通信に失敗しました。';

/** The log content as the app wrote it (it encodes it once more than the form does). */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

test('a failed list request logs its status and message; the box shows no form of a key', async ({
  page,
  sim,
}) => {
  // The server's error page prints the keys of the request it got, upper-cased and encoded.
  const b64 = (s: string) => Buffer.from(s).toString('base64');
  const forms: string[] = [];
  await page.route('**/mypage_mobile/api/v2_get_coupons', (route) => {
    const sent = new URLSearchParams(route.request().postData() ?? '');
    const keys = [sent.get('api_key') ?? '', sent.get('cloud_auth_key') ?? ''];
    forms.push(...keys.flatMap((k) => [k, k.toUpperCase(), b64(k), b64(k).replace(/=+$/, '')]));
    return route.fulfill({
      status: 500,
      contentType: 'text/html',
      body:
        `<html><body><h1>500</h1><pre>API_KEY=${keys[0].toUpperCase()}&CLOUD_AUTH_KEY=${keys[1].toUpperCase()}` +
        `\nauthorization: Basic ${b64(keys[0])}\nx-auth: ${b64(keys[1]).replace(/=+$/, '')}</pre></body></html>`,
    });
  });
  // The pre-fetch fails in the background, the coupon screen in the foreground.
  await openTabSet(page);
  await page.locator('#tabbar ons-tab[data-tab="2"]').click();
  const dialog = page.locator('ons-alert-dialog[visible]');
  await expect(dialog.locator('.alert-dialog-content')).toContainText(MSG_ERR_EXEC_API);
  await dialog.locator('.webapi-error-detail-button').click();
  const box = dialog.locator('.webapi-error-detail');
  await expect(box).toBeVisible();
  const detail = (await box.textContent()) ?? '';
  expect(detail).toContain('API_KEY=');

  const errorLogs = async () =>
    (await sim.requests('archive_log'))
      .filter((r) => r.params.log_level === '0')
      .map((r) => decoded(r.params.log_content));
  await expect.poll(async () => (await errorLogs()).length).toBe(2);
  expect(await errorLogs()).toEqual([`500:${MSG_ERR_EXEC_API}`, `500:${MSG_ERR_EXEC_API}`]);
  expect(forms.length).toBeGreaterThan(0);
  for (const f of forms) expect(detail).not.toContain(f);
});
