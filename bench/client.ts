// The API client's own cost per request: the same task posted through `exec` and as a bare
// fetch of the body it sends, to the same endpoint of the local salon server, in one run.
import { buildServer } from '../simulator/server';
import { AjaxCoreClass } from '../src/core/api/ajaxCore';
import { globals } from '../src/core/globals';
import { SQLiteLocalStorage } from '../src/core/store/SQLiteLocalStorage';
import { bulk_setLocalStorage } from '../src/core/store/sqliteStore';
import { createFetchHttp } from '../src/platform/web/http';
import { installTestPlatform } from '../tests/support/platform';
import { median } from './measure';

const RUNS = 300;

export async function clientBenchmarks(): Promise<void> {
  const app = buildServer();
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const quiet = console.log;
  console.log = () => {};
  try {
    await installTestPlatform({ http: createFetchHttp() });
    const store = new SQLiteLocalStorage();
    globals.gv_localStorageDB = store;
    await store.initialize();
    await store.load();
    const base = `${origin}/prod/mypage_mobile/api/`;
    bulk_setLocalStorage({ base_url: JSON.stringify(base) });
    const core = new AjaxCoreClass();
    const option = { log_level: 1, log_type: 1, log_content: '' };

    // The body the client sends, taken from the server's record of one request.
    await core.exec('archive_log', option);
    const recorded = (await (await fetch(`${origin}/__control/requests?task=archive_log`)).json()) as {
      raw: string;
    }[];
    const body = recorded[0].raw;
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

    const viaClient: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so that both see the same state of the machine.
      let t0 = performance.now();
      await core.exec('archive_log', option);
      viaClient.push(performance.now() - t0);
      t0 = performance.now();
      await (await fetch(`${base}archive_log`, { method: 'POST', headers, body })).text();
      bare.push(performance.now() - t0);
      if (i % 100 === 99) await fetch(`${origin}/__control/reset`, { method: 'POST' });
    }
    const c = median(viaClient);
    const b = median(bare);
    console.log = quiet;
    console.log('client (archive_log against the local salon server)');
    console.log(`  exec, per request:       ${c.toFixed(3)} ms`);
    console.log(`  bare fetch, same body:   ${b.toFixed(3)} ms`);
    console.log(`  client overhead:         ${(c - b).toFixed(3)} ms (${(c / b).toFixed(2)}×)`);
  } finally {
    console.log = quiet;
    await app.close();
  }
}
