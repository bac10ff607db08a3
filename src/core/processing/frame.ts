// The one place where a successful reply becomes the app's state: dispatch to the task's
// processing, the guard around it, and the alert of a failure the guard caught.
import { showCoreAlert } from '../alerts';
import type { ApiFailure, ApiResult, TaskName } from '../api/apiResult';
import { LABEL_ERROR, LABEL_OK } from '../constants';
import { datetime2Timestamp, getDateToday } from '../helpers';
import { createExceptionMessage, EmptyObjectException } from './errors';
import { v2_initialize } from './initialize';
import { listProcessors } from './lists';
import { v2_get_salon_info } from './salonInfo';
import { v2_get_salon_list } from './salonList';
import type { ProcessingContext, ProcessingModel, Processor } from './types';

export { apiDataTransfer } from './salonInfoValues';

/** The processing of the identity, salon list and salon information replies. */
const coreProcessors: Partial<Record<TaskName, Processor>> = {
  v2_initialize,
  v2_get_salon_list,
  v2_get_salon_info,
};

/**
 * Tasks whose failures go to the caller as the failure of its request instead of an alert. The
 * salon information is the start-up's foundation: a reply it cannot use must stop the start,
 * not let it go on with half-written records.
 */
const RAISED_TO_CALLER: ReadonlySet<TaskName> = new Set<TaskName>(['v2_get_salon_info']);

// Looked up at call time, not at load time, so that the processing modules may import this one.
function processorOf(task: TaskName): Processor | undefined {
  return coreProcessors[task] ?? listProcessors[task];
}

function faultText(fault: unknown): string {
  if (fault instanceof Error) return `${fault.name}: ${fault.message}`;
  return String(fault);
}

/** The record of a fault met while processing `task`'s reply. */
export function failureRecord(task: string, fault: unknown): ApiFailure {
  if (fault instanceof EmptyObjectException) return fault;
  return createExceptionMessage(task, faultText(fault));
}

function isFailureRecord(v: unknown): v is ApiResult {
  return v !== null && typeof v === 'object' && 'Message' in v;
}

/**
 * Turns a successful reply of `task` into stored records and fields of `model`, and returns the
 * model. A processing failure is shown in an alert, which nobody waits for; for the salon
 * information it is thrown to the caller instead, as an ApiResult with `HttpStatus` 500, and
 * nothing has been stored or set.
 */
export function apiInterfaceProcessing<M extends ProcessingModel>(
  model: M,
  reply: ApiResult,
  task: TaskName,
): M {
  apiInterfaceProcessed(model, reply, task);
  return model;
}

/**
 * `apiInterfaceProcessing`, answering whether the task's processing ran without a fault: a
 * caller that stores a field the processing set must not store the stand-in of a failure.
 */
export function apiInterfaceProcessed(model: ProcessingModel, reply: ApiResult, task: TaskName): boolean {
  // Every expiry test of this call compares with the same midnight; no value compares false.
  const ctx: ProcessingContext = {
    task,
    todayMidnight: datetime2Timestamp(getDateToday()) ?? Number.NaN,
  };

  let ok = true;
  if (reply.HttpStatus === 200) {
    const processor = processorOf(task);
    if (processor) {
      try {
        processor(model, reply, ctx);
      } catch (fault) {
        const record = failureRecord(task, fault);
        if (RAISED_TO_CALLER.has(task)) throw record;
        ok = false;
        model.exceptionMessage = record;
      }
    }
  }

  const failure = model.exceptionMessage;
  if (isFailureRecord(failure)) {
    model.exceptionMessage = null;
    showCoreAlert({ title: LABEL_ERROR, messageHtml: failure.Message ?? '', button: LABEL_OK });
  }
  return ok;
}
