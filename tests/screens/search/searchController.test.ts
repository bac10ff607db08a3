// The salon list's controller on the shell's bench: the root level from the store before the
// server, leaving the tab only on a completed change, and the salon switch with its refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_ERR_NETWORK_NONE } from '../../../src/core/constants';
import { globals } from '../../../src/core/globals';
import { getLocalStorage } from '../../../src/core/store/sqliteStore';
import {
  type SearchModel,
  type SearchNavigator,
  type SearchTabEvents,
  type SearchUi,
  searchController,
} from '../../../src/screens/search/searchController';
import { GroupData } from '../../../src/shell/backKey';
import { errorReporters } from '../../../src/shell/errorReporters';
import { storeSalonListRoot } from '../../../src/shell/salonList';
import {
  type Bench,
  bringUp,
  errorReply,
  IDENTITY,
  ok,
  settled,
  shellModel,
  stored,
} from '../../shell/support';

let b: Bench;
let model: SearchModel & ReturnType<typeof shellModel>;
let navi: SearchNavigator & { calls: string[] };
let ui: SearchUi & { alerts: string[]; answer: number };
let events: SearchTabEvents;

/**
 * `IsGroupData` decides the page: true leads to `search/searchArea`, as with this root, and false
 * to `search/searchSalon`.
 */
const ROOT = { IsGroupData: true, Items: [{ ID: 10, Name: '関東' }] };

beforeEach(async () => {
  b = await bringUp({ ...IDENTITY });
  model = Object.assign(shellModel(), {}) as unknown as typeof model;
  // The reporters are built from the model and merged back into it, so that their calls reach the
  // same object the tests watch.
  Object.assign(model, errorReporters(model));
  navi = {
    calls: [],
    pages: [1],
    resetToPage: async (page: string) => navi.calls.push(`reset ${page}`),
    pushPage: async (page: string) => navi.calls.push(`push ${page}`),
    popPage: async () => navi.calls.push('pop'),
  };
  ui = {
    alerts: [],
    answer: 1,
    navigator: () => navi,
    confirm: async () => ui.answer,
    errorAlert: (m) => ui.alerts.push(m),
    selectTab: vi.fn(),
  };
  events = searchController(model, ui);
  // `GroupData` is one module-level object shared by the tests. Its keys are deleted one by one
  // because an imported binding cannot be reassigned, and a level left by an earlier test would
  // upset the `toEqual` and `toBeUndefined` checks.
  for (const k of Object.keys(GroupData)) delete (GroupData as Record<string, unknown>)[k];
});

describe('the root level', () => {
  it('comes from the store when the pre-fetch stored it, without a request', async () => {
    storeSalonListRoot(ROOT);
    // Index 17 is the one that loads the list here. With a stored root the page is reset before
    // `postchange` returns, hence no wait before the next check.
    events.postchange(17);
    expect(navi.calls).toEqual(['reset search/searchArea']);
    expect(GroupData).toEqual({ SearchType: 0, ...ROOT });
    expect(b.tasks()).toEqual([]);
  });

  it('is fetched and stored when there is none; the next entry reads it back', async () => {
    b.answer('v2_get_salon_list', ok({ data: { IsGroupData: false, Items: [] } }));
    events.postchange(17);
    await vi.waitFor(() => expect(navi.calls).toEqual(['reset search/searchSalon']));
    expect(stored('salon_list_v2')).toEqual({ IsGroupData: false, Items: [] });
    // Leaving through 1 and coming back to 17 must not raise the count of requests: the second
    // entry finds the list that the first one stored.
    events.postchange(1);
    events.postchange(17);
    expect(b.tasks().filter((t) => t === 'v2_get_salon_list')).toHaveLength(1);
  });

  it('waits for a running pre-fetch and loads on the re-selection that follows it', () => {
    storeSalonListRoot(ROOT);
    globals.gv_salonlist_during_initialize = true;
    events.postchange(17);
    expect(navi.calls).toEqual([]);
    expect(model.calls).toContain('showModal');
    globals.gv_salonlist_during_initialize = false;
    // Clearing the flag loads nothing by itself, and neither does a `reactive` event for index 5;
    // the one for 17 starts the load that the entry put off.
    events.reactive(5, true);
    expect(navi.calls).toEqual([]);
    events.reactive(17, false);
    expect(navi.calls).toEqual(['reset search/searchArea']);
  });
});

