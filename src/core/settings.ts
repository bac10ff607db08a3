// Build settings: the values that tie this build to one brand. They come from brands/NAME.json,
// checked at build time and inlined as the module "virtual:brand"; nothing is read at run time.
import brand from 'virtual:brand';

/**
 * A base URL given as a path ("/prod/mypage_mobile/api/") names the origin that serves the app;
 * in a page it is made absolute so that no request goes to an address relative to the current
 * page. Without a location (Node) it is kept as it is, as is any absolute URL.
 */
export function resolveBaseUrl(url: string, locationHref?: string): string {
  if (locationHref === undefined || URL.canParse(url)) return url;
  return new URL(url, locationHref).href;
}

// A page has a location; Node has none.
const locationHref: string | undefined = (globalThis as { location?: { href: string } }).location?.href;

export const GLOBAL_ID: number = brand.GLOBAL_ID;
export const BRAND_ID: number = brand.BRAND_ID;
export const APP_KIND_ID: number = brand.APP_KIND_ID;
export const APPLICATION_ID: string = brand.APPLICATION_ID;
export const APPLICATION_TOKEN: string = brand.APPLICATION_TOKEN;
export const SENDER_ID: string = brand.SENDER_ID;
/** The `BASE_URL` switch: declared in a release build (production server), absent in a test build. */
export const BASE_URL_DECLARED: boolean = Object.hasOwn(brand, 'BASE_URL');
export const BASE_URL_PROD: string = resolveBaseUrl(brand.BASE_URL_PROD, locationHref);
export const BASE_URL_TEST: string = resolveBaseUrl(brand.BASE_URL_TEST, locationHref);
export const ORIGIN_API_KEY: string = brand.ORIGIN_API_KEY;
export const GROBAL_BIND_OFF_CODE: string = brand.GROBAL_BIND_OFF_CODE;
export const TESTMODE_PASS: string = brand.TESTMODE_PASS;
export const TESTMODE_COUNT: number = brand.TESTMODE_COUNT;
