// The server API's tasks: one entry per task name, each turning the decoded request into the
// JSON reply. A new task is one more entry in TASKS.
import { contentTasks } from './content';
import { identityTasks } from './identity';
import {
  acceptsOriginOrOwnKey,
  badParams,
  failure,
  formTask,
  MSG_BAD_KEY,
  success,
  type Task,
} from './reply';

export type { Task, TaskContext } from './reply';

const checkNetwork: Task = {
  // The app ignores this reply's body; only its status matters.
  handle: () => ({ Result: 1, Message: null, ErrorStatus: null }),
};

const archiveLog = formTask(
  ['api_key', 'customer_id', 'salon_id', 'device_id', 'app_id', 'log_level', 'log_type', 'log_content'],
  (p, ctx) => {
    if (!acceptsOriginOrOwnKey(ctx, p.api_key)) return failure(ctx, 'E001', MSG_BAD_KEY);
    if (!/^[01]$/.test(p.log_level) || !/^\d+$/.test(p.log_type))
      return badParams(ctx, 'log_level', 'log_type');
    ctx.state.logs.push({
      seq: ctx.seq,
      time: ctx.time,
      base: ctx.base,
      customer_id: p.customer_id,
      salon_id: p.salon_id,
      device_id: p.device_id,
      app_id: p.app_id,
      log_level: Number(p.log_level),
      log_type: Number(p.log_type),
      log_content: p.log_content,
    });
    return success(ctx);
  },
  ['log_content'],
);

const TASKS: Record<string, Task> = {
  v2_check_network: checkNetwork,
  archive_log: archiveLog,
  ...identityTasks,
  ...contentTasks,
};

export function findTask(name: string): Task | null {
  return Object.hasOwn(TASKS, name) ? TASKS[name] : null;
}
