// The access-log service against the local salon server.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../simulator/server';
import { $archiveLog } from '../../../src/core/api/archiveLog';
import { globals, resetGlobals } from '../../../src/core/globals';
import { bulk_setLocalStorage } from '../../../src/core/store/localStorage';
import { SQLiteLocalStorage } from '../../../src/core/store/SQLiteLocalStorage';
import type { NetworkType } from '../../../src/platform/contract';
import { createFetchHttp } from '../../../src/platform/web/http';
import { installTestPlatform } from '../../support/platform';

let app: FastifyInstance;
let origin: string;
let network: NetworkType;
let lines: string[];

const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${origin}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/** Posts one log and resolves once its outcome has reached the console or the callback. */
function post(content: string | null, done = vi.fn()): Promise<typeof done> {
  const before = lines.length;
  $archiveLog.exec(1, 4, content, done);
  return vi
    .waitFor(() => {
      if (!done.mock.calls.length && !lines.slice(before).some((l) => /submit log|debugErrorLog/.test(l))) {
        throw new Error('not yet');
      }
    })
    .then(() => done);
}

beforeAll(async () => {
  app = buildServer();
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

beforeEach(async () => {
  resetGlobals();
  await control('reset', {});
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
  }
  network = 'wifi';
  await installTestPlatform({ http: createFetchHttp(), network: { type: () => network } });
  const s = new SQLiteLocalStorage();
  globals.gv_localStorageDB = s;
  await s.initialize();
  await s.load();
  bulk_setLocalStorage({ base_url: JSON.stringify(`${origin}/prod/mypage_mobile/api/`) });
});

describe('$archiveLog', () => {
  it('posts without a reachability check, turns a null content into the empty text and calls back', async () => {
    const done = await post(null);
    expect(done).toHaveBeenCalledOnce();
    const requests = (await control('requests')) as { task: string; params: Record<string, string> }[];
    expect(requests.map((r) => r.task)).toEqual(['archive_log']);
    expect(requests[0].params).toMatchObject({ log_level: '1', log_type: '4', log_content: '' });
    expect(lines).toContain('submit log 4');
    expect(globals.gv_check_network).toBe(true);
  });

  it('posts nothing offline, shows nothing and only writes the offline line', async () => {
    network = 'none';
    const done = vi.fn();
    $archiveLog.exec(1, 4, '', done);
    expect(lines).toContain('debugErrorLog:archive_log:ログ登録:オフライン:');
    expect(await control('requests')).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['an error result', { mode: 'error', code: 'E001' }, 'debugErrorLog:archive_log:ログ登録:API:error E001'],
    ['an empty 503', { mode: 'empty', status: 503 }, 'debugErrorLog:archive_log:ログ登録:API:http 408'],
  ])('after %s runs no callback, writes one debug line and never retries', async (_n, order, line) => {
    await control('fail', { task: 'archive_log', ...order });
    const done = await post('x');
    expect(done).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.startsWith('debugErrorLog:'))).toEqual([line]);
    expect(((await control('requests')) as unknown[]).length).toBe(1);
  });
});
