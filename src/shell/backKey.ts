// The Android back key. The screen kit's own handling is switched off: one handler decides, from
// the selected main tab, whether to go back one level inside the open screen, to return to the top
// tab or, on the top tab, to ask before ending the app. A press is taken up only when the one
// before it has been dealt with, or at the latest BACKKEY_BRANDISH_TIME after it.

import {
  INFTAB_STAFF,
  TAB_CATALOG,
  TAB_CODE,
  TAB_COUPON,
  TAB_NEWS,
  TAB_SALON_INFO,
  TAB_SEARCH,
  TAB_TOP,
} from '../core/constants';
import { globals } from '../core/globals';
import type { GroupList } from '../core/records';
import { BACK_KEY_EVENT, platform } from '../platform/contract';
import { MAIN_TABBAR_ID } from './main/tabGuard';

export const BACKKEY_BRANDISH_TIME = 2000;
export const MSG_APP_EXIT_TITLE = 'アプリを終了します';
export const MSG_APP_EXIT = 'よろしいですか？';
/** `SearchType` of a level found by browsing the list. */
export const LIST_SEARCH = 0;
/** The exit confirm's OK (the kit's default buttons: cancel 0, OK 1). */
const ANSWER_OK = 1;

/** The salon list's shared record: the level last loaded and how it was found. */
export interface GroupDataRecord {
  Items?: GroupList['Items'] | null;
  IsGroupData?: boolean | null;
  /** 0 browsing the list, 1 a search by position; absent before the first root load of the run. */
  SearchType?: number;
}

/** One instance for the run; the salon list writes it, the back key reads `SearchType`. */
export const GroupData: GroupDataRecord = {};

type TimerHandle = ReturnType<typeof setTimeout>;

/** What the back key keeps on, and uses of, the main model. */
export interface BackKeyModel {
  /** The pending anti-repeat timer, null when none is pending. */
  backkeyBrandishTimer: TimerHandle | null;
  hideModal(): void;
}

export interface BackKeyNavigator {
  readonly pages: ArrayLike<unknown>;
  popPage(): Promise<unknown>;
}

/** What the back key reads of the screen and does to it. A lookup answers null for an element not yet created. */
export interface BackKeyUi {
  isAndroid(): boolean;
  /** An alert or confirm dialog of the screen kit is shown. */
  kitDialogShown(): boolean;
  /** Whether the element with that id is shown; null when there is none. */
  shown(id: string): boolean | null;
  /** The selected tab of the tab bar with that id; null when there is none. */
  activeTab(tabbarId: string): number | null;
  navigator(id: string): BackKeyNavigator | null;
  /** The navigator of the salon list's page. */
  searchNavigator(): BackKeyNavigator | null;
  selectTab(index: number): void;
  /** The kit's confirm with its default cancel and OK buttons; answers the button's index. */
  confirm(message: string, title: string): Promise<number>;
  exit(): void;
  /** Switches the screen kit's own back-key handling off. */
  disableKitBackKey(): void;
  /** The side menu is open. */
  sideMenuOpen(): boolean;
  closeSideMenu(): void;
  /** Hides the dialog with that id. */
  hide(id: string): void;
}

/** The shopping site's terms dialog: the key closes it, as a tap outside it does. */
const SHOP_TERMS_DIALOG_ID = 'ecSiteDialog';
/** The generated takeover code's dialog on the code screen: the key closes it the same way. */
const TRANSFER_CODE_DIALOG_ID = 'transferCodeDialog';

/** A screen's element the press needs is not there yet. */
class NotCreated extends Error {}

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new NotCreated(`${what} not created`);
  return value;
}

export interface BackKeyOperations {
  setBackkeyBrandishTimer(flg: unknown): TimerHandle;
  returnTop(): false;
  onBackkeyTouch(groupData: GroupDataRecord): (event: { preventDefault(): void }) => false;
}

