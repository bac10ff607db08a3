// Start-up: device ready, kit ready, app information, the store, then the main page.

import { MSG_ERR_INJECTOR } from '../core/constants';
import { globals } from '../core/globals';
import { genAppInfo } from '../core/helpers';
import { toFailure } from '../core/store/SQLiteDB';
import { SQLiteLocalStorage } from '../core/store/SQLiteLocalStorage';
import { getLocalStorageLength } from '../core/store/sqliteStore';
import { kitReady, type OnsNavigator, onLoadFailure } from '../kit';
import { platform } from '../platform/contract';
import { installShellAlerts } from './coreAlert';
import { IndexController, type ShellModel } from './indexController';
import { LOG_TYPE_STORE_BRINGUP, postStoreFailureLog } from './storeFailureLog';

const MSG_STORE_INIT_FAILED = 'アプリデータの初期設定でエラーが発生しました。: ';

function onDeviceReady(model: ShellModel): void {
  try {
    platform().statusBar.styleDefault();
  } catch (e) {
    console.log(`status bar style could not be set: ${e instanceof Error ? e.message : String(e)}`);
  }
  model.showSplash();
}

// Each store step marks its start and end on the console, and each load the number of keys.
async function storeStep(name: string, run: () => Promise<void>): Promise<void> {
  console.log(`start-up: store ${name} start`);
  await run();
  console.log(`start-up: store ${name} end`);
}

async function loadStep(store: SQLiteLocalStorage): Promise<void> {
  await storeStep('load', () => store.load());
  console.log(`start-up: ${getLocalStorageLength()} keys`);
}

async function bringUpStore(): Promise<void> {
  performance.mark('app:store-start');
  const store = new SQLiteLocalStorage();
  globals.gv_localStorageDB = store;
  await storeStep('initialize', () => store.initialize());
  await loadStep(store);
  if (getLocalStorageLength() === 0) {
    await storeStep('migrate', () => store.migrate());
    await loadStep(store);
  }
  console.log('start-up: store ready');
  performance.mark('app:store-ready');
}

function showMainPage(): Promise<void> {
  return new Promise((resolve, reject) => {
    // On the next turn, once the store's completions have run.
    setTimeout(() => {
      const navi = document.getElementById('indexNavi') as OnsNavigator | null;
      if (!navi) return reject(new Error('the root navigator is missing'));
      navi.resetToPage('main', { animation: 'none' }).then(() => {
        performance.mark('app:main-shown');
        resolve();
      }, reject);
    });
  });
}

/**
 * Code that loads after start and fails (the network was down) is reported as the start-up probe
 * reports missing services: the web view's own alert and the failure on the console, no retry.
 */
function reportLoadFailure(e: unknown): void {
  window.alert(MSG_ERR_INJECTOR);
  console.error(e instanceof Error ? e.message : String(e));
}

/** Starts the app on the shell page's body. */
export function start(body: HTMLElement): ShellModel {
  onLoadFailure(reportLoadFailure);
  installShellAlerts();
  const model = IndexController(body);
  const deviceReady = new Promise<void>((resolve) =>
    platform().deviceReady.onDeviceReady(() => {
      onDeviceReady(model);
      resolve();
    }),
  );
  Promise.all([deviceReady, kitReady()]).then(() => {
    performance.mark('app:kit-ready');
    genAppInfo(() => {
      performance.mark('app:app-info');
      model.appVersion = globals.gv_appInfo.version_number ?? '';
      bringUpStore()
        .then(showMainPage)
        .catch((e: unknown) => {
          const failure = toFailure(e);
          console.error(failure.stack ?? failure.message);
          model.showErrorDialog(MSG_STORE_INIT_FAILED + failure.message);
          postStoreFailureLog(LOG_TYPE_STORE_BRINGUP, failure);
        });
    });
  });
  return model;
}
