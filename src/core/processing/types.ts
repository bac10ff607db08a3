// What a task's reply processing is given. Each processor throws on a reply it cannot use
// (an EmptyObjectException for an empty payload); the frame's guard turns that into a record.
import type { ApiResult } from '../api/apiResult';

/** A server record as it arrives, its fields not yet checked. */
export type Raw = Record<string, unknown>;

export type ProcessingModel = Record<string, unknown>;

export interface ProcessingContext {
  task: string;
  /** Today's local midnight in whole seconds, taken once per call: every expiry test uses it. */
  todayMidnight: number;
}

export type Processor = (model: ProcessingModel, reply: ApiResult, ctx: ProcessingContext) => void;
