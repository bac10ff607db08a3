// `detailController`: one coupon of the coupon list or one of the member's my coupons, read once
// from `CouponDetailData` when the page is pushed. A member adds the coupon to the my coupons or
// removes a my coupon (`v2_add_mycoupon`); after a success the page pops itself. No DOM here.
import type { ApiResult, TaskOption } from '../../core/api/apiResult';
import type { TsAjax } from '../../core/api/tsAjax';
import {
  BRAND_INFO,
  LOG_OPPORTUNITY_ADD_MYCOUPON,
  LOG_OPPORTUNITY_REMOVE_MYCOUPON,
  SALON_INFO_V2,
  SUCCESS,
} from '../../core/constants';
import { globals } from '../../core/globals';
import type { ProcessingModel } from '../../core/processing/types';
import { getStoredRecord } from '../../core/store/storedRecords';
import type { ListScreenModel } from '../../shared/pagedScreen';
import type { CouponDetailRecord, ShownCoupon } from './couponController';
import { isOnetime } from './couponTemplates';

const TASK = 'v2_add_mycoupon';
export const REMOVE_TITLE = 'マイクーポン削除';
const REMOVE_MESSAGE_HTML = 'このマイクーポンは復元できませんが、</br>よろしいですか？';
const RETRYABLE = 'E000';
const ANSWER_OK = 1;

export interface DetailFields {
  salonName: unknown;
  logoImg: unknown;
  myCouponFlg: boolean;
  couponReserveURL: unknown;
  couponImage: unknown;
  tag: unknown;
  title: unknown;
  price: unknown;
  text: unknown;
  rimit: unknown;
  couponId: unknown;
  registerID: unknown;
  /** A change is on its way: the buttons wait for it. */
  changing: boolean;
}

export interface DetailModel extends DetailFields, ListScreenModel {
  registeredFlg?: boolean | null;
  openInnerBrowser(url: string): unknown;
  [field: string]: unknown;
}

export interface DetailUi {
  ajax(): TsAjax;
  /** The kit's confirm with its default buttons; answers the button's index. */
  confirm(messageHtml: string, title: string): Promise<number>;
  /** Pops the navigator the page lies in, only while the page is its top page. */
  popIfOnTop(): void;
  /** The error alert for an address the in-app browser must not open. */
  invalidUrl(): void;
  isWebAddress(url: unknown): boolean;
}

/** Pops `navi` only while `page` is its top page: a late success must not pop what came after. */
export function popIfOnTop(
  navi: { topPage: unknown; popPage(): Promise<unknown> } | null,
  page: unknown,
): boolean {
  if (!navi || navi.topPage !== page) return false;
  navi.popPage().catch(() => undefined);
  return true;
}

const field = <N extends keyof ShownCoupon>(item: ShownCoupon | undefined, name: N) => item?.[name] ?? null;

/** The model fields of the page, from the hand-over record and the stored salon. */
export function detailFields(data: CouponDetailRecord): DetailFields {
  const item = data.selectedItem;
  const my = data.myCouponFlg === true;
  return {
    salonName: getStoredRecord(SALON_INFO_V2)?.Name ?? null,
    logoImg: getStoredRecord(BRAND_INFO)?.LogoImg ?? null,
    myCouponFlg: my,
    couponReserveURL: field(item, 'CouponReserveURL'),
    couponImage: field(item, 'CouponImageUrl'),
    tag: field(item, 'TargetConsumerName'),
    title: field(item, 'CouponName'),
    price: field(item, 'ShapingPrice'),
    text: field(item, 'ExplanatoryNote'),
    rimit: field(item, 'UseTerm'),
    couponId: field(item, my ? 'MyCouponNo' : 'CouponId'),
    registerID: field(item, 'CouponId'),
    changing: false,
  };
}

export interface DetailController {
  addMyCoupon(couponNo: unknown): void;
  pushRemoveButton(couponNo: unknown, myCouponNo: unknown): void;
  removeMyCoupon(couponNo: unknown, myCouponNo: unknown): void;
  reserveWithCoupon(): void;
}

export function detailController(m: DetailModel, data: CouponDetailRecord, ui: DetailUi): DetailController {
  Object.assign(m, detailFields(data));
  const onetime = data.isOnetime;

  /** One change at a time: a second tap while one runs would send it twice. */
  function change(option: TaskOption, op: string, again: () => void): void {
    if (m.changing) return;
    m.changing = true;
    const done = () => {
      m.changing = false;
      m.hideModal();
    };
    m.showModal();
    if (!ui.ajax().connectionCheck(again, true, TASK, op)) {
      done();
      return;
    }
    ui.ajax()
      .exec(TASK, option)
      .then(
        (result) => {
          done();
          if (result.HttpStatus !== 200) {
            m.httpErrorHandling(result, false, again, TASK, op);
          } else if (result.Result === SUCCESS) {
            ui.ajax().apiInterfaceProcessing(m as unknown as ProcessingModel, result, TASK);
            ui.popIfOnTop();
          } else {
            m.archiveErrorLog(result, result.ErrorStatus === RETRYABLE ? again : null, false, TASK, op);
          }
        },
        (failure: ApiResult) => {
          done();
          m.httpErrorHandling(failure, false, again, TASK, op, true);
        },
      );
  }

  const controller: DetailController = {
    addMyCoupon(couponNo) {
      change({ coupon_id: couponNo, is_delete: 0 }, LOG_OPPORTUNITY_ADD_MYCOUPON, () =>
        controller.addMyCoupon(couponNo),
      );
    },

    pushRemoveButton(couponNo, myCouponNo) {
      if (m.changing) return;
      // The server may send the flag as text: a one-time coupon cannot be restored, so always ask.
      if (!isOnetime(onetime)) {
        controller.removeMyCoupon(couponNo, myCouponNo);
        return;
      }
      // Busy from the tap: a second tap before the question shows must not ask twice.
      m.changing = true;
      ui.confirm(REMOVE_MESSAGE_HTML, REMOVE_TITLE).then(
        (answer) => {
          m.changing = false;
          if (answer === ANSWER_OK) controller.removeMyCoupon(couponNo, myCouponNo);
        },
        () => {
          m.changing = false;
        },
      );
    },

    removeMyCoupon(couponNo, myCouponNo) {
      change(
        { coupon_id: couponNo, mycoupon_no: myCouponNo, is_delete: 1 },
        LOG_OPPORTUNITY_REMOVE_MYCOUPON,
        () => controller.removeMyCoupon(couponNo, myCouponNo),
      );
    },

    reserveWithCoupon() {
      if (globals.gv_browserOpenedFlg) return;
      if (!ui.isWebAddress(m.couponReserveURL)) {
        ui.invalidUrl();
        return;
      }
      m.openInnerBrowser(m.couponReserveURL as string);
    },
  };
  return controller;
}
