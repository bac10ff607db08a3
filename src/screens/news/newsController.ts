/*
 * Runs the two lists of the news screen, salon and system, through the same functions, with a Side
 * record supplying what differs. Entering the tab loads both first pages into the model, and a row
 * bound later fetches its own page; the pages render from the lists, success flags and version
 * numbers on the model. A tap on an entry puts it in NewsDetailData before the detail page is
 * pushed. globals.gv_newsCurrentScreen records which detail is open and decides what the back
 * button does. Listeners sit on the main tab bar, so dispose has to run when the page goes.
 */
import {
  SALON_NEWS,
  SALON_NEWS_LIMIT,
  SYSTEM_NEWS,
  SYSTEM_NEWS_LIMIT,
  TAB_NEWS,
  TAB_NEWS_SALON,
  TAB_NEWS_SYSTEM,
  TAB_TOP,
} from '../../core/constants';
import { globals } from '../../core/globals';
import type { ListPage, PagedList, SalonNewsItem, SystemNewsItem } from '../../core/records';
import type { RowDelegate } from '../../shared/lazyRepeat';
import { hasClass } from '../../shared/pageDom';
import {
  fetchPage,
  isMainTabEvent,
  type ListScreenModel,
  type ListScreenUi,
  loadFirstPage,
  rowHeight,
  type TabEventLike,
} from '../../shared/pagedScreen';

/** Pixels per news entry, on every platform. */
const NEWS_ITEM_HEIGHT = 63;
const DETAIL_PAGE = 'news/newsDetail';
export const SALON_NEWS_NAV = 'salonNewsListNav';
export const SYSTEM_NEWS_NAV = 'systemNewsListNav';
export const NEWS_TABBAR = 'newsTabbar';
export const SALON_NEWS_PAGE = 'salonNewsPage';
export const SYSTEM_NEWS_PAGE = 'systemNewsPage';
const SCROLL_WAIT_MS = 10;

/** A news entry of either list as a row or the detail reads it; a page not yet loaded holds empty ones. */
export type ShownNews = Partial<SalonNewsItem & SystemNewsItem>;
type NewsName = 'SalonNews' | 'SystemNews';
/** A page of either list, read through its side's entry name. */
type NewsPage = ListPage<'SalonNews', SalonNewsItem> | ListPage<'SystemNews', SystemNewsItem>;
type NavId = typeof SALON_NEWS_NAV | typeof SYSTEM_NEWS_NAV;

export interface NewsDetailRecord {
  page?: number;
  index?: number;
  salonFlg?: boolean;
  selectedItem?: ShownNews;
}

export const NewsDetailData: NewsDetailRecord = {};

export type NewsUi = ListScreenUi<NavId>;

export interface NewsFields {
  salonNewsList: PagedList<'SalonNews', SalonNewsItem> | null;
  systemNewsList: PagedList<'SystemNews', SystemNewsItem> | null;
  loadSuccessFlgSalon: boolean;
  loadSuccessFlgSystem: boolean;
  /** Change when a list is read anew, so that its lazy list is built again from that copy. */
  salonNewsListVersion: number;
  systemNewsListVersion: number;
}

export interface NewsModel extends NewsFields, ListScreenModel {
  [field: string]: unknown;
}

/**
 * One lazy-list row stands for a whole page of entries: index is the page's place in Items, and
 * one of the two arrays is filled, depending on the side.
 */
export interface NewsRow {
  index: number;
  SalonNews?: SalonNewsItem[];
  SystemNews?: SystemNewsItem[];
  loadComplete?: boolean;
}

/**
 * The flags start false so that the pages render nothing; an empty list with a true flag would
 * show the no-news text.
 */
export function newsControllerFields(): NewsFields {
  return {
    salonNewsList: { total: 0, Items: [] },
    systemNewsList: { total: 0, Items: [] },
    loadSuccessFlgSalon: false,
    loadSuccessFlgSystem: false,
    salonNewsListVersion: 0,
    systemNewsListVersion: 0,
  };
}

/**
 * screen is the number gv_newsCurrentScreen takes while this side's detail is open: 2 for salon, 3
 * for system, with 1 standing for the lists. name is the key of the entry array, in a loaded page
 * as well as in a row.
 */
