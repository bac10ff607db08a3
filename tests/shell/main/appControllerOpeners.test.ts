/*
 * Checks what the openers from createOpeners do to the screen and how the function from
 * createGoTop pushes the first tab set. The screen is a fake whose callbacks append a string to
 * one steps array, so an expectation fixes both the effects and their order. The message and my
 * page addresses and the browser-opened flag reach systemOpen through the shared globals, which
 * are therefore reset around each test. A delay normally runs at once and leaves an 'after' entry;
 * one test uses real timeouts on a fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../../src/core/globals';
import {
  createGoTop,
  createOpeners,
  MSG_LINK_URL_INVALID,
  MSG_MESSAGE_URL_INVALID,
  MSG_MYPAGE_URL_INVALID,
  type Openers,
  type OpenerUi,
} from '../../../src/shell/main/openers';

/** A screen that writes down, in order, what the openers did to it. */
interface FakeState {
  activeTab?: number;
  couponReady?: boolean;
  newsReady?: boolean;
  /**
   * Ids for which exists() answers true; when left out, no element exists, which matters to the
   * coupon tab's check for its navigators.
   */
  ids?: string[];
  /** Delays run on real (fake-timer) timeouts instead of at once. */
  timers?: boolean;
}

/**
 * Builds a fresh recorder and openers bound to it. The returned steps array is the one the
 * callbacks push to, so a test reads it after calling an opener. Without a state the pages count
 * as ready, tab 1 is selected and no element exists.
 */
function fakeUi(state: FakeState = {}) {
  const steps: string[] = [];
  const ui: OpenerUi = {
    mask: () => steps.push('mask'),
    accessLog: (t) => steps.push(`log ${t}`),
    selectTab: (i) => steps.push(`tab ${i}`),
    activeTab: () => state.activeTab ?? 1,
    closeMenu: () => steps.push('close menu'),
    selectInnerTab: (id, i) => steps.push(`${id} ${i}`),
    exists: (id) => (state.ids ?? []).includes(id),
    hideBonusDialog: () => steps.push('hide bonus'),
    showMainTabbar: () => steps.push('show tabbar'),
    errorAlert: (m) => steps.push(`alert ${m}`),
    openSystemBrowser: (u) => steps.push(`system ${u}`),
    openBrowser: (u) => steps.push(`in-app ${u}`),
    // The default is applied with ??, so an explicit false from a test survives and only a missing
    // value turns into true.
    couponPagesReady: () => state.couponReady ?? true,
    newsPagesReady: () => state.newsReady ?? true,
    // The marker goes in before fn runs, so whatever fn does is listed after it: 'after 400:' and
    // then 'tab 1'. On the timer path no marker is written, and the steps of fn appear only once
    // the clock has moved.
    later: (fn, ms) => {
      if (state.timers) setTimeout(fn, ms);
      else {
        steps.push(`after ${ms}:`);
        fn();
      }
    },
  };
  return { steps, openers: createOpeners(ui) };
}

beforeEach(() => resetGlobals());
afterEach(() => resetGlobals());

describe('simple openers', () => {
  // Numbers are part of the contract here: a log number and a tab index per opener. Several
  // openers write no log, and settingOpen is the one row that leaves the side menu alone.
  const cases: [keyof Openers, string[]][] = [
    ['stampcardOpen', ['mask', 'log 206', 'tab 7', 'close menu']],
    ['memberscardOpen', ['mask', 'log 201', 'tab 8', 'close menu']],
    ['salonInformationOpen', ['mask', 'log 202', 'tab 9', 'close menu']],
    ['hairCatalogOpen', ['mask', 'log 203', 'tab 10', 'close menu']],
    ['shareOpen', ['mask', 'log 205', 'tab 15', 'close menu']],
    ['codeOpen', ['mask', 'tab 11', 'close menu']],
    ['termOpen', ['mask', 'tab 12', 'close menu']],
    ['privacypolicyOpen', ['mask', 'tab 13', 'close menu']],
    ['corporateOpen', ['mask', 'tab 14', 'close menu']],
    ['searchOpen', ['mask', 'tab 17', 'close menu']],
    ['rakutenOpen', ['mask', 'tab 18', 'close menu']],
    ['settingOpen', ['mask', 'tab 16']],
  ];
  it.each(cases)('%s: mask, log, tab, side menu', (name, expected) => {
    const { steps, openers } = fakeUi();
    // The cast allows one call without arguments for the whole union of openers, whose parameter
    // lists differ.
    (openers[name] as () => void)();
    expect(steps).toEqual(expected);
  });

  it('salonInformationOpen does the same with the side menu’s section word', () => {
    const { steps, openers } = fakeUi();
    // The argument must make no difference: the steps equal those of the call without it in the
    // table above.
    openers.salonInformationOpen('salon');
    expect(steps).toEqual(['mask', 'log 202', 'tab 9', 'close menu']);
  });
});

