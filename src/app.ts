// Everything but the platform adapter: the styles, every page and the shell's start. Loaded by
// main.ts once the adapter is in and the store's engine is on its way.
import './styles/common.css';
import './screens';

export { start } from './shell/startup';
