// The two failure records the reply processing makes itself.

import type { ApiFailure } from '../api/apiResult';
import { ERROR, EXCEPTION_ERROR_STATUS } from '../constants';

/** Local date and time as Y/M/D H:M, without leading zeros. */
function exceptionTimeStamp(d: Date = new Date()): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/**
 * The record of a reply whose payload is empty. A class of its own, so that the guard can tell
 * it from other faults; it is also the ApiResult handed to the caller.
 */
export class EmptyObjectException implements ApiFailure {
  [payload: string]: unknown;
  Result: typeof ERROR = ERROR;
  Message: string;
  ErrorStatus: string = EXCEPTION_ERROR_STATUS;
  HttpStatus = 500;

  constructor(task: string, objectName: string) {
    this.Message = [
      '[空オブジェクトエラー]',
      `「${task}」の処理にて${objectName}オブジェクトの中身が空です。`,
      exceptionTimeStamp(),
    ].join('\n');
  }
}

/** The record of any other fault met while processing a reply. */
export function createExceptionMessage(task: string, errorText: string): ApiFailure {
  return {
    Result: ERROR,
    Message: [
      '[未定義エラー]',
      `「${task}」の処理中にエラーが発生しました。`,
      errorText,
      exceptionTimeStamp(),
    ].join('\n'),
    ErrorStatus: EXCEPTION_ERROR_STATUS,
    HttpStatus: 500,
  };
}
