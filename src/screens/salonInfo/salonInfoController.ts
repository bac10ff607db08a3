// The salon information screen (tab 9): the salon record as the store holds it, read again on
// every entry, the photo slider and its timer, the menu tree, and the map and telephone
// hand-offs. The staff tab's list lives on this model too; the staff module installs its load.
import type { ApiResult } from '../../core/api/apiResult';
import { $tsAjax } from '../../core/api/tsAjax';
import {
  INFTAB_SALON,
  LOG_OPPORTUNITY_TRANSITION,
  SALON_INFO_V2,
  SALON_MENUS_V2,
  SWIPER_ANIMATION_TIME,
  SWIPER_INTERVAL,
  TAB_SALON_INFO,
} from '../../core/constants';
import { globals } from '../../core/globals';
import { isRecord } from '../../core/processing/salonInfoValues';
import type { MenuMajorCategory, SalonImage, SalonInfo } from '../../core/records';
import { getStoredRecord } from '../../core/store/storedRecords';
import type { TabChangeEvent } from '../../kit';
import { platform } from '../../platform/contract';
import type { ListRequestModel } from '../../shared/listRequests';
import { requestFirstPage } from '../../shared/listRequests';
import { hasClass } from '../../shared/pageDom';
import {
  createShareEngine,
  platformShareDevice,
  type ShareButtons,
  storedSalonShare,
} from '../../shared/share';
import { telephoneAddress } from '../../shell/reservation';

export const SALON_VIDEO = 2;
export const SALON_PHOTO = 1;

const text = (v: string | null | undefined): string | null =>
  v !== null && v !== undefined && v !== '' ? v : null;

function emptySalonInfo(): SalonInfo {
  return {
    Name: null,
    Address: null,
    MapAddress: null,
    BusinessHours: null,
    Access: null,
    Appeal: null,
    Tel: null,
    SalonImages: [],
  };
}

/**
 * The stored salon record as the screen shows it: empty texts read as none, and an absent
 * record (or one an older version left in another shape) as an empty one.
 */
