// The store's records read back in their types. The processing narrows every record before it
// writes it, so a reader trusts the kinds of its fields; what it checks is only that the key
// still holds a record (or a list) at all, since older versions and the clears may leave other
// values behind.
import type { StoredRecordKey, StoredRecords } from '../records';
import { getLocalStorageValue } from './sqliteStore';

const LIST_KEYS: ReadonlySet<StoredRecordKey> = new Set<StoredRecordKey>([
  'my_coupon_info_v2',
  'salon_menus_v2',
]);

/** The record stored under `key`; null when it is absent or holds no record of its kind. */
export function getStoredRecord<K extends StoredRecordKey>(key: K): StoredRecords[K] | null {
  const v = getLocalStorageValue(key);
  if (v === null || typeof v !== 'object') return null;
  return Array.isArray(v) === LIST_KEYS.has(key) ? (v as StoredRecords[K]) : null;
}

/** A text stored under `key` (a URL, an HTML text); null when absent or of another kind. */
export function getStoredText(key: string): string | null {
  const v = getLocalStorageValue(key);
  return typeof v === 'string' ? v : null;
}
