// What a page model offers to report a failed request: the three reporters the main controller
// puts on its model (shell/errorReporters.ts builds them), which the shared list screens call.
import type { ApiResult } from '../core/api/apiResult';

export interface ErrorReporters {
  archiveErrorLog(
    response: ApiResult,
    callback: (() => void) | null,
    inBackgroundFlg: boolean | null | undefined,
    apiName: string,
    op: string,
  ): void;
  httpErrorHandling(
    result: ApiResult,
    backgroundFlg: boolean | null | undefined,
    retry: (() => void) | null,
    apiName: string,
    op: string,
    networkCheckFlg?: boolean | null,
  ): void;
  showAppStopDialog(
    response: ApiResult | null,
    apiName: string,
    op: string,
    networkCheckFlg?: boolean | null,
  ): void;
}
