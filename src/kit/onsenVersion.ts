/**
 * The Onsen UI release whose private members onsenInternals.ts relies on. The build stops when
 * another one is installed (build/onsenVersion.ts): read what those members do in the new release,
 * mend onsenInternals.ts and then move this on.
 */
export const ONSEN_VERSION = '2.12.9';
