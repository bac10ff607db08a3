declare module 'virtual:brand' {
  import type { BrandSettings } from '../brands/settings';

  const settings: BrandSettings;
  export default settings;
}

/** The app's version number and version code, from package.json at build time. */
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: string;
