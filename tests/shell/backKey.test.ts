/*
 * Drives the back-key handler against a fake screen and checks what one press, or a run of
 * presses, does. `bench` turns a screen description into the UI and model that backKeyOperations
 * takes; its queries read that description and its actions write back into it, so a later press
 * sees the result of an earlier one. The actions also append to `steps`, which the tests compare
 * in order. The guard flag gv_backKeyTouched sits in shared globals, so it is reset around every
 * test, and the clock is faked so that the guard's timer fires only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INFTAB_STAFF,
  TAB_CATALOG,
  TAB_CODE,
  TAB_COUPON,
  TAB_NEWS,
  TAB_SALON_INFO,
  TAB_SEARCH,
  TAB_SETTING,
  TAB_TOP,
} from '../../src/core/constants';
import { globals, resetGlobals } from '../../src/core/globals';
import { BACK_KEY_EVENT } from '../../src/platform/contract';
import {
  BACKKEY_BRANDISH_TIME,
  type BackKeyModel,
  type BackKeyNavigator,
  type BackKeyUi,
  backKeyOperations,
  type GroupDataRecord,
  installBackKey,
  MSG_APP_EXIT,
  MSG_APP_EXIT_TITLE,
} from '../../src/shell/backKey';

/** A navigator whose pops complete when the test says so. */
class FakeNavi implements BackKeyNavigator {
  pages: unknown[];
  /**
   * Pops asked for but not yet completed. A page leaves `pages` only when its entry here runs, so
   * a test can press again while a pop is under way.
   */
  private pending: (() => void)[] = [];
  constructor(count: number) {
    this.pages = Array.from({ length: count }, () => ({}));
  }
  popPage(): Promise<unknown> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.pages.pop();
        resolve(null);
      }),
    );
  }
  get popping(): number {
    return this.pending.length;
  }
  /**
   * splice(0) empties the list before the callbacks run, so a second call cannot complete the same
   * pop again. Code awaiting the pop resumes in a later microtask, so tests follow this with flush
   * before they look at the flag.
   */
  finish(): void {
    for (const done of this.pending.splice(0)) done();
  }
}

/**
 * What a press is judged by. A field left out takes its default in bench: Android, no tab bar, no
 * dialogs, no navigators and a closed side menu.
 */
interface Screen {
  android?: boolean;
  tab?: number | null;
  innerTab?: number | null;
  /** Ids of the dialogs that exist, with whether each is shown. */
  dialogs?: Record<string, boolean>;
  kitDialog?: boolean;
  navis?: Record<string, FakeNavi>;
  searchNavi?: FakeNavi | null;
  sideMenu?: boolean;
}

function bench(screen: Screen = {}) {
  const steps: string[] = [];
  // Does nothing until confirm replaces it with a function that settles the promise it handed out.
  let answer: (i: number) => void = () => undefined;
  const ui: BackKeyUi = {
    isAndroid: () => screen.android ?? true,
    kitDialogShown: () => screen.kitDialog ?? false,
    // Three results: true for a shown dialog, false for one that exists but is hidden, null for
    // one whose id is not in `dialogs`, which stands for an element not created yet.
    shown: (id) => screen.dialogs?.[id] ?? null,
    activeTab: (id) =>
      id === 'tabbar' ? (screen.tab ?? null) : id === 'informationTabbar' ? (screen.innerTab ?? null) : null,
    navigator: (id) => screen.navis?.[id] ?? null,
    searchNavigator: () => screen.searchNavi ?? null,
    // The tab is stored as well as logged, so after 'tab 1' the next press is handled as one on
    // the top tab.
    selectTab(i) {
      steps.push(`tab ${i}`);
      screen.tab = i;
    },
    // An open confirm counts as a kit dialog until it is answered, so a press in between finds it
    // in front. The flag drops before the promise resolves, so the code that resumes sees the
    // dialog gone.
    confirm(message, title) {
      steps.push(`confirm ${title} / ${message}`);
      screen.kitDialog = true;
      return new Promise((resolve) => {
        answer = (i) => {
          screen.kitDialog = false;
          resolve(i);
        };
      });
    },
    exit: () => steps.push('exit'),
    disableKitBackKey: () => steps.push('kit off'),
    sideMenuOpen: () => screen.sideMenu ?? false,
    closeSideMenu() {
      steps.push('close menu');
      screen.sideMenu = false;
    },
    hide(id) {
      steps.push(`hide ${id}`);
      if (screen.dialogs) screen.dialogs[id] = false;
    },
  };
  const model: BackKeyModel = {
    backkeyBrandishTimer: null,
    hideModal: () => steps.push('hide modal'),
  };
  const groupData: GroupDataRecord = {};
  const ops = backKeyOperations(model, ui);
  // The handler keeps this very object. Tests that need group data fill it in place afterwards; a
  // new object would not reach the handler.
  const handler = ops.onBackkeyTouch(groupData);
  // Uses a fresh event each time and checks that the handler returned false and prevented the
  // default exactly once, so every test that presses also covers this, whichever branch the press
  // takes.
  const press = () => {
    const event = { preventDefault: vi.fn() };
    expect(handler(event)).toBe(false);
    expect(event.preventDefault).toHaveBeenCalledOnce();
  };
  // answer is wrapped so that the variable is read when called; returning it directly would hand
  // out the initial no-op for good.
  return { steps, ui, model, screen, groupData, ops, press, answer: (i: number) => answer(i) };
}