export function readSalonInfo(): SalonInfo {
  const stored = getStoredRecord(SALON_INFO_V2);
  if (stored === null) return emptySalonInfo();
  // Only a record is a position; anything else an older version left reads as none.
  const map = isRecord(stored.MapAddress) ? stored.MapAddress : null;
  const images: (SalonImage | null)[] = Array.isArray(stored.SalonImages) ? stored.SalonImages : [];
  return {
    Name: text(stored.Name),
    Address: text(stored.Address),
    MapAddress: map ? { Latitude: map.Latitude, Longitude: map.Longitude } : null,
    BusinessHours: text(stored.BusinessHours),
    Access: text(stored.Access),
    Appeal: text(stored.Appeal),
    Tel: text(stored.Tel),
    SalonImages: images.map((img) => ({
      Type: img?.Type ?? null,
      Url: text(img?.Url),
      ThumbUrl: text(img?.ThumbUrl),
      YoutubeId: text(img?.YoutubeId),
      SalonMoveThumbImageUrl: text(img?.SalonMoveThumbImageUrl),
    })),
  };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A coordinate as it goes into a map address: a finite number, or its decimal text, not zero. */
export function coordinate(v: unknown): string | null {
  let t: string;
  if (typeof v === 'number') t = String(v);
  else if (typeof v === 'string') t = v.trim();
  else return null;
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n !== 0 ? t : null;
}

/** Both coordinates of the salon, when the map button may show; null otherwise. */
export function mapPosition(info: Pick<SalonInfo, 'MapAddress'>): { lat: string; lng: string } | null {
  const lat = coordinate(info.MapAddress?.Latitude);
  const lng = coordinate(info.MapAddress?.Longitude);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** The map app's address for the platform. */
export function mapUrl(ios: boolean, lat: string, lng: string): string {
  return ios ? `maps:q=${lat},${lng}` : `geo:${lat},${lng}?q=${lat},${lng}`;
}

/**
 * The dialer's address for the platform, as the reservation's telephone builds it: of the number
 * only what the dialer dials; null when no number is left.
 */
export function telUrl(ios: boolean, tel: string): string | null {
  return telephoneAddress(ios ? 'iOS' : 'Android', tel);
}

/** The stored menu tree; null for a stored null or anything that is no list. */
export function readMenus(): MenuMajorCategory[] | null {
  return getStoredRecord(SALON_MENUS_V2);
}

/** The model of the page `salonInformation`; the pages below read it. */
export interface SalonInfoModel extends ListRequestModel {
  showSkeletonModalAutoHide(): void;
  youtubeOpen(url: string | null | undefined): void;
  salonInfo: SalonInfo;
  menusList: MenuMajorCategory[] | null;
  ctrlShareSalonInfo: unknown;
  shareSalonInfoAvailableApps: boolean;
  shareSalonInfoAvailable: ShareButtons;
  saloninfoMapOpen(lat: string, lng: string): void;
  call(): void;
  snsShareOpen(app: string): void;
  /** The staff tab's first page; set by the staff module when its page is created. */
  getSalonStaffs?: () => void;
  [field: string]: unknown;
}

/** What the controller does to the page; the page module provides it. */
export interface SalonInfoUi {
  tabbar(): (EventTarget & { getActiveTabIndex(): number }) | null;
  /** The slider over the rendered slides; `ready` runs once it has initialised. */
  createSlider(ready: () => void): SalonSlider | null;
  selectInnerTab(index: number): void;
  scrollInnerPagesToTop(): void;
  showPager(shown: boolean): void;
}

/** What the controller needs of the slider. */
export interface SalonSlider {
  readonly activeIndex: number;
  readonly slideCount: number;
  slideTo(index: number, speed: number): boolean;
  slideNext(speed: number): boolean;
  destroy(): void;
}

function isIos(): boolean {
  return platform().device.platform() === 'iOS';
}

/**
 * `saloninformationController`: sets the screen up on its model, once per run. Answers the
 * function that detaches it, and the hand-over that finishes an entry made during the pre-fetch.
 */
export function saloninformationController(
  model: SalonInfoModel,
  ui: SalonInfoUi,
): { detach(): void; handOver(): boolean } {
  model.salonInfo = emptySalonInfo();
  model.menusList = [];
  const share = createShareEngine(
    'SalonInfo',
    storedSalonShare,
    platformShareDevice(() => model.showSkeletonModalAutoHide()),
  );
  model.ctrlShareSalonInfo = share.ctrl;
  model.shareSalonInfoAvailableApps = share.availableApps;
  model.shareSalonInfoAvailable = share.available;
  model.snsShareOpen = (app) => share.snsShareOpen(app);

  let salonSwiper: SalonSlider | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let getPrecedingFlg = false;

  model.saloninfoMapOpen = (lat, lng) => {
    model.showSkeletonModalAutoHide();
    const position = mapPosition({ MapAddress: { Latitude: lat, Longitude: lng } });
    if (!position) return;
    platform().webView.navigate(mapUrl(isIos(), position.lat, position.lng));
  };

  model.call = () => {
    model.showSkeletonModalAutoHide();
    const tel = model.salonInfo?.Tel;
    if (typeof tel !== 'string' || tel === '') return;
    const url = telUrl(isIos(), tel);
    if (url !== null) platform().systemBrowser.open(url);
  };

  const activeMainTab = () => ui.tabbar()?.getActiveTabIndex() ?? -1;

  function salonSwiperStartAutoplay(): ReturnType<typeof setInterval> {
    return setInterval(() => {
      const s = salonSwiper;
      if (!s) return;
      if (s.activeIndex >= s.slideCount) s.slideTo(0, SWIPER_ANIMATION_TIME);
      else if (!s.slideNext(SWIPER_ANIMATION_TIME)) s.slideTo(0, SWIPER_ANIMATION_TIME);
    }, SWIPER_INTERVAL);
  }

  function salonSwiperStopAutoplay(): void {
    if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  }

  function setNewSwiper(): void {
    if (model.salonInfo.SalonImages.length === 0) {
      salonSwiper = null;
      return;
    }
    const created = ui.createSlider(() => {
      if (activeMainTab() === TAB_SALON_INFO) {
        if (timer === null) timer = salonSwiperStartAutoplay();
      } else {
        created?.destroy();
        if (salonSwiper === created) salonSwiper = null;
      }
      model.hideModal();
    });
    salonSwiper = created;
  }

  function getSalonInfo(done: () => void): void {
    setTimeout(() => {
      model.salonInfo = readSalonInfo();
      done();
    }, 0);
  }

  function getMenuesList(): void {
    const stored = readMenus();
    if (stored !== null) {
      setTimeout(() => {
        model.menusList = stored;
      }, 0);
      return;
    }
    requestFirstPage({
      model,
      task: 'v2_get_menues',
      op: LOG_OPPORTUNITY_TRANSITION,
      retry: getMenuesList,
      onSuccess(reply: ApiResult) {
        $tsAjax().apiInterfaceProcessing(model, reply, 'v2_get_menues');
        model.menusList = readMenus();
      },
    });
  }

  function generateScreen(): void {
    getSalonInfo(() => {
      model.getSalonStaffs?.();
      getMenuesList();
      setTimeout(() => {
        ui.scrollInnerPagesToTop();
        ui.showPager(model.salonInfo.SalonImages.length > 1);
        if (!salonSwiper) setNewSwiper();
      }, 10);
    });
  }

  function changeScreenFromSaloninfo(e: Event): void {
    const ev = e as TabChangeEvent;
    if (!ev.tabItem || hasClass(ev.tabItem.classList, 'innerTab') || ev.index === TAB_SALON_INFO) return;
    const tabbar = ui.tabbar();
    tabbar?.addEventListener(
      'postchange',
      () => {
        if (salonSwiper && activeMainTab() !== TAB_SALON_INFO) {
          salonSwiper.slideTo(0, 0);
          salonSwiper.destroy();
          salonSwiper = null;
        }
      },
      { once: true },
    );
    salonSwiperStopAutoplay();
    ui.selectInnerTab(INFTAB_SALON);
    tabbar?.removeEventListener('prechange', changeScreenFromSaloninfo);
  }

  function onPostchange(e: Event): void {
    const ev = e as TabChangeEvent;
    if (!ev.tabItem) return;
    if (!hasClass(ev.tabItem.classList, 'innerTab')) {
      if (ev.index !== TAB_SALON_INFO) return;
      if (globals.gv_saloninfo_during_initialize) {
        getPrecedingFlg = true;
        model.showModal();
      } else {
        generateScreen();
      }
      const tabbar = ui.tabbar();
      tabbar?.removeEventListener('prechange', changeScreenFromSaloninfo);
      tabbar?.addEventListener('prechange', changeScreenFromSaloninfo);
      return;
    }
    if (
      activeMainTab() === TAB_SALON_INFO &&
      hasClass(ev.tabItem.classList, 'salonInfoTab') &&
      timer === null
    )
      timer = salonSwiperStartAutoplay();
  }

  function handOver(): boolean {
    if (!getPrecedingFlg) return false;
    getPrecedingFlg = false;
    generateScreen();
    return true;
  }

  function onReactive(): void {
    model.showSkeletonModalAutoHide();
    handOver();
  }

  const tabbar = ui.tabbar();
  tabbar?.addEventListener('postchange', onPostchange);
  tabbar?.addEventListener('reactive', onReactive);
  return {
    handOver,
    detach() {
      salonSwiperStopAutoplay();
      salonSwiper?.destroy();
      salonSwiper = null;
      tabbar?.removeEventListener('postchange', onPostchange);
      tabbar?.removeEventListener('reactive', onReactive);
      tabbar?.removeEventListener('prechange', changeScreenFromSaloninfo);
    },
  };
}
