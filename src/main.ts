// Picks the platform adapter and starts the shell.
import './styles/common.css';
import { installPlatform } from './platform/contract';
import { createWebPlatform } from './platform/web';
import './screens';
import { start } from './shell/startup';

// Every module above has run: the bundle's evaluation ends here.
performance.mark('app:main');
installPlatform(createWebPlatform());
const shell = start(document.body);
// For tests and people trying the app in a browser: the shell's services (reset, …).
(window as unknown as { __shell: unknown }).__shell = shell;
