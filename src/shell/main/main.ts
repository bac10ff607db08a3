// The main page: the side menu and, as content, the first-run navigator. Its id and class carry
// the design template and colour pattern, so their styles reach every page below it. The side
// menu's page and the bonus dialog are built in idle time once the tab set is on the screen and
// the splash is down: nothing reaches them earlier, and the first screen should not wait for them.
import { effect, stop } from '@vue/reactivity';
import { html } from 'lit-html';
import {
  declarePages,
  definePage,
  holdIdleTabPagesUntil,
  loadSanitizer,
  type OnsNavigator,
  pageCode,
  preloadPages,
} from '../../kit';
import { platform } from '../../platform/contract';
import { whenSplashDown } from '../splashState';
import { type AppModel, appController, appControllerFields } from './appController';
import { createBonusDialog } from './bonusDialog';
import { SplitterController } from './splitterController';

const TAB_SET_PAGE = 'main/tabSet';

// The tab set's other pages are made in idle time once the splash is down: behind it they would
// only hold back the top page it uncovers. The screens the tab guard keeps closed until their
// pages exist come first.
holdIdleTabPagesUntil(whenSplashDown, ['coupon', 'news', 'salonInformation']);

const SIDE_MENU_PAGE = 'main/menu';

// Neither is reached before the tab set: a first run's terms page does without their code.
declarePages([SIDE_MENU_PAGE], () => import('./menu'));
declarePages(['setting'], () => import('./setting'));

interface SplitterSide extends HTMLElement {
  page?: unknown;
  load(page: string): Promise<unknown>;
}

/**
 * Loads the side menu's page unless it is there or on its way; resolves once its code is in, when
 * the loader builds it at once. A failure to load the code is reported by the page loader.
 */
function ensureSideMenu(): Promise<void> {
  return pageCode(SIDE_MENU_PAGE).then(() => {
    const side = document.getElementById('mainMenu') as SplitterSide | null;
    if (!side || side.page) return;
    side.load(SIDE_MENU_PAGE).catch((e: unknown) => console.error('side menu could not be built', e));
  });
}

definePage<AppModel>('main', {
  fields: () => appControllerFields(platform().device.platform() === 'Android'),
  // The side menu opens only from the top page's menu button: during the first run nothing in it
  // may be reached.
  template: () => html`
    <ons-splitter id="mainSplitter">
      <ons-splitter-side id="mainMenu" side="left" width="250px" collapse></ons-splitter-side>
      <ons-splitter-content id="mainContent" page="introduction"></ons-splitter-content>
    </ons-splitter>
  `,
  init(page, _data, model) {
    let pattern = '';
    page.classList.toggle('styleAndroid', model.isAndroid);
    const runner = effect(() => {
      if (model.designTemplate) page.id = model.designTemplate;
      else page.removeAttribute('id');
      if (pattern) page.classList.remove(pattern);
      pattern = model.colorPattern;
      if (pattern) page.classList.add(pattern);
    });
    const splitter = page.querySelector('#mainSplitter');
    if (splitter) SplitterController(splitter as HTMLElement, ensureSideMenu);
    const afterTabSet = (e: Event) => {
      const navi = e.target as OnsNavigator;
      if (navi.id !== 'introNavi' || navi.topPage?.getAttribute('name') !== TAB_SET_PAGE) return;
      document.removeEventListener('postpush', afterTabSet);
      // Nothing reaches them behind the splash.
      whenSplashDown(() => {
        ensureSideMenu().catch(() => undefined);
        if (!document.getElementById('bonusDialog')) createBonusDialog(page, model);
      });
      // Alerts and screens with server HTML then need no wait.
      whenSplashDown(() => {
        loadSanitizer().catch(() => undefined);
        // The other screens' code, so that their first opening need not wait for it.
        preloadPages();
      });
    };
    document.addEventListener('postpush', afterTabSet);
    const uninstall = appController(model);
    return () => {
      document.removeEventListener('postpush', afterTabSet);
      stop(runner);
      uninstall();
    };
  },
});
