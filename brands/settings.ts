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
  /** The app's version as the stores show it ("1.2.0") and its build number, which grows with
   * every release; both are sent to the server with every request. */
  VERSION_NUMBER: string;
  VERSION_CODE: number;
  /** The folder under brands/pictures/ that holds the brand's logo.svg, drawn on these grounds as
   * the app icon and the launch screen of the phone build. */
  PICTURES: string;
  ICON_BACKGROUND: string;
  SPLASH_BACKGROUND: string;
}

type Check = (v: unknown) => string | null;

const wholeNumber: Check = (v) => (Number.isSafeInteger(v) && (v as number) >= 0 ? null : 'a whole number');
const positive: Check = (v) =>
  Number.isSafeInteger(v) && (v as number) > 0 ? null : 'a positive whole number';
// The highest version code the Play Store takes.
const MAX_VERSION_CODE = 2_100_000_000;
const colour: Check = (v) =>
  typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? null : 'a colour in the #rrggbb form';
const pattern =
  (re: RegExp, what: string): Check =>
  (v) =>
    typeof v === 'string' && re.test(v) ? null : what;

/** Where the build runs: in a browser served by the local salon server, or on a phone. */
export type BuildTarget = 'web' | 'phone';

// A made-up origin to resolve paths against: a path that resolves to any other origin (a
// backslash or a tab read as a slash, "//host") would leave the serving origin at run time.
const SERVING_ORIGIN = 'https://serving-origin.invalid';

// A base URL is an https URL; a build served by the local salon server may also use http on the
// loopback address or a path on the serving origin. Its path always ends in "mypage_mobile/api/".
// Task names are appended to it, so the text must end with that path: no query, no fragment.
const baseUrl =
  (target: BuildTarget): Check =>
  (v) => {
    const what =
      target === 'phone'
        ? 'an https URL ending in "mypage_mobile/api/" (a phone build talks to its server over https)'
        : 'an https URL (or a path on the serving origin) ending in "mypage_mobile/api/"';
    if (typeof v !== 'string' || !v.endsWith('mypage_mobile/api/') || /[?#]/.test(v)) return what;
    // The URL parser drops or rewrites these, so the text would not say where requests go.
    if ([...v].some((c) => c <= ' ' || c === '\u007f' || c === '\\')) return what;
    try {
      if (v.startsWith('/')) {
        if (target === 'phone') return what;
        return new URL(v, SERVING_ORIGIN).origin === SERVING_ORIGIN ? null : what;
      }
      const u = new URL(v);
      if (u.username || u.password) return what;
      if (u.protocol === 'https:') return null;
      const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
      if (target === 'web' && u.protocol === 'http:' && loopback) return null;
    } catch {
      // falls through to the message
    }
    return what;
  };

const fields = (target: BuildTarget): Record<keyof BrandSettings, Check> => ({
  GLOBAL_ID: wholeNumber,
  BRAND_ID: wholeNumber,
  APP_KIND_ID: (v) => (v === 1 || v === 2 ? null : '1 or 2'),
  APPLICATION_ID: pattern(/^[a-z0-9]+_[a-z0-9]+$/, 'two lower-case words joined by an underscore'),
  APPLICATION_TOKEN: pattern(/^[a-z]{5}$/, 'five lower-case letters'),
  SENDER_ID: pattern(/^\d{12}$/, 'twelve digits'),
  BASE_URL: (v) => (v === null ? null : 'null when present (it marks a release build)'),
  BASE_URL_PROD: baseUrl(target),
  BASE_URL_TEST: baseUrl(target),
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
  // iOS takes at most three numbers for the version the store shows.
  VERSION_NUMBER: pattern(
    /^(0|[1-9]\d{0,3})(\.(0|[1-9]\d{0,3})){0,2}$/,
    'one to three numbers joined by dots, such as "1.2.0"',
  ),
  VERSION_CODE: (v) =>
    Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= MAX_VERSION_CODE
      ? null
      : `a whole number from 1 to ${MAX_VERSION_CODE}`,
  PICTURES: pattern(/^[a-z0-9][a-z0-9_-]*$/, 'the name of a folder under brands/pictures/'),
  ICON_BACKGROUND: colour,
  SPLASH_BACKGROUND: colour,
});

const OPTIONAL = new Set<string>(['BASE_URL']);

/**
 * Checks a parsed brand file; throws with `file: field must be …` on the first bad field.
 * Answers a fresh record of the checked fields only: a "__proto__" member of the file, which
 * JSON.parse keeps as a plain member, would otherwise become the prototype of the inlined
 * settings and supply fields the file never declared.
 */
export function validateBrand(raw: unknown, file: string, target: BuildTarget = 'web'): BrandSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${file}: the file must hold one JSON object`);
  }
  const rec = raw as Record<string, unknown>;
  const checks = fields(target);
  for (const key of Object.keys(rec)) {
    if (!Object.hasOwn(checks, key)) throw new Error(`${file}: unknown field ${key}`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(checks)) {
    if (!Object.hasOwn(rec, key)) {
      if (OPTIONAL.has(key)) continue;
      throw new Error(`${file}: field ${key} is missing`);
    }
    const problem = check(rec[key]);
    if (problem) throw new Error(`${file}: field ${key} must be ${problem}`);
    out[key] = rec[key];
  }
  return out as unknown as BrandSettings;
}

/** The build's target from BUILD_TARGET: "web" (the default) or "phone". */
export function buildTarget(value = process.env.BUILD_TARGET): BuildTarget {
  if (value === undefined || value === '' || value === 'web') return 'web';
  if (value === 'phone') return 'phone';
  throw new Error(`BUILD_TARGET: "${value}" must be web or phone`);
}

export const BRANDS_DIR = dirname(fileURLToPath(import.meta.url));

/** The brand a phone build takes when BRAND is not set: the demo brand with https base URLs. */
export const DEFAULT_PHONE_BRAND = 'demo-phone';

/** Reads and checks brands/NAME.json; NAME must be a plain file name. */
export function loadBrand(
  name = process.env.BRAND || 'demo',
  target: BuildTarget = buildTarget(),
): BrandSettings {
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
  return validateBrand(parsed, file, target);
}

/**
 * The brand of a phone build (`npm run build:phone`): BRAND, the demo's phone file by default,
 * always checked as a phone build, so that its base URLs are https URLs.
 */
export function phoneBuild(env: Record<string, string | undefined> = process.env): {
  name: string;
  brand: BrandSettings;
} {
  if (buildTarget(env.BUILD_TARGET || 'phone') !== 'phone') {
    throw new Error(`BUILD_TARGET: a phone build is checked as "phone", not "${env.BUILD_TARGET}"`);
  }
  const name = env.BRAND || DEFAULT_PHONE_BRAND;
  return { name, brand: loadBrand(name, 'phone') };
}
