// `$archiveLog`: posts access and error logs quietly. It shows nothing, never retries, and
// reports its own failure only as a debug console line.
import { ERROR, LOG_OPPORTUNITY_ARCHIVE_LOG, SUCCESS } from '../constants';
import { genApiErrorLog } from '../helpers';
import { $tsAjax } from './tsAjax';

const TASK = 'archive_log';

export interface ArchiveLog {
  exec(log_level: number, log_type: number, log_content?: string | null, callback?: () => void): void;
}

function exec(log_level: number, log_type: number, log_content?: string | null, callback?: () => void): void {
  const ajax = $tsAjax();
  if (!ajax.connectionCheck(null, false, TASK, LOG_OPPORTUNITY_ARCHIVE_LOG)) return;
  ajax.exec(TASK, { log_level, log_type, log_content: log_content ?? '' }).then(
    (result) => {
      if (result.HttpStatus === 200) {
        if (result.Result === SUCCESS) {
          console.log(`submit log ${log_type}`);
          callback?.();
        } else if (result.Result === ERROR) {
          genApiErrorLog(result, TASK, LOG_OPPORTUNITY_ARCHIVE_LOG);
        }
      } else {
        genApiErrorLog(result, TASK, LOG_OPPORTUNITY_ARCHIVE_LOG);
      }
    },
    // archive_log makes no reachability check, so the post cannot fail outright.
    () => undefined,
  );
}

export const $archiveLog: ArchiveLog = { exec };
