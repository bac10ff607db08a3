// The main page's controller. Its model is the root of everything below the main page: the side
// menu, the start-up pages, the tab bar and every screen inherit it, so the operations put on it
// here (the openers, the error reporters, the in-app browser entry points) are every screen's own,
// and the salon information's fields written on it are every page's bindings.
import { $archiveLog } from '../../core/api/archiveLog';
import { TAB_NEWS, TAB_TOP } from '../../core/constants';
import { isWebAddress } from '../../core/helpers';
import {
  alert,
  confirm,
  type OnsDialogLike,
  type OnsNavigator,
  type OnsTabbar,
  ons,
  setLinkRule,
  setPictureRule,
  setTabWait,
} from '../../kit';
import { platform } from '../../platform/contract';
import { startTopSliderInterval } from '../../shared/topSlider';
import { type BackKeyModel, GroupData, installBackKey, pageBackKeyUi } from '../backKey';
import { type ErrorReporters, errorReporters } from '../errorReporters';
import { type BrowserRefreshModel, closeBrowser, openBrowser, useBrowserRefreshModel } from '../inAppBrowser';
import type { ShellModel } from '../indexController';
import { getInfoPreceding, type PrefetchEnv, type PrefetchModel } from '../prefetch';
import { getRegistrationID, notificationBadgeControle, type PushModel, usePushUi } from '../push';
import { buttonSetting, type ReservationModel, reserveOpen_main, useReservationUi } from '../reservation';
import { ecOpen, ecSiteDialogOkBtn, type ShopModel, useShopUi } from '../shoppingSite';
import { splashIsUp } from '../splashState';
import { bonusDialogParent, createBonusDialog } from './bonusDialog';
import { isSafeLinkAddress, newArray, startupProbe } from './controllerRules';
import { createGoTop, createOpeners, ERROR_ALERT, type Openers, type OpenerUi } from './openers';
import { startHooks, startMainController } from './start';
import {
  afterTabPagesMade,
  changeVisibleCouponTab,
  checkPageCouponListOk,
  checkPageNewsOk,
  MAIN_TABBAR_ID,
  onPageInit,
  TAB_SET_PAGE_ID,
  whenTabPagesMade,
} from './tabGuard';

/** One of the four other links of `CustomerInfo`; an empty entry has null members. */
interface OtherLink {
  Title: string | null;
  URL: string | null;
}

/** The main controller's own operations. */
interface AppServices extends Openers, ErrorReporters {
  /** Shows the tab set after start-up; one start pushes one tab set. */
  goTop(): void;
  newArray(num: number): null[];
  openInnerBrowser(pageURL: string): unknown;
  closeInnerBrowser(callback?: (() => void) | null): unknown;
  buttonSetting(): void;
  reserveOpen?: ((throughFlg?: boolean) => void) | undefined;
  reserveOpen_main(): void;
  getRegistrationID(): void;
  notificationBadgeControle(): void;
  getInfoPreceding(): void;
  ecOpen(): void;
  ecSiteDialogOkBtn(): void;
}

/** The fields the pages below the main page read; the salon information writes most of them. */
interface AppFields {
  designTemplate: string;
  colorPattern: string;
  isAndroid: boolean;
  registeredFlg?: boolean | null;
  /** true: the brand has other salons; false; null when the server sent nothing. */
  IsTatenAri?: boolean | null;
  userName?: string | null;
  homepageUrl?: string | null;
  otherLinkList: OtherLink[] | null;
  webReservationFlg: boolean;
  telReservationFlg: boolean;
  /** The message tab's badge; null shows none. */
  messageUnreadCount: number | null;
  [label: `homeMenuLabel${number}` | `homeMenuLabel${number}s`]: string | null | undefined;
  [flag: `disableMenuFlag${number}`]: boolean | undefined;
}

export interface AppModel extends ShellModel, AppFields, AppServices, BackKeyModel {}

export function appControllerFields(isAndroid: boolean): Partial<AppModel> {
  return {
    designTemplate: '',
    colorPattern: '',
    isAndroid,
    otherLinkList: null,
    webReservationFlg: false,
    telReservationFlg: false,
    messageUnreadCount: null,
  };
}

// Sanitised server HTML keeps only map links followable, and pictures from the web.
setLinkRule((href) => isSafeLinkAddress(href));
setPictureRule(isWebAddress);

export function mainTabbar(): OnsTabbar | null {
  return document.getElementById(MAIN_TABBAR_ID) as OnsTabbar | null;
}

/** Selects a tab of the main tab bar; a switch the guard refuses is no failure. */
export function selectMainTab(index: number): void {
  mainTabbar()
    ?.setActiveTab(index)
    .catch(() => undefined);
}

const prefetchEnv: PrefetchEnv = {
  selectedTab: () => mainTabbar()?.getActiveTabIndex() ?? -1,
  reselect: selectMainTab,
};

interface SplitterSide extends HTMLElement {
  isOpen: boolean;
  close(): Promise<unknown>;
}