export function backKeyOperations(model: BackKeyModel, ui: BackKeyUi): BackKeyOperations {
  function clearPending(): void {
    if (model.backkeyBrandishTimer !== null) clearTimeout(model.backkeyBrandishTimer);
    model.backkeyBrandishTimer = null;
  }

  function setBackkeyBrandishTimer(flg: unknown): TimerHandle {
    return setTimeout(() => {
      globals.gv_backKeyTouched = typeof flg === 'boolean' ? flg : false;
      clearPending();
    }, BACKKEY_BRANDISH_TIME);
  }

  function returnTop(): false {
    ui.selectTab(TAB_TOP);
    globals.gv_backKeyTouched = false;
    clearPending();
    return false;
  }

  /** Pops the navigator; the press counts as dealt with once the pop has completed. */
  function pop(navi: BackKeyNavigator, done?: () => void): void {
    navi.popPage().then(
      () => {
        globals.gv_backKeyTouched = false;
        done?.();
      },
      // A busy navigator refuses: the pending timer frees the key.
      () => undefined,
    );
  }

  /** Pops the first navigator that holds more than one page; answers whether one did. */
  function popFirst(ids: readonly string[], done?: () => void): boolean {
    for (const id of ids) {
      const navi = need(ui.navigator(id), id);
      if (navi.pages.length > 1) {
        pop(navi, done);
        return true;
      }
    }
    return false;
  }

  function askExit(): void {
    ui.confirm(MSG_APP_EXIT, MSG_APP_EXIT_TITLE).then((answer) => {
      globals.gv_backKeyTouched = false;
      if (answer === ANSWER_OK) ui.exit();
    });
  }

  /** Step 5.3: answers true when the press ends at once, without hiding the progress modal. */
  function byTab(groupData: GroupDataRecord): boolean {
    const tab = need(ui.activeTab(MAIN_TABBAR_ID), MAIN_TABBAR_ID);
    switch (tab) {
      case TAB_TOP:
        askExit();
        return false;
      case TAB_SALON_INFO:
        if (
          need(ui.activeTab('informationTabbar'), 'informationTabbar') === INFTAB_STAFF &&
          need(ui.shown('staffDetail'), 'staffDetail')
        )
          return true;
        returnTop();
        return false;
      case TAB_COUPON:
        if (!popFirst(['couponListNavi', 'myCouponListNavi'])) returnTop();
        return false;
      case TAB_NEWS:
        if (
          !popFirst(['salonNewsListNav', 'systemNewsListNav'], () => {
            globals.gv_newsCurrentScreen = 1;
          })
        )
          returnTop();
        return false;
      case TAB_CATALOG:
        if (!popFirst(['catalogNavi'])) returnTop();
        return false;
      case TAB_SEARCH: {
        if (groupData.SearchType !== LIST_SEARCH) {
          returnTop();
          return false;
        }
        const navi = need(ui.searchNavigator(), 'the salon list navigator');
        if (navi.pages.length > 1) pop(navi);
        else returnTop();
        return false;
      }
      case TAB_CODE:
        if (need(ui.shown('generateTakeoverDialog'), 'generateTakeoverDialog')) return true;
        returnTop();
        return false;
      default:
        returnTop();
        return false;
    }
  }

  function onBackkeyTouch(groupData: GroupDataRecord) {
    return (event: { preventDefault(): void }): false => {
      // Neither the web view nor the phone acts on the key by itself.
      event.preventDefault();
      if (!ui.isAndroid()) return false;
      if (!globals.gv_backKeyTouched) {
        globals.gv_backKeyTouched = true;
        // Each press taken up has its own timer: an earlier press's timer must not free the key
        // while this press's pop is still running.
        clearPending();
        model.backkeyBrandishTimer = setBackkeyBrandishTimer(false);
        // A dialog in front keeps the press: it stays open and the key is free again at once.
        // The terminal error dialog has no way out, so nothing behind it may move either.
        if (ui.kitDialogShown() || ui.shown('bonusDialog') === true || ui.shown('errorDialog') === true) {
          globals.gv_backKeyTouched = false;
          return false;
        }
        const front = [SHOP_TERMS_DIALOG_ID, TRANSFER_CODE_DIALOG_ID].find((id) => ui.shown(id) === true);
        if (front !== undefined) {
          // What lies in front goes first: a dialog that closes on a tap outside it, then the
          // side menu, then the screen.
          ui.hide(front);
          globals.gv_backKeyTouched = false;
        } else if (ui.sideMenuOpen()) {
          ui.closeSideMenu();
          globals.gv_backKeyTouched = false;
        } else {
          try {
            if (byTab(groupData)) {
              globals.gv_backKeyTouched = false;
              return false;
            }
          } catch (e) {
            if (!(e instanceof NotCreated)) throw e;
            // A screen not yet created has nothing to go back in: the key still leaves it for
            // the top tab, so the user is never stuck on it.
            console.log(`back key: ${e.message}`);
            if (ui.activeTab(MAIN_TABBAR_ID) !== null) returnTop();
          }
        }
      }
      model.hideModal();
      return false;
    };
  }

  return { setBackkeyBrandishTimer, returnTop, onBackkeyTouch };
}

