/*
 * Tests lists that load in pages of ten: the first page from the server or the store, later pages
 * in the background, and the height of a row. `loadFirstPage` stores a list that has an entry for
 * each page the total calls for, with the first one marked loaded. `fetchPage` then fills one
 * entry and fits the stored list to a reply that shows it has shrunk. The first load reports
 * through the modal, the error handlers and `finish`; a later page at most logs. Replies are
 * queued on the bench before a load starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $tsAjax } from '../../src/core/api/tsAjax';
import { resetGlobals } from '../../src/core/globals';
import { setLocalStorage } from '../../src/core/store/sqliteStore';
import {
  type AnyListPage,
  type AnyPagedList,
  fetchPage,
  type ListScreenModel,
  loadFirstPage,
  rowHeight,
} from '../../src/shared/pagedScreen';
import { type Answer, bringUp, errorReply, IDENTITY, ok, stored } from '../shell/support';

/**
 * A reply with `n` coupons on the given page, ids running on from page to page: page 1 starts at
 * 11. `n` and `total` are set apart so that a reply can disagree with the list already stored.
 */
const coupons = (n: number, page = 0, total = 25) =>
  ok({
    data: {
      total,
      page,
      start: page * 10,
      limit: 10,
      Items: Array.from({ length: n }, (_, i) => ({ CouponId: page * 10 + i + 1 })),
    },
  });

/**
 * Writes the model's calls into one array, so that their order across handlers can be compared.
 * Callbacks are noted as present or not, since two functions cannot be matched by content.
 */
function recorder() {
  const calls: string[] = [];
  const model: ListScreenModel = {
    showModal: () => calls.push('showModal'),
    hideModal: () => calls.push('hideModal'),
    showSkeletonModalAutoHide: () => calls.push('mask'),
    archiveErrorLog: (r, cb, bg) =>
      calls.push(`archiveErrorLog ${r.ErrorStatus} retry=${cb !== null} bg=${bg}`),
    httpErrorHandling: (r, bg, retry, _a, _o, check) =>
      calls.push(
        `httpErrorHandling ${r.HttpStatus} retry=${retry !== null} bg=${bg} check=${check ?? false}`,
      ),
    showAppStopDialog: () => calls.push('stop'),
  };
  return { calls, model };
}

afterEach(() => resetGlobals());

describe('the first page of a list', () => {
  async function load(answer: Answer | null, opts: { network?: 'none'; check?: Answer } = {}) {
    const b = await bringUp(IDENTITY);
    if (answer) b.answer('v2_get_coupons', answer);
    if (opts.check) b.answer('v2_check_network', opts.check);
    if (opts.network) b.setNetwork(opts.network);
    const { calls, model } = recorder();
    // The wrapper object tells a load that has not ended, null, from one that ended without a
    // list, where `list` itself is undefined.
    let finished: { list: AnyPagedList | null | undefined } | null = null;
    loadFirstPage({
      model,
      ajax: $tsAjax,
      task: 'v2_get_coupons',
      key: 'coupon_info_v2',
      limit: 10,
      retry: () => calls.push('retry'),
      later: (fn) => setTimeout(fn),
      finish: (list) => {
        finished = { list };
      },
    });
    // Waiting for `finish` means that a load which never ends fails here, whichever outcome the
    // test is about.
    await vi.waitFor(() => expect(finished).not.toBeNull());
    // TypeScript does not follow the assignment made inside the callback and would take `finished`
    // for null at this point, hence the cast.
    return { b, calls, finished: finished! as { list: AnyPagedList | null | undefined } };
  }

  it.each([
    ['success', coupons(10), ['showModal', 'hideModal']],
    [
      'E000: OK asks again',
      errorReply('E000'),
      ['showModal', 'hideModal', 'archiveErrorLog E000 retry=true bg=false'],
    ],
    [
      'E001: no retry',
      errorReply('E001'),
      ['showModal', 'hideModal', 'archiveErrorLog E001 retry=false bg=false'],
    ],
    [
      'E999: no retry',
      errorReply('E999'),
      ['showModal', 'hideModal', 'archiveErrorLog E999 retry=false bg=false'],
    ],
    [
      'another HTTP status: OK asks again',
      { status: 500, json: { Result: 0 } },
      ['showModal', 'hideModal', 'httpErrorHandling 500 retry=true bg=false check=false'],
    ],
  ] as const)('%s', async (_name, answer, expected) => {
    const { calls, finished } = await load(answer as Answer);
    // The modal is hidden before the error handler is called, so it is gone when a dialog comes
    // up. E000 and a 500 pass a retry; E001 and E999 pass null.
    expect(calls).toEqual(expected);
    // 25 coupons at 10 a page make 3 entries, though just the first page has been answered.
    if (_name === 'success') expect(finished.list?.Items).toHaveLength(3);
    else expect(finished.list).toBeUndefined();
  });

  it('a failed reachability check: the dialog with the retry and the check flag', async () => {
    const { calls, b } = await load(coupons(10), { check: { status: 0, error: 'offline' } as Answer });
    // The handler gets status -1 although the queued reply says 0, and the request for the coupons
    // is not sent at all.
    expect(calls).toEqual(['showModal', 'hideModal', 'httpErrorHandling -1 retry=true bg=false check=true']);
    expect(b.tasks()).not.toContain('v2_get_coupons');
  });

  it('no network: the alert with its retry, the modal hidden, the load ended', async () => {
    const { calls, b } = await load(null, { network: 'none' });
    // Offline reaches neither error handler of the model; the message comes up as an alert on the
    // bench instead.
    expect(calls).toEqual(['showModal', 'hideModal']);
    expect(b.alerts).toHaveLength(1);
  });

  it('a stored list is taken one turn later, without a request', async () => {
    const b = await bringUp(IDENTITY);
    setLocalStorage('coupon_info_v2', JSON.stringify({ total: 1, Items: [{ page: 0, Coupons: [{}] }] }));
    const { calls, model } = recorder();
    let got: unknown = 'none';
    loadFirstPage({
      model,
      ajax: $tsAjax,
      task: 'v2_get_coupons',
      key: 'coupon_info_v2',
      limit: 10,
      retry: () => undefined,
      later: (fn) => setTimeout(fn),
      finish: (list) => {
        got = list;
      },
    });
    // `finish` must not run inside the call to `loadFirstPage`, even though the stored list is
    // there at once: the caller gets its turn first.
    expect(got).toBe('none');
    await vi.waitFor(() => expect(got).not.toBe('none'));
    expect(calls).toEqual([]);
    expect(b.tasks()).toEqual([]);
  });
});

