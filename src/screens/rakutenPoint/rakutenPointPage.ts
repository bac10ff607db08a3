// The point card link page (page `rakutenPoint`, tab 18): the note, then the button that opens the
// point card app's link page. Its texts come straight from the main model, so they are always the
// current ones.
import './rakutenPoint.css';
import { html, nothing } from 'lit-html';
import { $archiveLog } from '../../core/api/archiveLog';
import { pictureAddress } from '../../core/helpers';
import { definePage } from '../../kit';
import { platform } from '../../platform/contract';
import { icons } from '../../shared/icons';
import { type AppModel, backToTop } from '../../shell/main/appController';
import {
  pointText,
  RakutenPointController,
  type RakutenPointModel,
  rakutenPointTexts,
} from './rakutenPointController';

type PointPageModel = AppModel & RakutenPointModel;

const openSystemBrowser = (url: string): void => platform().systemBrowser.open(url);

definePage<PointPageModel>('rakutenPoint', {
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: (m) => pointText(rakutenPointTexts(m.rakuten).PageTitle),
  },
  template: (m) => {
    const t = rakutenPointTexts(m.rakuten);
    const icon = pictureAddress(t.IconResourceURL) ?? '';
    return html`
      <section class="point-screen">
        <p class="point-screen__note">${pointText(t.PageNote)}</p>
        <button type="button" class="point-screen__link" @click=${() => m.openRakutenPointCardApp()}>
          ${icon === '' ? nothing : html`<img class="point-screen__icon" src=${icon} alt="" />`}
          <span class="point-screen__label">${pointText(t.CardAppLinkButtonText)}</span>
        </button>
      </section>
    `;
  },
  init(page, _data, model) {
    page.id = 'rakutenPoint';
    page.classList.add('card-screen');
    RakutenPointController(model, { archiveLog: $archiveLog, openSystemBrowser });
  },
});