/**
 * Installs the back key on the main model for the run: no pending timer, the kit's own handling
 * off, the handler on the document's back-key event. Answers the function that detaches it.
 */
export function installBackKey(
  model: BackKeyModel,
  ui: BackKeyUi,
  groupData: GroupDataRecord = GroupData,
  target: EventTarget = document,
): () => void {
  model.backkeyBrandishTimer = null;
  ui.disableKitBackKey();
  const handler = backKeyOperations(model, ui).onBackkeyTouch(groupData);
  target.addEventListener(BACK_KEY_EVENT, handler);
  return () => target.removeEventListener(BACK_KEY_EVENT, handler);
}

// --- The page --------------------------------------------------------------------------------

interface TabbarLike extends HTMLElement {
  getActiveTabIndex(): number;
  setActiveTab(index: number): Promise<unknown>;
  readonly tabs?: ArrayLike<{ readonly pageElement: Element | null }>;
}

const SIDE_MENU_ID = 'mainMenu';

interface SideMenuLike extends HTMLElement {
  readonly isOpen: boolean;
  close(): Promise<unknown>;
}

/** Onsen's dialogs are hidden by `display: none` once they are down. */
function displayed(el: Element): boolean {
  return (el as HTMLElement).style.display !== 'none';
}

/** The screen as the page shows it; the kit's two services come from the caller. */
export function pageBackKeyUi(kit: {
  confirm(message: string, title: string): Promise<number>;
  disableKitBackKey(): void;
}): BackKeyUi {
  const tabbar = (id: string) => document.getElementById(id) as TabbarLike | null;
  return {
    isAndroid: () => platform().device.platform() === 'Android',
    kitDialogShown: () => [...document.querySelectorAll('ons-alert-dialog')].some(displayed),
    shown(id) {
      const el = document.getElementById(id);
      return el ? displayed(el) : null;
    },
    activeTab: (id) => tabbar(id)?.getActiveTabIndex() ?? null,
    navigator: (id) => document.getElementById(id) as BackKeyNavigator | null,
    searchNavigator() {
      const page = tabbar(MAIN_TABBAR_ID)?.tabs?.[TAB_SEARCH]?.pageElement;
      return (page?.querySelector('ons-navigator') as BackKeyNavigator | null | undefined) ?? null;
    },
    selectTab(index) {
      tabbar(MAIN_TABBAR_ID)
        ?.setActiveTab(index)
        .catch(() => undefined);
    },
    confirm: kit.confirm,
    exit: () => platform().lifecycle.exit(),
    disableKitBackKey: kit.disableKitBackKey,
    sideMenuOpen: () => (document.getElementById(SIDE_MENU_ID) as SideMenuLike | null)?.isOpen === true,
    closeSideMenu() {
      (document.getElementById(SIDE_MENU_ID) as SideMenuLike | null)?.close().catch(() => undefined);
    },
    hide(id) {
      (document.getElementById(id) as { hide?(): Promise<unknown> } | null)?.hide?.().catch(() => undefined);
    },
  };
}