describe('couponOpen', () => {
  const ids = ['couponListNavi', 'myCouponListNavi'];
  // The inner tab is chosen before the main tab, so 'couponTabbar' comes ahead of 'tab 2'. Of the
  // three modes, mycoupon picks inner tab 0 and also hides the bonus dialog and shows the tab bar;
  // the other two pick inner tab 1.
  it.each([
    ['mycoupon', ['mask', 'log 204', 'close menu', 'couponTabbar 0', 'tab 2', 'hide bonus', 'show tabbar']],
    ['coupon_all', ['mask', 'log 204', 'close menu', 'couponTabbar 1', 'tab 2']],
    // The tab bar switches by itself; the side menu stays as it is.
    ['coupon_all_in_tab', ['mask', 'log 204', 'couponTabbar 1']],
  ] as const)('%s selects the inner tab before the main tab', (mode, expected) => {
    const { steps, openers } = fakeUi({ ids });
    openers.couponOpen(mode);
    expect(steps).toEqual(expected);
  });

  it('a tap on the tab before both coupon navigators exist only logs', () => {
    // One of the two navigators is missing, which is enough to skip the inner tab. The log comes
    // before that check and so still appears.
    const { steps, openers } = fakeUi({ ids: ['couponListNavi'] });
    openers.couponOpen('coupon_all_in_tab');
    expect(steps).toEqual(['mask', 'log 204']);
  });

  it.each(['mycoupon', 'coupon_all', 'coupon_all_in_tab'] as const)(
    '%s before the coupon pages exist shows only the mask',
    (mode) => {
      // Both navigators exist here, so it is the readiness answer alone that stops the opener, and
      // it does so before the log.
      const { steps, openers } = fakeUi({ ids, couponReady: false });
      openers.couponOpen(mode);
      expect(steps).toEqual(['mask']);
    },
  );
});

describe('newsOpen', () => {
  it('shows the salon news inner tab and logs 207', () => {
    const { steps, openers } = fakeUi();
    openers.newsOpen('salon_news_in_tab');
    expect(steps).toEqual(['mask', 'log 207', 'newsTabbar 0']);
  });

  it('does nothing but mask before the news pages exist', () => {
    const { steps, openers } = fakeUi({ newsReady: false });
    openers.newsOpen('salon_news_in_tab');
    expect(steps).toEqual(['mask']);
  });
});

describe('a tap on the coupon or news tab while its pages are being made', () => {
  // The columns are a label, the tap, the tab index whose pages are waited for, and the steps
  // expected after the wait. A null index means that nothing is queued: the side menu's coupon_all
  // is dropped while the pages are missing, whereas a tap on the tab itself is postponed.
  it.each([
    ['coupon', (o: Openers) => o.couponOpen('coupon_all_in_tab'), 2, ['log 204', 'couponTabbar 1']],
    ['news', (o: Openers) => o.newsOpen('salon_news_in_tab'), 5, ['log 207', 'newsTabbar 0']],
    ['coupon from the side menu', (o: Openers) => o.couponOpen('coupon_all'), null, []],
  ] as const)('%s: its steps wait for the pages, as the switch does', (_n, tap, tab, later) => {
    const ids = ['couponListNavi', 'myCouponListNavi'];
    const waiting: [number, () => void][] = [];
    const steps: string[] = [];
    // Unlike fakeUi, this screen has afterPagesMade, which lets the openers postpone their steps.
    // It holds just the members these paths need, hence the cast; a call to another member would
    // throw.
    const ui = {
      mask: () => steps.push('mask'),
      accessLog: (t: number) => steps.push(`log ${t}`),
      selectInnerTab: (id: string, i: number) => steps.push(`${id} ${i}`),
      exists: (id: string) => ids.includes(id),
      couponPagesReady: () => false,
      newsPagesReady: () => false,
      // Keeps the callback instead of running it, so the test can look at the steps between the
      // tap and the end of the wait.
      afterPagesMade: (i: number, fn: () => void) => waiting.push([i, fn]),
    } as unknown as OpenerUi;
    tap(createOpeners(ui));
    expect(steps).toEqual(['mask']);
    expect(waiting.map(([i]) => i)).toEqual(tab === null ? [] : [tab]);
    // Running the callbacks by hand plays the moment the pages are made. The readiness functions
    // still answer false, so the postponed steps must not depend on asking them again.
    for (const [, fn] of waiting) fn();
    expect(steps).toEqual(['mask', ...later]);
  });
});

