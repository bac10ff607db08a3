// The salon list's controllers: `searchController` loads the root level (from the store when the
// pre-fetch or an earlier entry stored it), `searchAreaController` drills down one level per
// tapped area, and the salon switch writes the new salon and restarts the app.
import type { ApiResult } from '../../core/api/apiResult';
import { $tsAjax } from '../../core/api/tsAjax';
import {
  LOG_OPPORTUNITY_ADD_PAGE,
  LOG_OPPORTUNITY_TRANSITION,
  REGISTERED_FLAG,
  SUCCESS,
  TAB_SEARCH,
  TAB_TOP,
} from '../../core/constants';
import { globals } from '../../core/globals';
import { apiInterfaceProcessed } from '../../core/processing/frame';
import type { ProcessingModel } from '../../core/processing/types';
import type { GroupList } from '../../core/records';
import { bulk_setLocalStorage, getLocalStorageValue } from '../../core/store/sqliteStore';
import { GroupData, type GroupDataRecord, LIST_SEARCH } from '../../shell/backKey';
import type { ErrorReporters } from '../../shell/errorReporters';
import { isIdentityValue, salonChangeWrites } from '../../shell/identityChange';
import { readSalonListRoot, storeSalonListRoot } from '../../shell/salonList';

const TASK_SALON_LIST = 'v2_get_salon_list';
export const SEARCH_AREA_PAGE = 'search/searchArea';
export const SEARCH_SALON_PAGE = 'search/searchSalon';
/**
 * Put into the navigator when the user leaves the search tab, which drops the list pages that were
 * open.
 */
const BLANK_PAGE = 'main/brank';
const MSG_CHANGE_SALON_TITLE = '店舗の変更を行います';
const MSG_CHANGE_SALON = '店舗変更を行うと、以前の店舗で登録していたマイクーポンは使用できなくなります。';
/** A salon entry the server sent without its id or auth key cannot be switched to. */
const MSG_CHANGE_SALON_REFUSED = 'この店舗には変更できません。';
/**
 * With an HTTP 200 reply, only this error status makes the error handler receive a retry function;
 * any other status passes null.
 */
const RETRYABLE = 'E000';
/**
 * The dialog's answer that confirms the switch; any other number leaves the current salon in
 * place.
 */
const ANSWER_OK = 1;

/** What the salon list uses of the models above it. */
interface SearchParent extends ErrorReporters {
  showModal(): void;
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
  reset(): void;
}

/**
 * The controllers below assign the three methods to the model. `group_list` is where the
 * processing of a reply leaves the level, and the code reads it straight afterwards.
 */
export interface SearchModel extends SearchParent, ProcessingModel {
  group_list?: GroupList;
  getGroup(groupId?: unknown, latitude?: unknown, longitude?: unknown, navigatorOptions?: unknown): void;
  changeSalon(salonId: unknown, authKey: unknown): void;
  /** The toolbar's back action of a level page whose `searchType` is given. */
  clickBackButtonSearch(searchType?: number): void;
}

/** One level page's own copy of the level it shows. */
export interface SearchAreaFields {
  Items: GroupList['Items'] | null | undefined;
  IsGroupData: boolean | null | undefined;
  searchType: number | undefined;
}

export interface SearchAreaModel extends SearchModel, SearchAreaFields {
  getGroup(groupId?: unknown): void;
}

export interface SearchNavigator {
  readonly pages: ArrayLike<unknown>;
  resetToPage(page: string, options?: object): Promise<unknown>;
  pushPage(page: string, options?: object): Promise<unknown>;
  popPage(options?: object): Promise<unknown>;
}

export interface SearchUi {
  navigator(): SearchNavigator | null;
  confirm(messageHtml: string, title: string): Promise<number>;
  errorAlert(message: string): void;
  selectTab(index: number): void;
}

/** The level a page shows, copied from the shared record when the page is created. */
export function levelFields(groupData: GroupDataRecord = GroupData): SearchAreaFields {
  // Later drill-downs overwrite the shared record, so a page holds its own three values and still
  // shows its level after a deeper one is popped. The `Items` array itself is shared, not cloned.
  return {
    Items: groupData.Items ?? null,
    IsGroupData: groupData.IsGroupData ?? null,
    searchType: groupData.SearchType,
  };
}

/**
 * `SearchType` is left alone here, so callers set it themselves. A missing level clears both
 * fields to null.
 */
function setGroupData(level: GroupList | undefined | null): void {
  GroupData.Items = level?.Items ?? null;
  GroupData.IsGroupData = level?.IsGroupData ?? null;
}

/**
 * Only a strict `true` leads to the area page. A level whose flag is null or missing, or no level
 * at all, opens the salon page.
 */
