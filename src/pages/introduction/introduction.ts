// The first-run navigator: its first page carries the first run; the terms page and then the
// tab set are pushed onto it.
import { html } from 'lit-html';
import { SPLASH_DISPLAY_TIME } from '../../core/constants';
import { definePage } from '../../kit';

definePage('introduction', {
  template: () => html`<ons-navigator id="introNavi" page="introduction/initialize"></ons-navigator>`,
});

interface ShellServices {
  hideSplash(): void;
}

// Until the first run lives here, the page only lifts the splash so that the main page shows.
definePage<ShellServices>('introduction/initialize', {
  template: () => html`<div class="introduction-initialize"></div>`,
  init(_page, _data, model) {
    const timer = setTimeout(() => model.hideSplash(), SPLASH_DISPLAY_TIME);
    return () => clearTimeout(timer);
  },
});
