// The background pre-fetch: once the tab set is shown, the first pages of the list screens are
// fetched so that a screen entered right after start-up finds its data in the store. While a
// screen's chain runs its flag is set; a screen entered meanwhile waits behind the progress modal,
// and a success re-selects its tab (the screen then loads from the store on `reactive`). Failures
// are only logged.
import type { ApiResult, TaskName, TaskOption } from '../core/api/apiResult';
import { $tsAjax, type TsAjax } from '../core/api/tsAjax';
import {
  CATALOG_LIMIT,
  COUPON_INFO,
  COUPON_LIMIT,
  HAIR_CATALOG_INFO,
  LOG_OPPORTUNITY_PRECEDING,
  SALON_LIST_V2,
  SALON_MENUS_V2,
  SALON_NEWS,
  SALON_NEWS_LIMIT,
  SALON_STAFFS_V2,
  STAFF_LIST_LIMIT,
  SUCCESS,
  SYSTEM_NEWS,
  SYSTEM_NEWS_LIMIT,
  TAB_CATALOG,
  TAB_COUPON,
  TAB_NEWS,
  TAB_SALON_INFO,
  TAB_SEARCH,
} from '../core/constants';
import { globals } from '../core/globals';
import { apiInterfaceProcessed } from '../core/processing/frame';
import type { ProcessingModel } from '../core/processing/types';
import { getLocalStorageValue } from '../core/store/sqliteStore';
import type { ErrorReporters } from './errorReporters';
import { storeSalonListRoot } from './salonList';

type PrefetchFlag =
  | 'gv_coupon_during_initialize'
  | 'gv_saloninfo_during_initialize'
  | 'gv_catalog_during_initialize'
  | 'gv_news_during_initialize'
  | 'gv_salonlist_during_initialize';

/** What the pre-fetch uses of the main model. */
export interface PrefetchModel extends ErrorReporters {
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
  [field: string]: unknown;
}

/** What the pre-fetch reads of the main tab bar and does to it. */
export interface PrefetchEnv {
  /** The selected main tab, −1 while there is none. */
  selectedTab(): number;
  /** Selects the tab that is already selected, which raises `reactive`. */
  reselect(tab: number): void;
  ajax?: () => TsAjax;
}

interface Fetch {
  task: TaskName;
  option?: TaskOption;
  /** Runs after a processed success, before the screen is told. */
  store?: (model: PrefetchModel) => void;
}

interface Chain {
  flag: PrefetchFlag;
  tab: number;
  fetches: readonly Fetch[];
  /** Whether the chain is needed: a list it fetches is not stored yet. */
  needed(): boolean;
}

const firstPage = (limit: number): TaskOption => ({ page: 0, start: 0, limit });
const absent = (key: string) => getLocalStorageValue(key) === null;

/** The chains, in the order they start. */
const CHAINS: readonly Chain[] = [
  {
    flag: 'gv_coupon_during_initialize',
    tab: TAB_COUPON,
    fetches: [{ task: 'v2_get_coupons', option: firstPage(COUPON_LIMIT) }],
    needed: () => absent(COUPON_INFO),
  },
  {
    flag: 'gv_saloninfo_during_initialize',
    tab: TAB_SALON_INFO,
    fetches: [{ task: 'v2_get_staffs', option: firstPage(STAFF_LIST_LIMIT) }, { task: 'v2_get_menues' }],
    needed: () => absent(SALON_STAFFS_V2) || absent(SALON_MENUS_V2),
  },
  {
    flag: 'gv_catalog_during_initialize',
    tab: TAB_CATALOG,
    fetches: [{ task: 'v2_get_hairstyles', option: firstPage(CATALOG_LIMIT) }],
    needed: () => absent(HAIR_CATALOG_INFO),
  },
  {
    flag: 'gv_news_during_initialize',
    tab: TAB_NEWS,
    fetches: [
      { task: 'v2_get_salon_news', option: firstPage(SALON_NEWS_LIMIT) },
      { task: 'v2_get_system_news', option: firstPage(SYSTEM_NEWS_LIMIT) },
    ],
    needed: () => absent(SALON_NEWS) || absent(SYSTEM_NEWS),
  },
  {
    flag: 'gv_salonlist_during_initialize',
    tab: TAB_SEARCH,
    fetches: [
      {
        task: 'v2_get_salon_list',
        option: { group_id: null, latitude: null, longitude: null },
        store: (model) => storeSalonListRoot(model.group_list),
      },
    ],
    needed: () => absent(SALON_LIST_V2) && globals.gv_IsTatenAri === true,
  },
];

const OP = LOG_OPPORTUNITY_PRECEDING;

/** `getInfoPreceding`: starts every chain whose list is missing; nothing waits for them. */
export function getInfoPreceding(model: PrefetchModel, env: PrefetchEnv): void {
  const ajax = env.ajax ?? $tsAjax;
  const selected = (tab: number) => env.selectedTab() === tab;

  function ended(chain: Chain): void {
    globals[chain.flag] = false;
  }

  function run(chain: Chain, step: number): void {
    const { task, option, store } = chain.fetches[step];
    const last = step === chain.fetches.length - 1;
    if (!ajax().connectionCheck(null, false, task, OP)) {
      // The first fetch never set the flag; a second one ends its chain as a failure.
      if (step > 0) {
        ended(chain);
        if (selected(chain.tab)) model.hideModal();
      }
      return;
    }
    globals[chain.flag] = true;
    ajax()
      .exec(task, option)
      .then(
        (result) => {
          if (result.HttpStatus === 200 && result.Result === SUCCESS) {
            if (last) ended(chain);
            const processed = apiInterfaceProcessed(model as ProcessingModel, result, task);
            // A failed processing leaves only a stand-in on the model: never store it as a list.
            if (processed) store?.(model);
            if (!last) {
              run(chain, step + 1);
              return;
            }
            if (selected(chain.tab)) {
              env.reselect(chain.tab);
              model.hideModal();
              model.showSkeletonModalAutoHide();
            }
            return;
          }
          ended(chain);
          if (result.HttpStatus === 200) {
            // An error result, and a Result the server's contract does not know, alike.
            model.archiveErrorLog(result, null, true, task, OP);
          } else {
            model.httpErrorHandling(result, true, null, task, OP);
          }
          if (selected(chain.tab)) model.hideModal();
        },
        (failure: ApiResult) => {
          model.httpErrorHandling(failure, true, null, task, OP, true);
          ended(chain);
          model.hideModal();
        },
      );
  }

  for (const chain of CHAINS) if (chain.needed()) run(chain, 0);
}