interface Side {
  task: 'v2_get_salon_news' | 'v2_get_system_news';
  key: typeof SALON_NEWS | typeof SYSTEM_NEWS;
  limit: number;
  list: 'salonNewsList' | 'systemNewsList';
  flag: 'loadSuccessFlgSalon' | 'loadSuccessFlgSystem';
  version: 'salonNewsListVersion' | 'systemNewsListVersion';
  name: NewsName;
  nav: NavId;
  screen: 2 | 3;
}

const SALON: Side = {
  task: 'v2_get_salon_news',
  key: SALON_NEWS,
  limit: SALON_NEWS_LIMIT,
  list: 'salonNewsList',
  flag: 'loadSuccessFlgSalon',
  version: 'salonNewsListVersion',
  name: 'SalonNews',
  nav: SALON_NEWS_NAV,
  screen: 2,
};
const SYSTEM: Side = {
  task: 'v2_get_system_news',
  key: SYSTEM_NEWS,
  limit: SYSTEM_NEWS_LIMIT,
  list: 'systemNewsList',
  flag: 'loadSuccessFlgSystem',
  version: 'systemNewsListVersion',
  name: 'SystemNews',
  nav: SYSTEM_NEWS_NAV,
  screen: 3,
};

export interface NewsController {
  salonNewsDelegate: RowDelegate<NewsRow>;
  systemNewsDelegate: RowDelegate<NewsRow>;
  showDetail_salonNews(page: number, index: number, item: ShownNews): void;
  showDetail_systemNews(page: number, index: number, item: ShownNews): void;
  clickBackButton(): void;
  newsTabClick(): void;
  dispose(): void;
}

