// `$tsAjax`: the screens' façade over the API client. Creating it (once per run, after the store
// is loaded) chooses the base URL the run talks to.
import type { HttpClient } from '../../platform/contract';
import type { ProcessingModel } from '../processing/types';
import { BASE_URL_DECLARED, BASE_URL_PROD, BASE_URL_TEST } from '../settings';
import { getLocalStorageValue, setLocalStorage } from '../store/sqliteStore';
import { type AjaxCoreClass, ajaxCore } from './ajaxCore';
import type { ApiResult, TaskName, TaskOption } from './apiResult';

export interface TsAjax {
  exec(task: TaskName, option?: TaskOption, http?: HttpClient): Promise<ApiResult>;
  connectionCheck(
    callback?: (() => void) | null,
    showDialogFlg?: boolean | null,
    apiName?: string,
    op?: string,
  ): boolean;
  apiInterfaceProcessing<M extends ProcessingModel>(model: M, reply: ApiResult, task: TaskName): M;
  readonly core: AjaxCoreClass;
}

/** Writes the base URL of this build: production once (release build), test at every start. */
function chooseBaseUrl(): void {
  if (BASE_URL_DECLARED) {
    const current = getLocalStorageValue('base_url');
    if (current === null || current === '') setLocalStorage('base_url', JSON.stringify(BASE_URL_PROD));
  } else {
    setLocalStorage('base_url', JSON.stringify(BASE_URL_TEST));
  }
}

let instance: TsAjax | null = null;

export function $tsAjax(): TsAjax {
  if (!instance) {
    chooseBaseUrl();
    instance = {
      exec: (task, option, http) => ajaxCore.exec(task, option, http),
      connectionCheck: (callback, showDialogFlg, apiName, op) =>
        ajaxCore.connectionCheck(callback, showDialogFlg, apiName, op),
      apiInterfaceProcessing: (model, reply, task) => ajaxCore.apiInterfaceProcessing(model, reply, task),
      core: ajaxCore,
    };
  }
  return instance;
}

/** Forgets the façade, as a restart does. */
export function resetTsAjax(): void {
  instance = null;
}
