// Stand-ins for the services the main controller hands to that are not built yet: the in-app
// browser, the reservation hand-offs, push registration and badges, the shopping site and the
// background pre-fetch. Each only writes a console line naming the operation (never an address),
// so a tap on them shows nothing and breaks nothing.

function pending(operation: string): void {
  console.log(`${operation}: not available in this build`);
}

/** The in-app browser: opens `pageURL` over the app. */
export function openBrowser(_pageURL: string): null {
  pending('openBrowser');
  return null;
}

/** Closes the in-app browser, then runs `callback`. */
export function closeBrowser(_callback?: (() => void) | null): null {
  pending('closeBrowser');
  return null;
}

/** The reservation page in the system browser. */
export function reserveInSystemBrowser(_throughFlg?: boolean): void {
  pending('reserveOpen (system browser)');
}

/** The reservation page in the in-app browser. */
export function reserveInAppBrowser(_throughFlg?: boolean): void {
  pending('reserveOpen (in-app browser)');
}

/** A telephone call to the salon. */
export function reserveByTelephone(_throughFlg?: boolean): void {
  pending('reserveOpen (telephone)');
}

/** The top page's reservation button. */
export function reserveOpen_main(): void {
  pending('reserveOpen_main');
}

export function getRegistrationID(): void {
  pending('getRegistrationID');
}

export function notificationBadgeControle(): void {
  pending('notificationBadgeControle');
}

export function ecOpen(): void {
  pending('ecOpen');
}

export function ecSiteDialogOkBtn(): void {
  pending('ecSiteDialogOkBtn');
}

export function getInfoPreceding(): void {
  pending('getInfoPreceding');
}