function levelPage(level: GroupList | undefined | null): string {
  return level?.IsGroupData === true ? SEARCH_AREA_PAGE : SEARCH_SALON_PAGE;
}

const quiet = (p: Promise<unknown> | undefined): void => {
  p?.catch(() => undefined);
};

export interface SearchTabEvents {
  postchange(activeIndex: number): void;
  reactive(index: number, innerTab: boolean | null): void;
}

export function searchController(model: SearchModel, ui: SearchUi): SearchTabEvents {
  const ajax = () => $tsAjax();
  // Remembers that the tab was opened while the load had to wait; the next `reactive` from a main
  // tab consumes it.
  let getPrecedingFlg = false;
  /** The main tab shown after the last completed change. */
  let shownTab = -1;
  // Stays true once a switch has begun, because the switch ends in `model.reset()`. `asking`
  // covers only the time the question is open.
  let switching = false;
  let asking = false;

  // Replaces the navigator's whole page stack, so drilled-down levels are dropped as well. Without
  // a navigator it does nothing.
  const resetTo = (page: string) => quiet(ui.navigator()?.resetToPage(page, { animation: 'none' }));

  // `networkCheck` is true when the request itself was rejected and false when a reply came back
  // but was not a success. A 200 reply with a bad result is logged, with a retry only for
  // `RETRYABLE`; a 500 reply or a rejected request goes to the HTTP handler, which gets the retry
  // in each case.
  function failed(reply: ApiResult, retry: () => void, op: string, networkCheck: boolean): void {
    if (!networkCheck && reply.HttpStatus === 200)
      model.archiveErrorLog(
        reply,
        reply.ErrorStatus === RETRYABLE ? retry : null,
        false,
        TASK_SALON_LIST,
        op,
      );
    else model.httpErrorHandling(reply, false, retry, TASK_SALON_LIST, op, networkCheck);
  }

  function getGroup(groupId?: unknown, latitude?: unknown, longitude?: unknown): void {
    const stored = readSalonListRoot();
    // A stored root answers without a request, and the arguments then play no part.
    if (stored) {
      // The shared record must be complete before `resetTo`, because the new page copies its
      // fields from it when it is created.
      GroupData.SearchType = LIST_SEARCH;
      setGroupData(stored);
      resetTo(levelPage(stored));
      // Also closes the modal that `postchange` opened if this load had been put off.
      model.hideModal();
      return;
    }
    const op = LOG_OPPORTUNITY_TRANSITION;
    const again = () => getGroup(groupId, latitude, longitude);
    model.showModal();
    if (!ajax().connectionCheck(again, true, TASK_SALON_LIST, op)) {
      model.hideModal();
      // Both failure paths put up the area page, whose toolbar has a back button, so the user is
      // not left on an empty page.
      resetTo(SEARCH_AREA_PAGE);
      return;
    }
    const fail = (reply: ApiResult, networkCheck: boolean) => {
      model.hideModal();
      failed(reply, again, op, networkCheck);
      resetTo(SEARCH_AREA_PAGE);
    };
    ajax()
      .exec(TASK_SALON_LIST, {
        group_id: groupId ?? null,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
      })
      .then(
        (reply) => {
          // Both tests are needed: a request can succeed over HTTP while its `Result` reports a
          // failure.
          if (reply.HttpStatus !== 200 || reply.Result !== SUCCESS) {
            fail(reply, false);
            return;
          }
          // Fills `model.group_list`, so it has to run before the level is copied, stored and used
          // to choose the page.
          const processed = apiInterfaceProcessed(model, reply, TASK_SALON_LIST);
          GroupData.SearchType = LIST_SEARCH;
          setGroupData(model.group_list);
          // A failed processing leaves only a stand-in: the next entry asks the server again.
          if (processed) storeSalonListRoot(model.group_list);
          resetTo(levelPage(model.group_list));
          model.hideModal();
        },
        (failure: ApiResult) => fail(failure, true),
      );
  }

  function changeSalon(salonId: unknown, authKey: unknown): void {
    // Further taps are ignored while the question is open or a switch is under way.
    if (switching || asking) return;
    if (!isIdentityValue(salonId) || !isIdentityValue(authKey)) {
      // Switching would store a salon without its key and lose the current one.
      console.error('changeSalon: the entry has no salon id or auth key; nothing changed');
      ui.errorAlert(MSG_CHANGE_SALON_REFUSED);
      return;
    }
    const go = () => {
      if (switching) return;
      switching = true;
      model.showModal();
      // The restart waits for the write callback, so that it does not begin before the new salon's
      // values have been handed to the store.
      bulk_setLocalStorage(salonChangeWrites(salonId, authKey), () => model.reset());
    };
    // The question warns about coupons registered at the old salon, so it is skipped unless the
    // flag is strictly `true`; a missing value switches at once.
    if (getLocalStorageValue(REGISTERED_FLAG) !== true) {
      go();
      return;
    }
    asking = true;
    // Both outcomes clear `asking`; if a rejection left it set, no salon could be chosen
    // afterwards.
    ui.confirm(MSG_CHANGE_SALON, MSG_CHANGE_SALON_TITLE).then(
      (answer) => {
        asking = false;
        if (answer === ANSWER_OK) go();
      },
      () => {
        asking = false;
      },
    );
  }

  function clickBackButtonSearch(searchType?: number): void {
    const navi = ui.navigator();
    // With an area page and a salon page on the stack, back pops to the areas and stays in this
    // tab if `searchType` is `LIST_SEARCH`. Any other value pops and also goes to the top tab, as
    // does back on a single page.
    if (navi && navi.pages.length > 1) {
      quiet(navi.popPage());
      if (searchType !== LIST_SEARCH) ui.selectTab(TAB_TOP);
      return;
    }
    ui.selectTab(TAB_TOP);
  }

  model.getGroup = getGroup;
  model.changeSalon = changeSalon;
  model.clickBackButtonSearch = clickBackButtonSearch;

  return {
    postchange(activeIndex) {
      // A change from search to another tab counts as leaving. At the start `shownTab` is -1, so
      // the first change never does.
      const left = shownTab === TAB_SEARCH && activeIndex !== TAB_SEARCH;
      shownTab = activeIndex;
      if (left) {
        // Only a completed change leaves the list: a refused one keeps it as it is.
        resetTo(BLANK_PAGE);
        return;
      }
      if (activeIndex !== TAB_SEARCH) return;
      // While this flag is set the load is put off: the modal stays up, and a later `reactive`
      // runs `getGroup`, which hides it again.
      if (globals.gv_salonlist_during_initialize) {
        getPrecedingFlg = true;
        model.showModal();
      } else getGroup();
    },
    reactive(index, innerTab) {
      model.showSkeletonModalAutoHide();
      // Both true, an inner tab, and null, no tab item known, stop here; only a tab known to be a
      // main one goes on.
      if (innerTab !== false) return;
      // A waiting load runs whatever the index is. Otherwise a repeated tap on the search tab
      // takes the list back to its root level.
      if (getPrecedingFlg) {
        getPrecedingFlg = false;
        getGroup();
      } else if (index === TAB_SEARCH) getGroup();
    },
  };
}

