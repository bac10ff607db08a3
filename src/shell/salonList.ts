// The salon list's root level in the store (`salon_list_v2`): written by the background
// pre-fetch or by the salon list itself, read by the salon list before it asks the server.
// Deeper levels are never stored.
import { SALON_LIST_V2 } from '../core/constants';
import type { GroupList } from '../core/records';
import { setLocalStorage } from '../core/store/sqliteStore';
import { getStoredRecord } from '../core/store/storedRecords';

/**
 * The stored root level; null when none is stored (or what is stored is no level). A level
 * without a list of entries holds none.
 */
export function readSalonListRoot(): GroupList | null {
  const level = getStoredRecord(SALON_LIST_V2);
  if (level === null) return null;
  return {
    IsGroupData: typeof level.IsGroupData === 'boolean' ? level.IsGroupData : null,
    Items: Array.isArray(level.Items) ? level.Items : [],
  };
}

/**
 * Stores the root level as the reply processing left it on a model (`group_list`). The pre-fetch
 * calls this after processing its `v2_get_salon_list` reply; a failed write goes to the store's
 * default failure handling.
 */
export function storeSalonListRoot(groupList: unknown, success?: () => void): void {
  setLocalStorage(SALON_LIST_V2, JSON.stringify(groupList ?? null), success);
}
