/*
 * Runs `getInfoPreceding` against the bench server and checks the background fetches of coupons,
 * salon information, hairstyles, news and the salon list. `rig` gives standing answers for the
 * lists and a model that records its calls as strings. A test changes an answer, the network or a
 * global, then calls `run` with the selected tab. A chain's `during_initialize` flag in `globals`
 * is true while it runs, so the tests wait for false to know that it ended. These flags are shared
 * state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAB_COUPON, TAB_NEWS, TAB_SALON_INFO, TAB_SEARCH, TAB_TOP } from '../../src/core/constants';
import { globals, resetGlobals } from '../../src/core/globals';
import { getInfoPreceding, type PrefetchModel } from '../../src/shell/prefetch';
import { type Bench, bringUp, errorReply, IDENTITY, ok, stored } from './support';

/**
 * `total` defaults to the number of items, so the reply is the whole list and there is no further
 * page to ask for.
 */
const page = (Items: unknown[], total = Items.length) =>
  ok({ data: { total, page: 0, start: 0, limit: 10, Items } });

interface Rig {
  b: Bench;
  calls: string[];
  model: PrefetchModel;
  run(selected?: number): void;
}

async function rig(): Promise<Rig> {
  const b = await bringUp(IDENTITY);
  const calls: string[] = [];
  const model: PrefetchModel = {
    hideModal: () => calls.push('hideModal'),
    showSkeletonModalAutoHide: () => calls.push('mask'),
    // The strings keep only what the tests compare. `bg=true` marks a failure handled in the
    // background.
    archiveErrorLog: (r, _cb, bg, api) => calls.push(`archiveErrorLog ${api} ${r.ErrorStatus} bg=${bg}`),
    // The retry callback is recorded only as present or null, since a function can't be compared
    // as text.
    httpErrorHandling: (r, bg, retry, api, _op, check) =>
      calls.push(
        `httpErrorHandling ${api} ${r.HttpStatus} bg=${bg} retry=${retry !== null} check=${check ?? false}`,
      ),
    showAppStopDialog: () => calls.push('stop'),
  };
  // Every list answers one page; the salon list one level of salons.
  b.always('v2_get_coupons', page([{ CouponId: 1, CouponName: 'A' }]));
  b.always('v2_get_staffs', page([{ StaffID: 1, StaffName: 'S' }]));
  b.always('v2_get_menues', ok({ data: { Items: [] } }));
  b.always('v2_get_hairstyles', page([{ HairStyleID: 1 }]));
  b.always('v2_get_salon_news', page([{ SalonNewsTitle: 'n' }]));
  b.always('v2_get_system_news', page([{ SystemNewsTitle: 's' }]));
  b.always('v2_get_salon_list', ok({ data: { IsGroupData: true, Items: [{ ID: 1, Name: '関東' }] } }));
  return {
    b,
    calls,
    model,
    // The top tab is the default. No chain hands over to it, so a plain `run()` expects no
    // reselection and no modal call.
    run(selected = TAB_TOP) {
      getInfoPreceding(model, {
        selectedTab: () => selected,
        reselect: (tab) => calls.push(`reselect ${tab}`),
      });
    },
  };
}

/**
 * Drops the reachability checks and logs, which would otherwise mix with the list requests. What
 * remains is in the order of sending.
 */
const lists = (b: Bench) => b.tasks().filter((t) => t !== 'v2_check_network' && t !== 'archive_log');

afterEach(() => resetGlobals());

