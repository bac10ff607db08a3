import { $tsAjax } from '../../core/api/tsAjax';
import { SALON_STAFFS_V2, STAFF_LIST_LIMIT } from '../../core/constants';
import type { ListPage, PagedList, StaffItem } from '../../core/records';
import type { RowDelegate } from '../../shared/lazyRepeat';
import { configurePageRow, type ListRequestModel, type PageRow } from '../../shared/listRequests';
import { loadFirstPage, readPagedList } from '../../shared/pagedScreen';

/** Each staff entry's row height in pixels. */
const STAFF_ROW_HEIGHT = 90;

export type StaffList = PagedList<'Staff', StaffItem>;
type StaffPage = ListPage<'Staff', StaffItem>;

/** What a lazy row of the list receives: its page's entries and whether the page is loaded. */
export type StaffRow = PageRow<'Staff', StaffItem>;

/** The chosen member, handed from the list to the dialog; an empty record before the first. */
export const StaffDetailData: { item: Partial<StaffItem>; listScrollPos: number | null } = {
  item: {},
  listScrollPos: null,
};

/** The stored staff list; null when the store holds none (or something that is no list). */
function readStaffs(): StaffList | null {
  return readPagedList(SALON_STAFFS_V2);
}

export function emptyStaffList(): StaffList {
  return { total: 0, Items: [] };
}

/** True when the list has pages to show. */
export function hasStaff(list: StaffList | null | undefined): boolean {
  return !!list && Array.isArray(list.Items) && list.Items.length > 0 && Number(list.total) > 0;
}

export interface StaffModel extends ListRequestModel {
  salonStaffs: StaffList;
  loadSuccessFlgStaff: boolean;
  /** Changes when the list is read again on an entry. */
  staffListVersion?: number;
  getSalonStaffs?: () => void;
  [field: string]: unknown;
}

/** `getSalonStaffs`: the first page, from the store or the server. */
export function getSalonStaffs(model: StaffModel): void {
  loadFirstPage({
    model,
    ajax: $tsAjax,
    task: 'v2_get_staffs',
    key: SALON_STAFFS_V2,
    limit: STAFF_LIST_LIMIT,
    retry: () => getSalonStaffs(model),
    later: (fn) => setTimeout(fn, 0),
    finish(list) {
      if (list) {
        model.salonStaffs = list;
        // The rows shown are set up again: pages that failed are asked for anew.
        model.staffListVersion = (model.staffListVersion ?? 0) + 1;
      }
      model.loadSuccessFlgStaff = true;
    },
  });
}

/** `staffDelegate`: the lazy list's answers, one item per page of ten. */
export function staffDelegate(model: StaffModel): RowDelegate<StaffRow> {
  const pageAt = (index: number): StaffPage | undefined => model.salonStaffs?.Items?.[index];
  return {
    countItems: () => model.salonStaffs?.Items?.length ?? 0,
    calculateItemHeight(index) {
      const entries = pageAt(index)?.Staff;
      return STAFF_ROW_HEIGHT * (Array.isArray(entries) ? entries.length : 0);
    },
    configureItemScope: (index, row) =>
      configurePageRow(
        {
          model,
          task: 'v2_get_staffs',
          entries: 'Staff',
          limit: STAFF_LIST_LIMIT,
          pageAt,
          stored(reply) {
            $tsAjax().apiInterfaceProcessing(model, reply, 'v2_get_staffs');
            model.salonStaffs = readStaffs() ?? model.salonStaffs;
          },
        },
        index,
        row,
      ),
  };
}

/** What opening the detail needs of the screen. */
export interface StaffOpenUi {
  showMask(): void;
  hideMask(): void;
  /** The list's scroll position now. */
  scrollPos(): number;
  /** Puts the member into the dialog, then shows it; settles once it is shown or has failed. */
  show(item: Partial<StaffItem>): Promise<unknown>;
}

/**
 * `staffOpen`: only for a loaded page. The member is handed over before the dialog shows, and the
 * input mask goes away however the showing ends, a failed one included.
 */
export function staffOpen(item: Partial<StaffItem>, loaded: boolean, ui: StaffOpenUi): void {
  if (!loaded) return;
  ui.showMask();
  StaffDetailData.item = item;
  StaffDetailData.listScrollPos = ui.scrollPos();
  let shown: Promise<unknown>;
  try {
    shown = ui.show(item);
  } catch (e) {
    shown = Promise.reject(e);
  }
  shown.then(
    () => ui.hideMask(),
    (e: unknown) => {
      ui.hideMask();
      console.error(
        `staffOpen: the detail could not be shown: ${e instanceof Error ? e.message : String(e)}`,
      );
    },
  );
}