describe('a further page', () => {
  // The first page of 25 coupons, answered and stored, as a further page finds it.
  async function loadFirst(model: ListScreenModel, calls: string[]) {
    loadFirstPage({
      model,
      ajax: $tsAjax,
      task: 'v2_get_coupons',
      key: 'coupon_info_v2',
      limit: 10,
      retry: () => undefined,
      later: (fn) => fn(),
      finish: () => undefined,
    });
    // Hiding the modal marks the reply as handled. The tests read the stored list straight after
    // this, so it must be in the store by then.
    await vi.waitFor(() => expect(calls).toContain('hideModal'));
  }
  const fetchCoupons = (
    model: ListScreenModel,
    page: AnyListPage,
    index: number,
    loaded: Parameters<typeof fetchPage>[0]['loaded'],
  ) =>
    fetchPage({
      model,
      ajax: $tsAjax,
      task: 'v2_get_coupons',
      key: 'coupon_info_v2',
      limit: 10,
      page,
      index,
      loaded,
    });

  it.each([
    ['success', coupons(10, 1), []],
    ['an error result', errorReply('E000'), ['archiveErrorLog E000 retry=false bg=true']],
    ['another status', { status: 502, json: {} }, ['httpErrorHandling 502 retry=false bg=true check=false']],
  ] as const)('%s: logged at most, never the modal, the mark cleared', async (_n, answer, expected) => {
    const b = await bringUp(IDENTITY);
    // Replies to one task are used in order: the first serves `loadFirst`, the second the page
    // under test.
    b.answer('v2_get_coupons', coupons(10, 0), answer as Answer);
    const { calls, model } = recorder();
    await loadFirst(model, calls);
    // Drops the show and hide of the first load, so that a modal call made by the further page
    // would stand out.
    calls.length = 0;
    const page = { page: 1, start: 10, limit: 10, loadComplete: false, Coupons: [{}] } as AnyListPage;
    let loaded: AnyPagedList | null | undefined;
    expect(
      fetchCoupons(model, page, 1, (l) => {
        loaded = l;
      }),
    ).toBe(true);
    // The mark is up before `fetchPage` returns and comes down after success and failure alike.
    expect(page.loadingFlg).toBe(true);
    await vi.waitFor(() => expect(page.loadingFlg).toBe(false));
    expect(calls).toEqual(expected);
    // Page 1 at 10 a page starts at 10; the parameters go out as text.
    expect(b.sent.filter((s) => s.task === 'v2_get_coupons').map((s) => s.params.start)).toEqual(['0', '10']);
    if (_n === 'success') expect(loaded?.Items[1].loadComplete).toBe(true);
  });

  // 25 coupons at first (rows of 10, 10 and 5); then page 1 answers for a list that has changed.
  it.each([
    ['the same list', 10, 25, 25, ['10 loaded', '10 loaded', '5'], false],
    ['a longer one: the length stays', 10, 40, 25, ['10 loaded', '10 loaded', '5'], false],
    ['3 on page 1 of 13', 3, 13, 13, ['10 loaded', '3 loaded'], true],
    ['9 on page 1 of 19', 9, 19, 19, ['10 loaded', '9 loaded'], true],
    ['nothing on page 1 of 8', 0, 8, 8, ['10 loaded'], true],
    ['nothing left at all', 0, 0, 0, [], true],
    ['fewer on page 1, the same total', 4, 25, 25, ['10 loaded', '4 loaded', '5'], true],
  ] as const)(
    'a later page of %s: the list follows the reply',
    async (_n, n, total, kept, rows, reshaped) => {
      const b = await bringUp(IDENTITY);
      b.answer('v2_get_coupons', coupons(10, 0), coupons(n, 1, total));
      const { calls, model } = recorder();
      await loadFirst(model, calls);
      const copy = stored('coupon_info_v2') as AnyPagedList;
      const page = copy.Items[1];
      let loaded: { list: AnyPagedList | null; reshaped: boolean } | undefined;
      fetchCoupons(model, page, 1, (list, r) => {
        loaded = { list, reshaped: r };
      });
      await vi.waitFor(() => expect(loaded).toBeDefined());
      // Reduces a list to one text per page. A page not yet loaded already has as many entries as
      // it will hold, so the last of 25 reads `5` without `loaded`.
      const shape = (l: AnyPagedList | null | undefined) =>
        l?.Items.map(
          (p) => `${(p as { Coupons: unknown[] }).Coupons.length}${p.loadComplete ? ' loaded' : ''}`,
        );
      // A total of 13 needs two pages, so the third goes and page 1 keeps its 3. A total of 8
      // needs one, and page 0 stays at 10 as it was loaded. Four entries with the total still 25
      // shorten page 1 alone, which also counts as reshaped. A total of 40 does not lengthen the
      // list.
      expect(shape(loaded?.list)).toEqual(rows);
      expect(loaded?.list?.total).toBe(kept);
      expect(loaded?.reshaped).toBe(reshaped);
      // What the next read of the store brings back is the same list.
      expect(shape(stored('coupon_info_v2') as AnyPagedList)).toEqual(rows);
    },
  );

  it('a later page whose entries are no list is not fitted: the page waits to be asked for again', async () => {
    const data = { total: 13, page: 1, start: 10, limit: 10, Items: 'three coupons' };
    const b = await bringUp(IDENTITY);
    b.answer('v2_get_coupons', coupons(10, 0), ok({ data }));
    const { calls, model } = recorder();
    await loadFirst(model, calls);
    const page = (stored('coupon_info_v2') as AnyPagedList).Items[1];
    let reshaped: boolean | undefined;
    fetchCoupons(model, page, 1, (_l, r) => {
      reshaped = r;
    });
    await vi.waitFor(() => expect(page.loadingFlg).toBe(false));
    // Accepts both outcomes: a callback that reports false and no callback at all. For the same
    // reason the wait above watches the mark.
    expect(reshaped ?? false).toBe(false);
    const after = stored('coupon_info_v2') as AnyPagedList;
    // Had the reply been fitted, its total of 13 would have cut the list to two pages.
    expect(after.total).toBe(25);
    expect(after.Items.map((p) => p.loadComplete)).toEqual([true, false, false]);
  });

  it('without network nothing is asked for', async () => {
    const b = await bringUp(IDENTITY);
    b.setNetwork('none');
    const { model } = recorder();
    const page = { page: 0, start: 0, limit: 10, loadComplete: false, Coupons: [] } as AnyListPage;
    // False tells the caller that no request was started. The page is left unmarked, and the user
    // sees no alert for a background load.
    expect(fetchCoupons(model, page, 0, () => undefined)).toBe(false);
    expect(page.loadingFlg).toBeUndefined();
    expect(b.alerts).toEqual([]);
  });
});

describe('the height of a lazy row', () => {
  const list = (...sizes: number[]) =>
    ({
      total: sizes.reduce((a, b) => a + b, 0),
      Items: sizes.map((n, p) => ({
        page: p,
        start: p * 10,
        limit: 10,
        loadComplete: false,
        Coupons: Array(n).fill({}),
      })),
    }) as unknown as AnyPagedList;
  it.each([
    [list(10, 10, 3), 0, 1500],
    [list(10, 10, 3), 2, 450],
    [list(10), 5, 0],
    // A page the server sent longer than the page size is drawn, and reckoned, as a page.
    [list(14), 0, 1500],
    [null, 0, 0],
  ])('%#: row %s is %s px', (l, index, px) => {
    // With 150 px an entry, the 3 entries of row 2 give 450 and a full page gives 1500. An index
    // past the last page and a missing list both give 0.
    expect(rowHeight(l, index, 'Coupons', 150, 10)).toBe(px);
  });
});