describe('a root load that fails', () => {
  const salonListRequests = () => b.tasks().filter((t) => t === 'v2_get_salon_list').length;

  it('does not keep the stand-in of a reply it could not process: the next entry asks again', async () => {
    // A salon entry that is no record cannot be normalised.
    b.answer('v2_get_salon_list', ok({ data: { IsGroupData: false, Items: [7] } }), ok({ data: ROOT }));
    events.postchange(17);
    await vi.waitFor(() => expect(navi.calls).toEqual(['reset search/searchSalon']));
    expect(b.alerts).toHaveLength(1);
    await settled();
    expect(stored('salon_list_v2')).toBeNull();
    events.postchange(1);
    events.postchange(17);
    await vi.waitFor(() => expect(navi.calls.at(-1)).toBe('reset search/searchArea'));
    expect(salonListRequests()).toBe(2);
    expect(stored('salon_list_v2')).toEqual(ROOT);
  });

  // What each failure shows, whether the dialog's OK asks again, and that the area page is left
  // with nothing stored.
  it.each([
    ['the retryable error E000', errorReply('E000'), true, 1],
    ['no salon data, E003', errorReply('E003'), false, 1],
    ['an HTTP status 500', { status: 500, json: {} }, true, 1],
    ['no network', 'offline', true, 0],
  ] as const)('%s', async (_name, answer, retries, requests) => {
    // Offline needs no queued answer, since no list request leaves: the row expects 0 of them.
    if (answer === 'offline') b.setNetwork('none');
    else b.answer('v2_get_salon_list', answer);
    events.postchange(17);
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    await vi.waitFor(() => expect(navi.calls).toEqual(['reset search/searchArea']));
    // Exactly one show followed by one hide: a modal left up would cover the area page.
    expect(model.calls.filter((c) => c.endsWith('Modal'))).toEqual(['showModal', 'hideModal']);
    expect(salonListRequests()).toBe(requests);
    if (answer === 'offline') expect(b.alerts[0].messageHtml).toContain(MSG_ERR_NETWORK_NONE);
    await settled();
    expect(stored('salon_list_v2')).toBeNull();
    expect(GroupData.SearchType).toBeUndefined();

    // OK: a retry asks the server (now answering) and shows the root level.
    b.setNetwork('wifi');
    b.answer('v2_get_salon_list', ok({ data: ROOT }));
    // Calling `onClose` plays the tap on OK. The network is back by now, so the offline row goes
    // from 0 requests to 1 and the E000 row from 1 to 2.
    b.alerts[0].onClose?.();
    if (retries) {
      await vi.waitFor(() => expect(navi.calls.at(-1)).toBe('reset search/searchArea'));
      await vi.waitFor(() => expect(stored('salon_list_v2')).toEqual(ROOT));
      expect(salonListRequests()).toBe(requests + 1);
      expect(GroupData).toEqual({ SearchType: 0, ...ROOT });
    } else {
      await settled();
      expect(salonListRequests()).toBe(requests);
      expect(navi.calls).toEqual(['reset search/searchArea']);
    }
  });
});

describe('leaving the tab', () => {
  it('blanks the list only once a change away has completed, every time', () => {
    storeSalonListRoot(ROOT);
    events.postchange(17);
    // A refused switch raises no postchange: the list stays.
    expect(navi.calls).toEqual(['reset search/searchArea']);
    events.postchange(1);
    expect(navi.calls.at(-1)).toBe('reset main/brank');
    events.postchange(2);
    events.postchange(17);
    events.postchange(1);
    // The moves are 17 to 1, 1 to 2, 2 to 17 and 17 to 1. Two of them leave 17, so two blank
    // pages; going from 1 to 2 adds none.
    expect(navi.calls.filter((c) => c === 'reset main/brank')).toHaveLength(2);
  });
});

describe('the salon switch', () => {
  it.each([
    ['no salon id', null, 'k'],
    ['an empty auth key', 2102, ''],
    ['no auth key', 2102, undefined],
    ['an auth key longer than any key', 2102, 'k'.repeat(257)],
    ['a salon id longer than any id', '2'.repeat(257), 'k'],
  ])('refuses an entry with %s and writes nothing', async (_n, id, key) => {
    // Id and key are checked before the first write, for presence and for length: 257 characters
    // are already too many. The previous pair stays unwritten too.
    model.changeSalon(id, key);
    await settled();
    expect(ui.alerts).toHaveLength(1);
    expect(stored('cloud_salon_id')).toBe(IDENTITY.cloud_salon_id);
    expect(getLocalStorage('prev_cloud_salon_id')).toBeNull();
    expect(model.calls).not.toContain('reset');
  });

  it('writes the pair with the previous one and restarts once, for two taps', async () => {
    model.changeSalon(2102, 'key-2102');
    // The second call comes before the first has finished and is dropped: 2102 stays stored, and
    // the previous id is still the one from `IDENTITY`, not 2102.
    model.changeSalon(2103, 'key-2103');
    await vi.waitFor(() => expect(model.calls).toContain('reset'));
    expect(stored('cloud_salon_id')).toBe(2102);
    expect(stored('prev_cloud_salon_id')).toBe(IDENTITY.cloud_salon_id);
    expect(stored('prev_cloud_auth_key')).toBe(IDENTITY.cloud_auth_key);
    expect(model.calls.filter((c) => c === 'reset')).toHaveLength(1);
  });

  it('asks a member first; cancel writes nothing', async () => {
    b = await bringUp({ ...IDENTITY, registered_flag_v2: true });
    events = searchController(model, ui);
    ui.answer = 0;
    model.changeSalon(2102, 'key-2102');
    await settled();
    // The answer of `confirm` arrives by promise, so one more turn lets the code behind a cancel
    // run before the store is checked.
    await Promise.resolve();
    expect(stored('cloud_salon_id')).toBe(IDENTITY.cloud_salon_id);
    ui.answer = 1;
    // A cancelled switch must not block the next one as a running switch does; the same entry goes
    // through here.
    model.changeSalon(2102, 'key-2102');
    await vi.waitFor(() => expect(model.calls).toContain('reset'));
    expect(stored('cloud_salon_id')).toBe(2102);
  });
});
