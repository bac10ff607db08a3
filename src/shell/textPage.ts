// The page of a text screen: the toolbar with the way back to the top tab and the title, then the
// stored text as sanitised HTML, or the notice when there is none.
import './textPage.css';
import { html, nothing } from 'lit-html';
import { definePage, safeHtml } from '../kit';
import { icons } from '../shared/icons';
import {
  type MainTabbarLike,
  MSG_TEXT_NOT_AVAILABLE,
  shownText,
  type TextScreen,
} from '../shared/textScreen';
import { backToTop, mainTabbar } from './main/appController';

type TextPageModel = Record<string, unknown>;

export function defineTextPage(
  screen: TextScreen,
  controller: (model: TextPageModel, tabbar: MainTabbarLike) => () => void,
): void {
  definePage<TextPageModel>(screen.page, {
    // Nothing is shown until the first entry has read the store.
    fields: () => ({ [screen.field]: undefined }),
    toolbar: {
      left: () => html`
        <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
      `,
      center: () => screen.title,
    },
    template: (m) => {
      const value = m[screen.field];
      if (value === undefined) return nothing;
      const text = shownText(value);
      if (text === null) {
        return html`<div class="text-screen__notice"><p>${MSG_TEXT_NOT_AVAILABLE}</p></div>`;
      }
      return html`<article class="text-screen__body">${safeHtml(text)}</article>`;
    },
    init(page, _data, model) {
      page.id = screen.pageId;
      page.classList.add('text-screen');
      const tabbar = mainTabbar();
      if (!tabbar) {
        console.error(`${screen.page}: the main tab bar is missing`);
        return undefined;
      }
      return controller(model, tabbar);
    },
  });
}
