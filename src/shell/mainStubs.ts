// The services the main controller hands to: the in-app browser, the reservation are built
// (the shopping site is shoppingSite.ts), push registration and badges are push.ts; the background pre-fetch is
// still a stand-in that only write a console line naming the operation.
export { closeBrowser, openBrowser } from './inAppBrowser';
export {
  reserveByTelephone,
  reserveInAppBrowser,
  reserveInSystemBrowser,
  reserveOpen_main,
} from './reservation';

function pending(operation: string): void {
  console.log(`${operation}: not available in this build`);
}

export { getRegistrationID, notificationBadgeControle } from './push';

export function getInfoPreceding(): void {
  pending('getInfoPreceding');
}
