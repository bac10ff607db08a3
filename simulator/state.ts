// What the salon server remembers between requests. One object per server, so tests that
// build their own server never see each other's customers or logs.

export interface Customer {
  customer_id: string;
  api_key: string;
}

/** One accepted `archive_log` post, with `log_content` as the app meant it (decoded twice). */
export interface StoredLog {
  seq: number;
  time: string;
  customer_id: string;
  salon_id: string;
  device_id: string;
  app_id: string;
  log_level: number;
  log_type: number;
  log_content: string;
}

export interface SalonState {
  customers: Map<string, Customer>;
  logs: StoredLog[];
}

export function createState(): SalonState {
  return { customers: new Map(), logs: [] };
}
