// The access-log service against the local salon server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $archiveLog } from '../../../src/core/api/archiveLog';
import { globals, resetGlobals } from '../../../src/core/globals';
import type { NetworkType } from '../../../src/platform/contract';
import { storeOnServer, useApiServer } from '../../support/apiServer';
import { captureConsole } from '../../support/console';

const server = useApiServer();
const control = server.control;
/**
 * The platform stub reads this variable on each call, so a test can go offline after the store is
 * set up.
 */
let network: NetworkType;
let lines: string[];

/** Posts one log and resolves once its outcome has reached the console or the callback. */
function post(content: string | null, done = vi.fn()): Promise<typeof done> {
  // Only lines written after this point count, so the output of an earlier post cannot end the
  // wait.
  const before = lines.length;
  $archiveLog.exec(1, 4, content, done);
  return vi
    .waitFor(() => {
      // `exec` is not awaited, so the outcome is polled: `waitFor` repeats the check while it
      // throws and gives up with this error. Failures run no callback, which is why the console
      // lines are watched too.
      if (!done.mock.calls.length && !lines.slice(before).some((l) => /submit log|debugErrorLog/.test(l))) {
        throw new Error('not yet');
      }
    })
    .then(() => done);
}

beforeEach(async () => {
  resetGlobals();
  await control('reset', {});
  lines = captureConsole();
  // Set back for each test, since one of them switches it to 'none'.
  network = 'wifi';
  await storeOnServer(server, { platform: { network: { type: () => network } } });
});

describe('$archiveLog', () => {
  it('posts without a reachability check, turns a null content into the empty text and calls back', async () => {
    const done = await post(null);
    expect(done).toHaveBeenCalledOnce();
    const requests = (await control('requests')) as { task: string; params: Record<string, string> }[];
    expect(requests.map((r) => r.task)).toEqual(['archive_log']);
    // The numbers arrive as text because the fields are sent as a form.
    expect(requests[0].params).toMatchObject({ log_level: '1', log_type: '4', log_content: '' });
    expect(lines).toContain('submit log 4');
    // Still true, so the check remains due for the first ordinary request.
    expect(globals.gv_check_network).toBe(true);
  });

  it('posts nothing offline, shows nothing and only writes the offline line', async () => {
    network = 'none';
    const done = vi.fn();
    $archiveLog.exec(1, 4, '', done);
    // Looked for straight after `exec` without waiting: the offline case is settled before the
    // call returns.
    expect(lines).toContain('debugErrorLog:archive_log:ログ登録:オフライン:');
    expect(await control('requests')).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['an error result', { mode: 'error', code: 'E001' }, 'debugErrorLog:archive_log:ログ登録:API:error E001'],
    ['an empty 503', { mode: 'empty', status: 503 }, 'debugErrorLog:archive_log:ログ登録:API:http 408'],
  ])('after %s runs no callback, writes one debug line and never retries', async (_n, order, line) => {
    // Tells the local server how to answer this task; each row's order supplies the kind of
    // failure.
    await control('fail', { task: 'archive_log', ...order });
    const done = await post('x');
    expect(done).not.toHaveBeenCalled();
    // Comparing the whole filtered list proves that there is one line and no second. The empty 503
    // is reported as http 408, the code the client uses when it got no usable reply.
    expect(lines.filter((l) => l.startsWith('debugErrorLog:'))).toEqual([line]);
    expect(((await control('requests')) as unknown[]).length).toBe(1);
  });
});
