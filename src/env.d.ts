declare module 'virtual:brand' {
  import type { BrandSettings } from '../brands/settings';
  const settings: BrandSettings;
  export default settings;
}
