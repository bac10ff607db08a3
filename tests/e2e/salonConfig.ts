// The salon's configuration as the browser tests set it through the local server's control API,
// and the access logs the server has received.
import type { Page } from '@playwright/test';
import { FUNCTIONS } from '../../simulator/salonInfo';
import type { Sim } from './fixtures';

export type Json = Record<string, unknown>;

/** Every successful reply of `task` the local server gives, changed in place on its way to the app. */
export const patchReply = (page: Page, task: string, change: (reply: Json) => void) =>
  page.route(`**/mypage_mobile/api/${task}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Json;
    if (json.Result === 1) change(json);
    await route.fulfill({ response, json });
  });

/** Deep-merges `patch` into every salon's configuration. */
export async function salonConfig(sim: Sim, patch: Json): Promise<void> {
  await sim.salonConfig({ patch });
}

/** The types of the access logs the server holds, oldest first. */
export async function logTypes(sim: Sim): Promise<number[]> {
  const res = await fetch(`${sim.url}/__control/logs`);
  return ((await res.json()) as { log_type: number }[]).map((l) => l.log_type);
}

/** A function entry of the salon's configuration, as the server names it. */
export const fn = (id: number) => {
  const [FunctionID, FunctionName, ShortFunctionName] = FUNCTIONS[id - 1];
  return { FunctionID, FunctionName, ShortFunctionName };
};

/** The functions `ids` switched off. */
export const disabled = (...ids: number[]): Json => ({ AppConfig: { DisableMenuInfo: ids.map(fn) } });

/** The customer a member named `name`, or no member. */
export const member = (is: boolean, name = '山田 花子'): Json => ({
  MemberInfo: is ? { MemberName: name, MyCoupons: [] } : null,
});

/** No reservation at all: neither a web page nor a telephone number. */
export const noReservation: Json = { ReserveURL: null, SalonInfo: { Tel: null } };

/** The salon's other links, as title and address. */
export const links = (...entries: [string | null, string | null][]): Json => ({
  OtherLink: entries.map(([Title, URL]) => ({ Title, URL })),
});

/** Records the main tab bar's changes, read back with `tabEvents`. */
export async function recordTabEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tabEvents: string[] };
    w.__tabEvents = [];
    for (const type of ['prechange', 'postchange', 'reactive']) {
      document.addEventListener(
        type,
        (e) => {
          if ((e.target as Element | null)?.id === 'tabbar')
            w.__tabEvents.push(`${type} ${(e as Event & { index: number }).index}`);
        },
        true,
      );
    }
  });
}

export const tabEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tabEvents: string[] }).__tabEvents);