function openerUi(model: AppModel): OpenerUi {
  return {
    mask: () => model.showSkeletonModalAutoHide(),
    accessLog: (logType) => $archiveLog.exec(1, logType, ''),
    selectTab: selectMainTab,
    activeTab: () => mainTabbar()?.getActiveTabIndex() ?? -1,
    closeMenu() {
      const side = document.getElementById('mainMenu') as SplitterSide | null;
      if (side?.isOpen) side.close().catch(() => undefined);
    },
    selectInnerTab(tabbarId, index) {
      (document.getElementById(tabbarId) as OnsTabbar | null)?.setActiveTab(index).catch(() => undefined);
    },
    exists: (id) => document.getElementById(id) !== null,
    hideBonusDialog() {
      const dialog = document.getElementById('bonusDialog') as OnsDialogLike | null;
      if (dialog?.visible) dialog.hide().catch(() => undefined);
    },
    showMainTabbar: () => mainTabbar()?.setTabbarVisibility(true),
    errorAlert(message) {
      alert(message, ERROR_ALERT).catch(() => undefined);
    },
    openSystemBrowser: (url) => platform().systemBrowser.open(url),
    openBrowser: (url) => model.openInnerBrowser(url),
    couponPagesReady: checkPageCouponListOk,
    newsPagesReady: checkPageNewsOk,
    afterPagesMade: afterTabPagesMade,
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
  };
}

/**
 * Sets the main controller up on the main page's model: the slider interval, the page `init`
 * listener and every operation of the model. Answers the function that undoes what outlives a
 * call (the interval, the listener).
 */
function installAppController(model: AppModel): () => void {
  const stopSlider = startTopSliderInterval();
  // The main page is created once the screen kit is ready: the back key comes before the start.
  const uninstallBackKey = installBackKey(
    model,
    pageBackKeyUi({
      confirm: (message, title) => confirm(message, { title }),
      disableKitBackKey: () => ons.disableDeviceBackButtonHandler(),
    }),
    GroupData,
  );
  document.addEventListener('init', onPageInit);
  // A change to a screen whose pages are still being made waits for them (kit/tabbar.ts).
  const onTabSetInit = (e: Event) => {
    const page = e.target as Element | null;
    const bar = page?.id === TAB_SET_PAGE_ID ? page.querySelector(`#${MAIN_TABBAR_ID}`) : null;
    if (bar) setTabWait(bar, whenTabPagesMade);
  };
  document.addEventListener('init', onTabSetInit);

  const services: AppServices = {
    ...createOpeners(openerUi(model)),
    ...errorReporters(model),
    goTop: createGoTop(
      () => document.getElementById('introNavi') as OnsNavigator | null,
      splashIsUp,
      () => {
        model.hideModal();
        model.hideSplash();
      },
    ),
    newArray,
    openInnerBrowser: (pageURL) => openBrowser(pageURL),
    closeInnerBrowser: (callback) => closeBrowser(callback),
    buttonSetting: () => buttonSetting(model),
    reserveOpen_main,
    getRegistrationID,
    notificationBadgeControle,
    getInfoPreceding: () => getInfoPreceding(model as unknown as PrefetchModel, prefetchEnv),
    ecOpen,
    ecSiteDialogOkBtn,
  };
  Object.assign(model, services);

  const ui = openerUi(model);
  useReservationUi({
    ...ui,
    platformName: () => platform().device.platform(),
    model: () => model as unknown as ReservationModel,
  });
  useShopUi({
    ...ui,
    hideMask: () => model.hideSkeletonModal(),
    // Inside the main page, as the bonus dialog: its colour pattern reaches the dialog too.
    dialogParent: () =>
      (document.getElementById('mainSplitter')?.closest('ons-page') as HTMLElement | null) ?? document.body,
    model: () => model as unknown as ShopModel,
  });
  usePushUi({
    model: () => model as unknown as PushModel,
    isAndroid: () => platform().device.platform() === 'Android',
    isIos: () => platform().device.platform() === 'iOS',
    errorAlert: ui.errorAlert,
    ensureBonusDialog() {
      if (!document.getElementById('bonusDialog')) createBonusDialog(bonusDialogParent(), model);
    },
    showBonusDialog() {
      (document.getElementById('bonusDialog') as OnsDialogLike | null)?.show().catch(() => undefined);
    },
    selectTab: ui.selectTab,
    selectInnerTab: ui.selectInnerTab,
    exists: ui.exists,
    later: ui.later,
    afterNewsPages: (fn) => afterTabPagesMade(TAB_NEWS, fn),
  });
  // Every close of the in-app browser processes the salon information again on this model.
  useBrowserRefreshModel(model as unknown as BrowserRefreshModel);

  startupProbe(
    () => platform().http,
    (message) => window.alert(message),
  );

  // The start-up calls these at their place in its order.
  startHooks.buttonSetting = () => buttonSetting(model);
  startHooks.getRegistrationID = getRegistrationID;
  startHooks.notificationBadgeControle = notificationBadgeControle;
  startHooks.getInfoPreceding = () => model.getInfoPreceding();
  startHooks.changeVisibleCouponTab = () => changeVisibleCouponTab(model.registeredFlg);

  return () => {
    useReservationUi(null);
    useShopUi(null);
    usePushUi(null);
    useBrowserRefreshModel(null);
    stopSlider();
    uninstallBackKey();
    document.removeEventListener('init', onPageInit);
    document.removeEventListener('init', onTabSetInit);
  };
}

/** The top tab, for the back buttons of the pages whose tab never shows. */
export function backToTop(): void {
  selectMainTab(TAB_TOP);
}

/** Sets the main controller up, then runs its start (the salon information at start). */
export function appController(model: AppModel): () => void {
  const uninstall = installAppController(model);
  startMainController(model);
  return uninstall;
}
