// Build settings of one brand: read from brands/NAME.json and checked before anything is built,
// so a bad file stops the build with the name of the field at fault.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BrandSettings {
  GLOBAL_ID: number;
  BRAND_ID: number;
  APP_KIND_ID: number;
  APPLICATION_ID: string;
  APPLICATION_TOKEN: string;
  SENDER_ID: string;
  /** Present (as null) in a release build; absent in a test build. */
  BASE_URL?: null;
  BASE_URL_PROD: string;
  BASE_URL_TEST: string;
  ORIGIN_API_KEY: string;
  GROBAL_BIND_OFF_CODE: string;
  TESTMODE_PASS: string;
  TESTMODE_COUNT: number;
  /** The phone app's identity: its package name (reverse domain) and the name under its icon. */
  APP_ID: string;
  APP_NAME: string;
}

type Check = (v: unknown) => string | null;

const wholeNumber: Check = (v) => (Number.isSafeInteger(v) && (v as number) >= 0 ? null : 'a whole number');
const positive: Check = (v) =>
  Number.isSafeInteger(v) && (v as number) > 0 ? null : 'a positive whole number';
const pattern =
  (re: RegExp, what: string): Check =>
  (v) =>
    typeof v === 'string' && re.test(v) ? null : what;

// A base URL is an https URL, or (for a build served by the local salon server) http on the
// loopback address or a path on the serving origin; its path always ends in "mypage_mobile/api/".
// Task names are appended to it, so the text must end with that path: no query, no fragment.
const baseUrl: Check = (v) => {
  const what = 'an https URL (or a path on the serving origin) ending in "mypage_mobile/api/"';
  if (typeof v !== 'string' || !v.endsWith('mypage_mobile/api/') || /[?#]/.test(v)) return what;
  if (v.startsWith('/') && !v.startsWith('//')) return null;
  try {
    const u = new URL(v);
    if (u.protocol === 'https:') return null;
    if (u.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return null;
  } catch {
    // falls through to the message
  }
  return what;
};

const FIELDS: Record<keyof BrandSettings, Check> = {
  GLOBAL_ID: wholeNumber,
  BRAND_ID: wholeNumber,
  APP_KIND_ID: (v) => (v === 1 || v === 2 ? null : '1 or 2'),
  APPLICATION_ID: pattern(/^[a-z0-9]+_[a-z0-9]+$/, 'two lower-case words joined by an underscore'),
  APPLICATION_TOKEN: pattern(/^[a-z]{5}$/, 'five lower-case letters'),
  SENDER_ID: pattern(/^\d{12}$/, 'twelve digits'),
  BASE_URL: (v) => (v === null ? null : 'null when present (it marks a release build)'),
  BASE_URL_PROD: baseUrl,
  BASE_URL_TEST: baseUrl,
  ORIGIN_API_KEY: pattern(
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID in the 8-4-4-4-12 form',
  ),
  GROBAL_BIND_OFF_CODE: pattern(/^\d{4}$/, 'four digits'),
  TESTMODE_PASS: pattern(/^\d{4}$/, 'four digits'),
  TESTMODE_COUNT: positive,
  // Valid as an Android application id and an iOS bundle id alike.
  APP_ID: pattern(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a package name such as "jp.example.salon"'),
  // Written into the native projects' resource files: plain text only.
  APP_NAME: (v) =>
    typeof v === 'string' && v.trim() !== '' && v.length <= 50 && !/[\p{Cc}<>&"'\\]/u.test(v)
      ? null
      : 'a name of 1 to 50 characters without control characters or <>&"\'\\',
};

const OPTIONAL = new Set<string>(['BASE_URL']);

/** Checks a parsed brand file; throws with `file: field must be …` on the first bad field. */
export function validateBrand(raw: unknown, file: string): BrandSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${file}: the file must hold one JSON object`);
  }
  const rec = raw as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    if (!(key in FIELDS)) throw new Error(`${file}: unknown field ${key}`);
  }
  for (const [key, check] of Object.entries(FIELDS)) {
    if (!(key in rec)) {
      if (OPTIONAL.has(key)) continue;
      throw new Error(`${file}: field ${key} is missing`);
    }
    const problem = check(rec[key]);
    if (problem) throw new Error(`${file}: field ${key} must be ${problem}`);
  }
  return rec as unknown as BrandSettings;
}

export const BRANDS_DIR = dirname(fileURLToPath(import.meta.url));

/** Reads and checks brands/NAME.json; NAME must be a plain file name. */
export function loadBrand(name = process.env.BRAND || 'demo'): BrandSettings {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`BRAND: "${name}" is not a brand file name`);
  const file = `brands/${name}.json`;
  let text: string;
  try {
    text = readFileSync(join(BRANDS_DIR, `${name}.json`), 'utf8');
  } catch {
    throw new Error(`${file}: no such brand file`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new Error(`${file}: not JSON (${(e as Error).message})`);
  }
  return validateBrand(parsed, file);
}