/** The drill-down of one area page. */
export function searchAreaController(model: SearchAreaModel, ui: SearchUi): void {
  const ajax = () => $tsAjax();
  let busy = false;
  const op = LOG_OPPORTUNITY_ADD_PAGE;

  model.getGroup = (groupId) => {
    // Without this guard a quick double tap would send two requests and push the level twice.
    if (busy) return;
    busy = true;
    const again = () => model.getGroup(groupId);
    // Runs on every way out, before any error handling, so a retry through `again` is not turned
    // away by `busy`.
    const done = () => {
      busy = false;
      model.hideModal();
    };
    model.showModal();
    if (!ajax().connectionCheck(again, true, TASK_SALON_LIST, op)) {
      done();
      return;
    }
    const fail = (reply: ApiResult, networkCheck: boolean) => {
      done();
      if (!networkCheck && reply.HttpStatus === 200)
        model.archiveErrorLog(
          reply,
          reply.ErrorStatus === RETRYABLE ? again : null,
          false,
          TASK_SALON_LIST,
          op,
        );
      else model.httpErrorHandling(reply, false, again, TASK_SALON_LIST, op, networkCheck);
    };
    ajax()
      .exec(TASK_SALON_LIST, { group_id: groupId })
      .then(
        (reply) => {
          if (reply.HttpStatus !== 200 || reply.Result !== SUCCESS) {
            fail(reply, false);
            return;
          }
          done();
          // The order matters: processing fills `group_list`, the shared record takes it over, and
          // only then is the page pushed that copies the record. Pushing, unlike the root's reset,
          // keeps the current level underneath for the back button.
          ajax().apiInterfaceProcessing(model, reply, TASK_SALON_LIST);
          setGroupData(model.group_list);
          // Set only when the new level is not a group of areas; on a further area level the
          // earlier value stands.
          if (model.group_list?.IsGroupData !== true) GroupData.SearchType = LIST_SEARCH;
          quiet(ui.navigator()?.pushPage(levelPage(model.group_list)));
        },
        (failure: ApiResult) => fail(failure, true),
      );
  };
}