export function newsController(m: NewsModel, ui: NewsUi): NewsController {
  // True from an entry made during the pre-fetch until the reactive event that hands over, or
  // until a later normal entry clears it.
  let getPrecedingFlg = false;
  const tabbar = ui.mainTabbar();
  globals.gv_newsCurrentScreen = 1;

  // The side's key names its list, so what the store answers is that side's list.
  function setList(side: Side, list: NewsFields[Side['list']]): void {
    // side.list is a union, so TypeScript asks for a value that fits both lists at once; the cast
    // gets past that, and nothing checks the pairing at run time.
    (m as NewsFields)[side.list] = list as never;
  }

  function load(side: Side): void {
    const again = () => load(side);
    loadFirstPage({
      model: m,
      ajax: ui.ajax,
      task: side.task,
      key: side.key,
      limit: side.limit,
      retry: again,
      later: (fn) => ui.later(fn, 0),
      finish(list) {
        if (list !== undefined) {
          setList(side, list);
          // A list shown already (a notification's fresh one) is built again from this copy.
          m[side.version] += 1;
        }
        // Set even when finish got no list: the page then shows the list it already had or the
        // no-news text, and onReselect is not held up by this side.
        m[side.flag] = true;
      },
    });
  }
  const getSalonNewsList = () => load(SALON);
  const getSystemNewsList = () => load(SYSTEM);

  function delegateOf(side: Side): RowDelegate<NewsRow> {
    // Rows bound at the moment, so that one reply can also complete other rows whose pages have
    // arrived meanwhile.
    const live = new Set<NewsRow>();
    // Looked up in the model at every call, because setList may have put another list there since.
    const pageOf = (index: number): NewsPage | undefined => m[side.list]?.Items?.[index];
    const fill = (row: NewsRow, page: NewsPage | undefined) => {
      const entries = (page as Partial<Record<NewsName, ShownNews[]>> | undefined)?.[side.name];
      (row as Partial<Record<NewsName, ShownNews[]>>)[side.name] = entries;
      row.loadComplete = page?.loadComplete;
    };
    return {
      countItems: () => m[side.list]?.Items?.length ?? 0,
      calculateItemHeight: (index) => rowHeight(m[side.list], index, side.name, NEWS_ITEM_HEIGHT, side.limit),
      configureItemScope(index, row) {
        live.add(row);
        const page = pageOf(index);
        if (!page) return;
        // A page marked as loading is not requested a second time: the row takes what is there,
        // and the loop after a later reply fills it once its page is complete.
        if (page.loadComplete || page.loadingFlg) {
          fill(row, page);
          return;
        }
        fetchPage({
          model: m,
          ajax: ui.ajax,
          task: side.task,
          key: side.key,
          limit: side.limit,
          page,
          index,
          loaded(list, reshaped) {
            setList(side, list);
            if (reshaped) m[side.version] += 1;
            fill(row, pageOf(index));
            for (const other of live) if (pageOf(other.index)?.loadComplete) fill(other, pageOf(other.index));
          },
        });
      },
      destroyItemScope(_index, row) {
        live.delete(row);
      },
    };
  }

  // 1 is the list alone, 2 the list with a detail on top; a missing navigator counts 0, so the
  // tests for more than one page skip it.
  const pagesOf = (nav: NavId) => ui.navigator(nav)?.pages.length ?? 0;
  const pop = (nav: NavId) =>
    ui
      .navigator(nav)
      ?.popPage()
      .catch(() => undefined);
  const scrollLater = (fn: () => void) => ui.later(fn, SCROLL_WAIT_MS);

  // Finishes a reselect made on the salon tab: the system list is scrolled up at the next switch
  // to its tab. Switches elsewhere leave the listener armed; the one to the system tab disarms it.
  function resetSystemNewsScroll(ev: Event): void {
    const e = ev as TabEventLike;
    const item = e.tabItem;
    if (!item || !hasClass(item.classList, 'innerTab') || !hasClass(item.classList, 'newsTab')) return;
    if (e.index !== TAB_NEWS_SYSTEM) return;
    scrollLater(() => ui.scrollTop(SYSTEM_NEWS_PAGE));
    disarmReset();
  }
  let armedOn: EventTarget | null = null;
  function disarmReset(): void {
    armedOn?.removeEventListener('prechange', resetSystemNewsScroll);
    armedOn = null;
  }
  function armReset(): void {
    disarmReset();
    armedOn = ui.innerTabbar();
    armedOn?.addEventListener('prechange', resetSystemNewsScroll);
  }

  let leaveAttached = false;
  function attachLeave(): void {
    tabbar.removeEventListener('prechange', changeScreenFromNews);
    tabbar.addEventListener('prechange', changeScreenFromNews);
    leaveAttached = true;
  }
  function detachLeave(): void {
    tabbar.removeEventListener('prechange', changeScreenFromNews);
    leaveAttached = false;
  }

  // Leaving for another tab pops open details and, a turn later, clears both flags, which blanks
  // the lists until the next load and makes onReselect stop early.
  function changeScreenFromNews(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar || !isMainTabEvent(e)) return;
    if (e.index !== TAB_NEWS) {
      if (pagesOf(SALON_NEWS_NAV) > 1) pop(SALON_NEWS_NAV);
      if (pagesOf(SYSTEM_NEWS_NAV) > 1) pop(SYSTEM_NEWS_NAV);
      ui.later(() => {
        m.loadSuccessFlgSalon = false;
        m.loadSuccessFlgSystem = false;
      }, 0);
    }
    detachLeave();
  }

  function onEntry(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar || !isMainTabEvent(e) || e.index !== TAB_NEWS) return;
    // During the pre-fetch nothing is requested here; the modal is shown and a later reactive
    // event starts the loads in onReselect.
    if (globals.gv_news_during_initialize) {
      getPrecedingFlg = true;
      m.showModal();
    } else {
      // An entry during the pre-fetch that was left before its hand-over is over by now.
      getPrecedingFlg = false;
      globals.gv_newsCurrentScreen = 1;
      getSalonNewsList();
      getSystemNewsList();
    }
    // On every entry, the hand-over's too: leaving must pop an open detail and forget the loads.
    attachLeave();
  }

  // Settles a pending hand-over and stops there; otherwise it reloads both lists, brings them to
  // their top and closes open details.
  function onReselect(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar) return;
    m.showSkeletonModalAutoHide();
    if (!isMainTabEvent(e)) return;
    const own = tabbar.getActiveTabIndex() === TAB_NEWS;
    if (getPrecedingFlg) {
      // The hand-over waits for the screen's own tab: its requests and dialogs belong there.
      if (!own) return;
      getPrecedingFlg = false;
      getSalonNewsList();
      getSystemNewsList();
      return;
    }
    // Until both first loads since the entry have finished, a reselect does nothing beyond the
    // skeleton modal.
    if (!m.loadSuccessFlgSalon || !m.loadSuccessFlgSystem) return;
    if (own) {
      getSalonNewsList();
      getSystemNewsList();
    }
    const inner = ui.innerTabbar()?.getActiveTabIndex() ?? -1;
    const navi = (id: NavId) => ui.navigator(id);
    if (inner === TAB_NEWS_SALON) {
      if (pagesOf(SALON_NEWS_NAV) <= 1) {
        ui.scrollTop(SALON_NEWS_PAGE);
        armReset();
      } else {
        // The listener goes on before the pop, which is what fires prepop; once keeps later pops,
        // such as the back button's, from scrolling.
        navi(SALON_NEWS_NAV)?.addEventListener(
          'prepop',
          () =>
            scrollLater(() => {
              ui.scrollTop(SALON_NEWS_PAGE);
              armReset();
            }),
          { once: true },
        );
        pop(SALON_NEWS_NAV);
        globals.gv_newsCurrentScreen = 1;
      }
    } else if (inner === TAB_NEWS_SYSTEM) {
      if (pagesOf(SYSTEM_NEWS_NAV) <= 1) {
        ui.scrollTop(SYSTEM_NEWS_PAGE);
        ui.innerTabbar()?.addEventListener(
          'prechange',
          () => scrollLater(() => ui.scrollTop(SALON_NEWS_PAGE)),
          {
            once: true,
          },
        );
      } else {
        navi(SYSTEM_NEWS_NAV)?.addEventListener(
          'prepop',
          () =>
            scrollLater(() => {
              // Passes over the system tab to scroll its list and goes on to the salon tab, so a
              // reselect from an open system detail ends on the salon list.
              const bar = ui.innerTabbar();
              bar?.setActiveTab(TAB_NEWS_SYSTEM).catch(() => undefined);
              ui.scrollTop(SYSTEM_NEWS_PAGE);
              bar?.setActiveTab(TAB_NEWS_SALON).catch(() => undefined);
              ui.scrollTop(SALON_NEWS_PAGE);
            }),
          { once: true },
        );
        pop(SYSTEM_NEWS_NAV);
        globals.gv_newsCurrentScreen = 1;
      }
    }
    // The tab's own tap switches the inner tab before this runs: a detail left open on the other
    // inner tab goes too, so the lists are what shows.
    const other =
      inner === TAB_NEWS_SALON ? SYSTEM_NEWS_NAV : inner === TAB_NEWS_SYSTEM ? SALON_NEWS_NAV : null;
    // For example, with the salon tab showing and the system navigator at 2 pages, other is
    // SYSTEM_NEWS_NAV and its detail is popped.
    if (other && pagesOf(other) > 1) {
      pop(other);
      globals.gv_newsCurrentScreen = 1;
    }
  }

  tabbar.addEventListener('postchange', onEntry);
  tabbar.addEventListener('reactive', onReselect);

  // The record is filled first because the detail page builds its fields from it on creation. A
  // tap on an entry whose page is not complete yet still records the entry but opens nothing.
  function showDetail(side: Side, page: number, index: number, item: ShownNews): void {
    Object.assign(NewsDetailData, { page, index, salonFlg: side === SALON, selectedItem: item });
    const loaded = m[side.list]?.Items?.[page]?.loadComplete === true;
    if (!loaded) return;
    const navi = ui.navigator(side.nav);
    if (!navi) return;
    navi.pushPage(DETAIL_PAGE).catch(() => undefined);
    globals.gv_newsCurrentScreen = side.screen;
  }

  return {
    salonNewsDelegate: delegateOf(SALON),
    systemNewsDelegate: delegateOf(SYSTEM),
    // Arrow functions that do not use this: the page passes them on detached from the controller.
    showDetail_salonNews: (page, index, item) => showDetail(SALON, page, index, item),
    showDetail_systemNews: (page, index, item) => showDetail(SYSTEM, page, index, item),

    // Goes by the recorded number, not by the navigators: 2 pops the salon detail, 3 the system
    // one, and anything else leaves for the top tab.
    clickBackButton() {
      const screen = globals.gv_newsCurrentScreen;
      if (screen === 2) {
        pop(SALON_NEWS_NAV);
        globals.gv_newsCurrentScreen = 1;
      } else if (screen === 3) {
        pop(SYSTEM_NEWS_NAV);
        globals.gv_newsCurrentScreen = 1;
      } else {
        tabbar.setActiveTab(TAB_TOP).catch(() => undefined);
      }
    },

    newsTabClick() {
      m.showSkeletonModalAutoHide();
      for (const nav of [SALON_NEWS_NAV, SYSTEM_NEWS_NAV] as const) {
        if (pagesOf(nav) === 2) {
          pop(nav);
          globals.gv_newsCurrentScreen = 1;
        }
      }
    },

    dispose() {
      tabbar.removeEventListener('postchange', onEntry);
      tabbar.removeEventListener('reactive', onReselect);
      if (leaveAttached) detachLeave();
      disarmReset();
    },
  };
}