describe('the pre-fetch chains', () => {
  it('starts every chain whose list is missing, each second fetch after its first, and stores them all', async () => {
    const r = await rig();
    // Set before `run`, because this flag decides whether the salon-list chain starts at all.
    globals.gv_IsTatenAri = true;
    r.run();
    // Read straight after `run`, before a reply can arrive: the flags go up as the chains start,
    // not when data comes in.
    expect(globals.gv_coupon_during_initialize).toBe(true);
    expect(globals.gv_news_during_initialize).toBe(true);
    // Five first fetches and two second ones: the menus follow the staffs, and the system news
    // follow the salon news.
    await vi.waitFor(() => expect(lists(r.b)).toHaveLength(7));
    expect(lists(r.b).slice(0, 5)).toEqual([
      'v2_get_coupons',
      'v2_get_staffs',
      'v2_get_hairstyles',
      'v2_get_salon_news',
      'v2_get_salon_list',
    ]);
    // Sorted, because the order of the two second fetches depends on which first reply is handled
    // earlier.
    expect(lists(r.b).slice(5).sort()).toEqual(['v2_get_menues', 'v2_get_system_news']);
    await vi.waitFor(() => expect(globals.gv_news_during_initialize).toBe(false));
    await vi.waitFor(() => expect(globals.gv_saloninfo_during_initialize).toBe(false));
    expect(globals.gv_coupon_during_initialize).toBe(false);
    expect(globals.gv_salonlist_during_initialize).toBe(false);
    for (const key of ['coupon_info_v2', 'salon_staffs_v2', 'hair_catalog_info', 'salonNews_v2']) {
      expect(stored(key), key).not.toBeNull();
    }
    expect(stored('salon_list_v2')).toEqual({ IsGroupData: true, Items: [{ ID: 1, Name: '関東' }] });
    // Nothing was selected: no re-selection, nothing shown.
    expect(r.calls).toEqual([]);
  });

  it('skips lists already stored, and the salon list of a brand without other salons', async () => {
    const r = await rig();
    const { bulk_setLocalStorage } = await import('../../src/core/store/sqliteStore');
    // The stored list is empty but present, and that is enough for its chain to be skipped.
    // Presence counts, not content.
    bulk_setLocalStorage({ coupon_info_v2: JSON.stringify({ total: 0, Items: [] }) });
    globals.gv_IsTatenAri = false;
    r.run();
    // Seven requests less the coupons and the salon list.
    await vi.waitFor(() => expect(lists(r.b)).toHaveLength(5));
    expect(lists(r.b)).not.toContain('v2_get_coupons');
    expect(lists(r.b)).not.toContain('v2_get_salon_list');
  });

  it('hands over to the open screen: its tab selected again, the modal hidden, the mask shown', async () => {
    const r = await rig();
    r.run(TAB_COUPON);
    // `TAB_COUPON` has the value 2. The tab is selected again before the modal is hidden and the
    // mask shown.
    await vi.waitFor(() => expect(r.calls).toContain('reselect 2'));
    expect(r.calls).toEqual(['reselect 2', 'hideModal', 'mask']);
  });

  it('no network: no chain starts and no flag is set', async () => {
    const r = await rig();
    r.b.setNetwork('none');
    r.run(TAB_COUPON);
    expect(lists(r.b)).toEqual([]);
    expect(globals.gv_coupon_during_initialize).toBe(false);
    expect(r.calls).toEqual([]);
  });

  it('a failed first fetch ends its chain, only logged; the modal goes when its tab is open', async () => {
    const r = await rig();
    // This queued answer is used ahead of the standing one from `rig`, so only the first staff
    // request fails.
    r.b.answer('v2_get_staffs', errorReply('E999'));
    r.run(TAB_SALON_INFO);
    await vi.waitFor(() => expect(globals.gv_saloninfo_during_initialize).toBe(false));
    await vi.waitFor(() => expect(r.calls).toContain('archiveErrorLog v2_get_staffs E999 bg=true'));
    expect(lists(r.b)).not.toContain('v2_get_menues');
    // Hidden once, by the failed chain whose tab is selected. The other chains finish without
    // touching the modal.
    expect(r.calls.filter((c) => c === 'hideModal')).toHaveLength(1);
    expect(r.b.alerts).toEqual([]);
  });

  it('the network gone before a second fetch ends the chain as a failure', async () => {
    const r = await rig();
    // The network drops while the first reply is being made. That fetch still succeeds, and the
    // chain finds itself offline before it asks for the system news.
    r.b.answer('v2_get_salon_news', () => {
      r.b.setNetwork('none');
      return page([{ SalonNewsTitle: 'n' }]);
    });
    r.run(TAB_NEWS);
    await vi.waitFor(() => expect(globals.gv_news_during_initialize).toBe(false));
    expect(lists(r.b)).not.toContain('v2_get_system_news');
    expect(r.calls).toContain('hideModal');
    // Reselecting is the sign of a completed chain. A failed one only hides the modal, so the open
    // news tab isn't left blocked.
    expect(r.calls).not.toContain('reselect 5');
  });

  it('another HTTP status is logged in the background without a retry', async () => {
    const r = await rig();
    r.b.answer('v2_get_coupons', { status: 503, json: { Result: 0 } });
    r.run(TAB_TOP);
    await vi.waitFor(() => expect(globals.gv_coupon_during_initialize).toBe(false));
    await vi.waitFor(() =>
      expect(r.calls.some((c) => c.startsWith('httpErrorHandling v2_get_coupons'))).toBe(true),
    );
    // `retry=false` means that null was passed as the retry callback, so the handler has nothing
    // to offer the user.
    expect(r.calls.find((c) => c.startsWith('httpErrorHandling'))).toBe(
      'httpErrorHandling v2_get_coupons 503 bg=true retry=false check=false',
    );
    // The coupon tab is not the selected one: the modal is not its to hide.
    expect(r.calls).not.toContain('hideModal');
  });

  it('a salon list whose processing failed is not stored as an empty list', async () => {
    const r = await rig();
    globals.gv_IsTatenAri = true;
    // The result is a success but carries no data, so the request passes and the processing fails.
    r.b.answer('v2_get_salon_list', ok({ data: null }));
    r.run(TAB_SEARCH);
    await vi.waitFor(() => expect(globals.gv_salonlist_during_initialize).toBe(false));
    await vi.waitFor(() => expect(r.b.alerts).toHaveLength(1));
    // The key stays absent. A stored empty list would look like a finished fetch, as the skipped
    // coupon list above shows.
    expect(stored('salon_list_v2')).toBeNull();
  });
});
