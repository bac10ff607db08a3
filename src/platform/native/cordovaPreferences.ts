// Preferences the Cordova plugins that Capacitor runs read from the native project's config.xml,
// which `cap sync` writes from the `cordova.preferences` of capacitor.config.ts.
export const CORDOVA_PREFERENCES = {
  // The in-app browser raises its `customscheme` event, instead of loading the address, for a
  // link of these schemes: the pictures the member pages offer come as filedownload:// links.
  AllowedSchemes: 'filedownload',
} as const;
