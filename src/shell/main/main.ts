// The main page: the side menu and, as content, the first-run navigator. Its id and class carry
// the design template and colour pattern, so their styles reach every page below it.
import { effect, stop } from '@vue/reactivity';
import { html } from 'lit-html';
import { definePage } from '../../kit';
import { platform } from '../../platform/contract';
import { type AppModel, appController, appControllerFields } from './appController';
import { createBonusDialog } from './bonusDialog';
import { SplitterController } from './splitterController';
import './menu';
import './setting';
import './tabSet';

definePage<AppModel>('main', {
  fields: () => appControllerFields(platform().device.platform() === 'Android'),
  // The side menu opens only from the top page's menu button: during the first run nothing in it
  // may be reached.
  template: () => html`
    <ons-splitter id="mainSplitter">
      <ons-splitter-side id="mainMenu" side="left" width="250px" collapse page="main/menu"></ons-splitter-side>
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
    if (splitter) SplitterController(splitter as HTMLElement);
    createBonusDialog(page, model);
    const uninstall = appController(model);
    return () => {
      stop(runner);
      uninstall();
    };
  },
});
