// The app's store for Node tests: opened over the installed test platform's SQLite, as start-up opens it.
import { globals } from '../../src/core/globals';
import { SQLiteLocalStorage } from '../../src/core/store/SQLiteLocalStorage';

/** Opens and loads the store and makes it the app's; install the platform first. */
export async function openTestStore(): Promise<SQLiteLocalStorage> {
  const s = new SQLiteLocalStorage();
  globals.gv_localStorageDB = s;
  await s.initialize();
  await s.load();
  return s;
}