/**
 * Advancing by 0 ms lets settled promises run their continuations without bringing the guard's
 * timer any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetGlobals();
});

describe('a press by the selected tab', () => {
  // Each row holds a name, a screen and the complete list of steps in order. An empty list means
  // the press was absorbed and not even the modal was hidden. bench changes the screen it is
  // given, so a row can serve one test only.
  const cases: [string, Screen, string[]][] = [
    ['the settings page', { tab: TAB_SETTING }, ['tab 1', 'hide modal']],
    ['a tab no rule names (a card screen)', { tab: 7 }, ['tab 1', 'hide modal']],
    [
      'the coupons without a detail',
      { tab: TAB_COUPON, navis: { couponListNavi: new FakeNavi(1), myCouponListNavi: new FakeNavi(1) } },
      ['tab 1', 'hide modal'],
    ],
    [
      'the catalogue without a detail',
      { tab: TAB_CATALOG, navis: { catalogNavi: new FakeNavi(1) } },
      ['tab 1', 'hide modal'],
    ],
    [
      'the salon information, salon tab, staff detail shown',
      { tab: TAB_SALON_INFO, innerTab: 0, dialogs: { staffDetail: true } },
      ['tab 1', 'hide modal'],
    ],
    [
      'the salon information, staff tab, staff detail closed',
      { tab: TAB_SALON_INFO, innerTab: INFTAB_STAFF, dialogs: { staffDetail: false } },
      ['tab 1', 'hide modal'],
    ],
    [
      'the salon information, staff tab, staff detail shown',
      { tab: TAB_SALON_INFO, innerTab: INFTAB_STAFF, dialogs: { staffDetail: true } },
      [],
    ],
    [
      'the registration without the password dialog',
      { tab: TAB_CODE, dialogs: { generateTakeoverDialog: false } },
      ['tab 1', 'hide modal'],
    ],
    [
      'the registration with the password dialog shown',
      { tab: TAB_CODE, dialogs: { generateTakeoverDialog: true } },
      [],
    ],
    // Before the tab bar exists nothing moves; a screen whose elements are not created yet is
    // left for the top tab.
    ['before the tab bar exists', { tab: null }, ['hide modal']],
    ['the coupons before their navigators exist', { tab: TAB_COUPON }, ['tab 1', 'hide modal']],
    [
      'the salon information before its inner tab bar exists',
      { tab: TAB_SALON_INFO },
      ['tab 1', 'hide modal'],
    ],
    ['the registration before its password dialog exists', { tab: TAB_CODE }, ['tab 1', 'hide modal']],
    // What lies in front goes first: the shop's terms, then the side menu.
    [
      'the shop terms over the open side menu',
      { tab: TAB_SETTING, sideMenu: true, dialogs: { ecSiteDialog: true } },
      ['hide ecSiteDialog', 'hide modal'],
    ],
    ['the side menu open on the top tab', { tab: TAB_TOP, sideMenu: true }, ['close menu', 'hide modal']],
    [
      'the registration with the generated code shown',
      { tab: TAB_CODE, dialogs: { generateTakeoverDialog: false, transferCodeDialog: true } },
      ['hide transferCodeDialog', 'hide modal'],
    ],
    [
      'the registration with the generated code dialog made and closed',
      { tab: TAB_CODE, dialogs: { generateTakeoverDialog: false, transferCodeDialog: false } },
      ['tab 1', 'hide modal'],
    ],
  ];
  it.each(cases)('%s', (_name, screen, steps) => {
    const b = bench(screen);
    b.press();
    expect(b.steps).toEqual(steps);
  });

  it('a press that ends at once frees the key; one that found nothing waits for the timer', () => {
    const dialog = bench({ tab: TAB_CODE, dialogs: { generateTakeoverDialog: true } });
    dialog.press();
    expect(globals.gv_backKeyTouched).toBe(false);

    // Both benches share the flag, so the second one starts from fresh globals. With no tab bar
    // there is nothing to act on, and only the timer lowers the flag.
    resetGlobals();
    const missing = bench({ tab: null });
    missing.press();
    expect(globals.gv_backKeyTouched).toBe(true);
    vi.advanceTimersByTime(BACKKEY_BRANDISH_TIME);
    expect(globals.gv_backKeyTouched).toBe(false);
    expect(missing.model.backkeyBrandishTimer).toBeNull();
  });
});

it('each press taken up has its own timer: an earlier one never frees the key during a later pop', async () => {
  const catalogNavi = new FakeNavi(4);
  const b = bench({ tab: TAB_CATALOG, navis: { catalogNavi } });
  b.press();
  catalogNavi.finish();
  await flush();
  // Counted from the first press, the second comes at 1500 ms and the check below at 2100 ms, just
  // 600 ms into the second press's own wait. The flag is still up there only if the second press
  // replaced the first timer.
  vi.advanceTimersByTime(1500);
  b.press();
  expect(catalogNavi.popping).toBe(1);
  // The first press's timer would have fired here; the second press's pop is still running.
  vi.advanceTimersByTime(600);
  b.press();
  expect(catalogNavi.popping).toBe(1);
  expect(globals.gv_backKeyTouched).toBe(true);
  catalogNavi.finish();
  await flush();
  // Three presses, but 4 pages went down to 2: the third press was turned away while the second
  // pop ran.
  expect(catalogNavi.pages).toHaveLength(2);
});

describe('dialogs in front', () => {
  const cases: [string, Screen][] = [
    ['a kit alert', { kitDialog: true }],
    ['the congratulation dialog', { dialogs: { bonusDialog: true } }],
    ['the terminal error dialog', { dialogs: { errorDialog: true } }],
  ];
  // On the settings page a press would otherwise give 'tab 1' and 'hide modal', so an empty list
  // shows that the dialog stopped it before the tab was considered.
  it.each(cases)('%s keeps the press: nothing moves, the modal stays, the key is free', (_n, screen) => {
    const b = bench({ tab: TAB_SETTING, ...screen });
    b.press();
    expect(b.steps).toEqual([]);
    expect(globals.gv_backKeyTouched).toBe(false);
  });

  it('a hidden congratulation dialog or error dialog is no obstacle', () => {
    const b = bench({ tab: TAB_SETTING, dialogs: { bonusDialog: false, errorDialog: false } });
    b.press();
    expect(b.steps).toEqual(['tab 1', 'hide modal']);
  });
});

describe('navigators', () => {
  // A detail is open when a navigator holds more than one page. The first pop takes couponListNavi
  // from 2 pages to 1, so the third press passes over it and reaches myCouponListNavi.
  it('coupons: the coupon detail first, then the my-coupon detail; the key is free when the pop has completed', async () => {
    const couponListNavi = new FakeNavi(2);
    const myCouponListNavi = new FakeNavi(2);
    const b = bench({ tab: TAB_COUPON, navis: { couponListNavi, myCouponListNavi } });
    b.press();
    expect([couponListNavi.popping, myCouponListNavi.popping]).toEqual([1, 0]);
    // A second press while the pop runs is ignored and only takes the modal down.
    b.press();
    expect(couponListNavi.popping).toBe(1);
    expect(b.steps).toEqual(['hide modal', 'hide modal']);
    couponListNavi.finish();
    await flush();
    expect(globals.gv_backKeyTouched).toBe(false);
    b.press();
    expect(myCouponListNavi.popping).toBe(1);
  });

  it('news: a pop of either list sets the news screen back to the lists', async () => {
    for (const popped of ['salonNewsListNav', 'systemNewsListNav']) {
      // beforeEach runs once for the whole test, so each round of the loop has to reset the
      // globals itself.
      resetGlobals();
      globals.gv_newsCurrentScreen = 3;
      const navis = { salonNewsListNav: new FakeNavi(1), systemNewsListNav: new FakeNavi(1) };
      navis[popped as keyof typeof navis] = new FakeNavi(2);
      const b = bench({ tab: TAB_NEWS, navis });
      b.press();
      // The screen number changes when the pop completes, not when it starts: 3 while it runs, 1
      // afterwards.
      expect(globals.gv_newsCurrentScreen).toBe(3);
      navis[popped as keyof typeof navis].finish();
      await flush();
      expect(globals.gv_newsCurrentScreen).toBe(1);
      expect(globals.gv_backKeyTouched).toBe(false);
    }
  });

  it('a navigator that refuses the pop leaves the key to the timer', async () => {
    const catalogNavi = new FakeNavi(2);
    // Replaced on this instance only. The rejection must be handled without lowering the flag, so
    // after flush the key is still taken and the timer is what frees it.
    catalogNavi.popPage = () => Promise.reject(new Error('busy'));
    const b = bench({ tab: TAB_CATALOG, navis: { catalogNavi } });
    b.press();
    await flush();
    expect(globals.gv_backKeyTouched).toBe(true);
    await vi.advanceTimersByTimeAsync(BACKKEY_BRANDISH_TIME);
    expect(globals.gv_backKeyTouched).toBe(false);
  });

  // Rows give the group data, the page count, the expected steps and the expected pops. Only a
  // SearchType of exactly 0 with more than one page pops; an unset SearchType does not count as 0,
  // so even 3 pages lead to the top tab.
  const search: [string, GroupDataRecord, number, string[], number][] = [
    ['browsing the list, a level open: pop', { SearchType: 0 }, 2, ['hide modal'], 1],
    ['browsing the list, the first level: top tab', { SearchType: 0 }, 1, ['tab 1', 'hide modal'], 0],
    ['before the first load: top tab, whatever the navigator holds', {}, 3, ['tab 1', 'hide modal'], 0],
    ['a search by position: top tab', { SearchType: 1 }, 3, ['tab 1', 'hide modal'], 0],
  ];
  it.each(search)('salon list, %s', (_n, groupData, pages, steps, pops) => {
    const searchNavi = new FakeNavi(pages);
    const b = bench({ tab: TAB_SEARCH, searchNavi });
    Object.assign(b.groupData, groupData);
    b.press();
    expect(b.steps).toEqual(steps);
    expect(searchNavi.popping).toBe(pops);
  });
});

describe('the top tab', () => {
  it('asks before ending the app: cancel keeps it running and the next press asks again; OK ends it', async () => {
    const b = bench({ tab: TAB_TOP });
    b.press();
    expect(b.steps).toEqual([`confirm ${MSG_APP_EXIT_TITLE} / ${MSG_APP_EXIT}`, 'hide modal']);
    // While the confirm is open, a press meets it and does nothing.
    b.press();
    // The third step is a second 'hide modal': the flag is still up, so the guard turns the press
    // away but takes the modal down. No second confirm is asked.
    expect(b.steps).toHaveLength(3);
    b.answer(0);
    await flush();
    expect(globals.gv_backKeyTouched).toBe(false);
    expect(b.steps).not.toContain('exit');
    b.press();
    b.answer(1);
    await flush();
    expect(b.steps.filter((s) => s.startsWith('confirm'))).toHaveLength(2);
    expect(b.steps.at(-1)).toBe('exit');
  });

  it('a confirm left open frees the key after the repeat time; a press then meets the confirm', () => {
    const b = bench({ tab: TAB_TOP });
    b.press();
    // One millisecond before the timer is due the guard still holds, so this press adds only 'hide
    // modal'.
    vi.advanceTimersByTime(BACKKEY_BRANDISH_TIME - 1);
    b.press();
    expect(b.steps).toEqual([`confirm ${MSG_APP_EXIT_TITLE} / ${MSG_APP_EXIT}`, 'hide modal', 'hide modal']);
    vi.advanceTimersByTime(1);
    expect(globals.gv_backKeyTouched).toBe(false);
    // Now the flag is down and the open confirm itself absorbs the press, which adds no step at
    // all; the count stays at 3.
    b.press();
    expect(b.steps).toHaveLength(3);
  });
});

describe('the repeat guard', () => {
  it('one timer at a time, cancelled by the return to the top tab, so the next press is dealt with', async () => {
    const catalogNavi = new FakeNavi(3);
    const b = bench({ tab: TAB_CATALOG, navis: { catalogNavi } });
    b.press();
    catalogNavi.finish();
    await flush();
    // The pop freed the key but left its timer pending: the next press starts no second one.
    b.press();
    expect(catalogNavi.popping).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    catalogNavi.finish();
    await flush();
    b.press();
    // The pages go 3, 2, 1 over two pops, and the third press finds a single page and returns to
    // the top tab. That return clears the timer, so the press after it is not held up.
    expect(b.steps).toEqual(['hide modal', 'hide modal', 'tab 1', 'hide modal']);
    expect(b.model.backkeyBrandishTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    b.press();
    // The confirm is second to last because 'hide modal' follows it within the same press.
    expect(b.steps.at(-2)).toMatch(/^confirm/);
  });

  // Only the boolean true raises the flag when the timer fires; other values, even a truthy
  // string, lower it.
  it.each([
    [true, true],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('the timer started with %s sets the flag to %s', (flg, after) => {
    const b = bench();
    // Starting from the opposite value makes the final check depend on the timer having written
    // the flag.
    globals.gv_backKeyTouched = !after;
    b.model.backkeyBrandishTimer = b.ops.setBackkeyBrandishTimer(flg);
    vi.advanceTimersByTime(BACKKEY_BRANDISH_TIME);
    expect(globals.gv_backKeyTouched).toBe(after);
    expect(b.model.backkeyBrandishTimer).toBeNull();
  });
});

it('on iOS a press is prevented and does nothing else', () => {
  const b = bench({ android: false, tab: TAB_SETTING });
  b.press();
  expect(b.steps).toEqual([]);
  expect(globals.gv_backKeyTouched).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it('installation: no pending timer, the kit off, the handler on the back-key event until detached', () => {
  const b = bench({ tab: TAB_SETTING });
  // A timer left from before: installing must leave the model's field null.
  b.model.backkeyBrandishTimer = setTimeout(() => undefined, 1);
  const target = new EventTarget();
  const uninstall = installBackKey(b.model, b.ui, b.groupData, target);
  expect(b.model.backkeyBrandishTimer).toBeNull();
  expect(b.steps).toEqual(['kit off']);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event(BACK_KEY_EVENT, { cancelable: true });
  target.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  expect(b.steps).toEqual(['kit off', 'tab 1', 'hide modal']);
  uninstall();
  target.dispatchEvent(new Event(BACK_KEY_EVENT, { cancelable: true }));
  // The screen is on the top tab by now, where a handled press would add a confirm, so an
  // unchanged count shows that the listener is gone.
  expect(b.steps).toHaveLength(3);
});
