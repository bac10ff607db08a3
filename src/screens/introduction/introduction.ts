// The first-run navigator: its first page carries the first run; the terms page and then the
// tab set are pushed onto it.
import { html } from 'lit-html';
import { definePage, type OnsNavigator, preloadPage } from '../../kit';
import { type FirstRunModel, InitializeController } from './initializeController';
import './termsAccept';

definePage('introduction', {
  template: () =>
    html`<ons-navigator id="introNavi" animation="slide" page="introduction/initialize"></ons-navigator>`,
});

// Shows nothing of its own: the splash covers it until the terms page or the tab set is shown.
definePage<FirstRunModel>('introduction/initialize', {
  template: () => html`<div class="introduction-initialize"></div>`,
  init(page, _data, model) {
    InitializeController(model, {
      navigator: () => page.closest('ons-navigator') as OnsNavigator | null,
      aheadOfTabSet: () => preloadPage('main/tabSet'),
    });
  },
});
