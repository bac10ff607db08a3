// The main page: the side menu and, as content, the first-run navigator. Its id and class carry
// the design template and colour pattern, so their styles reach every page below it.
import { effect, stop } from '@vue/reactivity';
import { html } from 'lit-html';
import { definePage } from '../../kit';
import { platform } from '../../platform/contract';
import { type AppModel, appControllerFields, startAppController } from '../../shell/appController';
import { SplitterController } from '../../shell/splitterController';
import { createBonusDialog } from '../dialog/bonus';

definePage<AppModel>('main', {
  // A function, because `platform()` throws until an adapter is installed; nothing here asks for
  // it while the module is merely being imported.
  fields: () => appControllerFields(platform().device.platform() === 'Android'),
  template: () => html`
    <ons-splitter id="mainSplitter">
      <ons-splitter-side id="mainMenu" side="left" width="250px" collapse swipeable page="main/menu"></ons-splitter-side>
      <ons-splitter-content id="mainContent" page="introduction"></ons-splitter-content>
    </ons-splitter>
  `,
  init(page, _data, model) {
    let pattern = '';
    page.classList.toggle('styleAndroid', model.isAndroid);
    // Runs once right here, then again when the model's template or pattern changes; `isAndroid`
    // is read outside it, so that class is set only once.
    const runner = effect(() => {
      if (model.designTemplate) page.id = model.designTemplate;
      else page.removeAttribute('id');
      // `pattern` still holds the class added by the previous run: going from "red" to "blue"
      // removes "red" alone and leaves `styleAndroid` in place. The checks matter because
      // classList throws on an empty string.
      if (pattern) page.classList.remove(pattern);
      pattern = model.colorPattern;
      if (pattern) page.classList.add(pattern);
    });
    const splitter = page.querySelector('#mainSplitter');
    if (splitter) SplitterController(splitter as HTMLElement);
    createBonusDialog(page, model);
    startAppController(model);
    // Without this stop the effect would go on rewriting the page's id and classes.
    return () => stop(runner);
  },
});

// The model type names just `appVersion`, the one field the template reads.
definePage<{ appVersion: string }>('main/menu', {
  template: (m) => html`
    <ons-list class="side-menu">
      <ons-list-header>バージョン</ons-list-header>
      <ons-list-item class="app-version">${m.appVersion}</ons-list-item>
    </ons-list>
  `,
});
