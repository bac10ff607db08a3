// The salon list's root level in the store (`salon_list_v2`): written by the background
// pre-fetch or by the salon list itself, read by the salon list before it asks the server.
// Deeper levels are never stored.
import { SALON_LIST_V2 } from '../core/constants';
import { getLocalStorageValue, setLocalStorage } from '../core/store/localStorage';

/** One level of the list: areas (`IsGroupData` true) or salons. */
export interface GroupList {
  IsGroupData: boolean | null;
  Items: unknown[] | null;
}

function asGroupList(v: unknown): GroupList | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    IsGroupData: typeof r.IsGroupData === 'boolean' ? r.IsGroupData : null,
    Items: Array.isArray(r.Items) ? r.Items : null,
  };
}

/** The stored root level; null when none is stored (or what is stored is no level). */
export function readSalonListRoot(): GroupList | null {
  return asGroupList(getLocalStorageValue(SALON_LIST_V2));
}

/**
 * Stores the root level as the reply processing left it on a model (`group_list`). The pre-fetch
 * calls this after processing its `v2_get_salon_list` reply; a failed write goes to the store's
 * default failure handling.
 */
export function storeSalonListRoot(groupList: unknown, success?: () => void): void {
  setLocalStorage(SALON_LIST_V2, JSON.stringify(groupList ?? null), success);
}