describe('systemOpen', () => {
  const message = 'https://salon.example/web/message?x=1';
  const mypage = 'https://salon.example/web/mypage?x=1';

  const cases: {
    name: string;
    kind: 'message' | 'mypage';
    url: string | null;
    /**
     * Copied to gv_browserOpenedFlg before the call; when true, systemOpen must not open a second
     * browser and has no reason to delay the top tab.
     */
    browserOpen?: boolean;
    activeTab?: number;
    /**
     * Lets systemOpen go on although tab 11 is selected; without it that tab stops everything
     * after the mask.
     */
    throughFlg?: boolean;
    steps: string[];
  }[] = [
    {
      name: 'the message list opens in the in-app browser and the top tab follows later',
      kind: 'message',
      url: message,
      steps: ['mask', 'log 3', `in-app ${message}`, 'after 400:', 'tab 1', 'close menu'],
    },
    {
      name: 'with the browser already open, no second one and the top tab at once',
      kind: 'message',
      url: message,
      browserOpen: true,
      steps: ['mask', 'log 3', 'tab 1', 'close menu'],
    },
    {
      name: 'a null message address: the alert, the log still, the top tab at once',
      kind: 'message',
      url: null,
      steps: ['mask', 'log 3', `alert ${MSG_MESSAGE_URL_INVALID}`, 'tab 1', 'close menu'],
    },
    {
      name: 'a message address that is no web page is refused like a null one',
      kind: 'message',
      url: 'javascript:alert(1)',
      steps: ['mask', 'log 3', `alert ${MSG_MESSAGE_URL_INVALID}`, 'tab 1', 'close menu'],
    },
    {
      name: 'the my page opens at once, without the delay',
      kind: 'mypage',
      url: mypage,
      steps: ['mask', 'log 2', `in-app ${mypage}`, 'tab 1', 'close menu'],
    },
    {
      name: 'a null my page address',
      kind: 'mypage',
      url: null,
      steps: ['mask', 'log 2', `alert ${MSG_MYPAGE_URL_INVALID}`, 'tab 1', 'close menu'],
    },
    {
      name: 'while the registration tab is selected: only the mask',
      kind: 'message',
      url: message,
      activeTab: 11,
      steps: ['mask'],
    },
    {
      name: 'while the registration tab is selected, with the pass-through flag',
      kind: 'message',
      url: message,
      activeTab: 11,
      throughFlg: true,
      steps: ['mask', 'log 3', `in-app ${message}`, 'after 400:', 'tab 1', 'close menu'],
    },
  ];
  // The kind decides which global receives the address, while the other keeps its reset value. The
  // delay belongs to a message page that really opens: a refused address, an open browser and the
  // my page all lead to 'tab 1' without an 'after 400:' entry.
  it.each(cases)('$name', (c) => {
    if (c.kind === 'message') globals.gv_messageUrl = c.url;
    else globals.gv_mypageUrl = c.url;
    globals.gv_browserOpenedFlg = c.browserOpen ?? false;
    const { steps, openers } = fakeUi({ activeTab: c.activeTab });
    openers.systemOpen(c.kind, c.throughFlg);
    expect(steps).toEqual(c.steps);
  });

  // With a real timeout the order differs from the table: 'close menu' comes before 'tab 1',
  // because the opener does not wait for the delay. The tab is still missing at 399 ms and appears
  // at 400.
  it('waits 400 ms before the top tab when the browser opens', () => {
    vi.useFakeTimers();
    try {
      globals.gv_messageUrl = message;
      const { steps, openers } = fakeUi({ timers: true });
      openers.systemOpen('message');
      vi.advanceTimersByTime(399);
      expect(steps).toEqual(['mask', 'log 3', `in-app ${message}`, 'close menu']);
      vi.advanceTimersByTime(1);
      expect(steps.at(-1)).toBe('tab 1');
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('otherLinkOpen', () => {
  const url = 'https://salon.example/page';
  // For the indexes 0, 2 and 3 the log number is 7 plus the index, so 3 gives 10. Index 4 opens
  // the link without a log, and a missing index logs 208.
  it.each([
    { index: 0, steps: ['mask', 'log 7', `system ${url}`] },
    { index: 2, steps: ['mask', 'log 9', `system ${url}`] },
    { index: 3, steps: ['mask', 'log 10', `system ${url}`] },
    { index: 4, steps: ['mask', `system ${url}`] },
    { index: undefined, steps: ['mask', 'log 208', `system ${url}`] },
  ])('index $index', ({ index, steps: expected }) => {
    const { steps, openers } = fakeUi();
    openers.otherLinkOpen(url, index);
    expect(steps).toEqual(expected);
  });

  // Blank text, foreign schemes and relative paths are refused alike. The check comes before the
  // log, so the index passed along leaves no trace.
  it.each([
    null,
    undefined,
    '',
    '   ',
    'javascript:alert(1)',
    'tel:0312345678',
    'file:///etc/passwd',
    '/relative/page',
  ])('refuses %j with the alert, without a log', (bad) => {
    const { steps, openers } = fakeUi();
    openers.otherLinkOpen(bad, 1);
    expect(steps).toEqual(['mask', `alert ${MSG_LINK_URL_INVALID}`]);
  });

  it('leaves the side menu open', () => {
    const { steps, openers } = fakeUi();
    openers.otherLinkOpen(url);
    expect(steps).not.toContain('close menu');
  });
});

describe('youtubeOpen', () => {
  // Four ways of adding the parameter: '?' when there is no query, '&' when there is one, no
  // second '&' when the query already ends in one, and ahead of the fragment, since text after '#'
  // is not part of the query.
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc?autoplay=1'],
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc&autoplay=1'],
    ['https://youtu.be/abc?t=10&', 'https://youtu.be/abc?t=10&autoplay=1'],
    ['https://www.youtube.com/watch?v=abc#top', 'https://www.youtube.com/watch?v=abc&autoplay=1#top'],
  ])('%s opens as %s in the system browser, without a log', (url, opened) => {
    const { steps, openers } = fakeUi();
    openers.youtubeOpen(url);
    expect(steps).toEqual(['mask', `system ${opened}`]);
  });

  it.each([null, '', 'javascript:alert(1)'])('refuses %j with the link alert', (bad) => {
    const { steps, openers } = fakeUi();
    openers.youtubeOpen(bad);
    expect(steps).toEqual(['mask', `alert ${MSG_LINK_URL_INVALID}`]);
  });
});

describe('goTop', () => {
  // Each push takes the next outcome from the list; once the list is empty, pushes succeed. The
  // page is recorded before the outcome is known, so a failed push counts in pushed too.
  function navigator(outcomes: ('ok' | 'fail')[]) {
    const pushed: string[] = [];
    return {
      pushed,
      navi: {
        pushPage(page: string) {
          pushed.push(page);
          return outcomes.shift() === 'fail' ? Promise.reject(new Error('refused')) : Promise.resolve();
        },
      },
    };
  }

  it('one start pushes one tab set, however often it is asked', async () => {
    // The second call comes while the first push is still pending, the third after its promise has
    // settled. Neither may push again.
    const { pushed, navi } = navigator(['ok']);
    const goTop = createGoTop(() => navi);
    goTop();
    goTop();
    await Promise.resolve();
    goTop();
    expect(pushed).toEqual(['main/tabSet']);
  });

  it('may push again after a push that failed, or when the navigator was not there yet', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => {
      errors.push(String(m));
    });
    const { pushed, navi } = navigator(['fail', 'ok']);
    // The navigator is looked up on each call, so the same goTop that found null can succeed
    // later. A missing navigator is reported and must not count as the one push.
    let present = false;
    const goTop = createGoTop(() => (present ? navi : null));
    goTop();
    present = true;
    goTop();
    // The rejection is handled asynchronously. Calling again before its message is logged would
    // still find the first push under way, and the retry would be swallowed.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    goTop();
    goTop();
    // Four calls give two pushes: none without a navigator, one that fails, one that succeeds, and
    // none for the call right after it.
    expect(pushed).toEqual(['main/tabSet', 'main/tabSet']);
    expect(errors).toEqual([
      'goTop: the first-run navigator is missing',
      'goTop: the tab set could not be shown: refused',
    ]);
  });
});
