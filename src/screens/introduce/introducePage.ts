// The introduce-a-friend page (page `share`, tab 15): the introduction card and its share buttons.
import './introduce.css';
import { html, nothing } from 'lit-html';
import { definePage, safeHtml } from '../../kit';
import { icons } from '../../shared/icons';
import { shareButtons } from '../../shared/shareButtons';
import { backToTop, mainTabbar } from '../../shell/main/appController';
import { type IntroduceModel, shareController } from './introduceController';

definePage<IntroduceModel>('share', {
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    // The label is not declared in IntroduceModel, hence the cast; a missing label leaves the
    // title empty.
    center: (m) => (m as unknown as Record<string, string | undefined>).homeMenuLabel4 ?? '',
  },
  // The name and the guidance appear only when set: readIntroduction turns empty or absent texts
  // into null, so no empty block is drawn. The guidance is HTML and goes through safeHtml, while
  // the name is bound as plain text.
  template: (m) => html`
    <section class="intro-screen">
      <div class="intro-card">
        <div class="intro-card__heading">お友達ご紹介カード</div>
        ${
          m.userName
            ? html`<div class="intro-card__introducer">
                <span class="intro-card__label">紹介者</span>
                <span class="intro-card__name">${m.userName}<span class="intro-card__honorific">様</span></span>
              </div>`
            : nothing
        }
        ${m.IntroductionGuidance ? html`<div class="intro-card__guidance">${safeHtml(m.IntroductionGuidance)}</div>` : nothing}
      </div>
      ${
        m.shareAvailableApps
          ? html`<div class="intro-share">
              <p class="intro-share__lead">メール・SNSで紹介カードをシェアしよう</p>
              ${shareButtons(m.shareAvailable, (app) => m.snsShareOpen(app))}
            </div>`
          : nothing
      }
    </section>
  `,
  init(page, _data, model) {
    page.id = 'pageShare';
    const tabbar = mainTabbar();
    // Without the tab bar there is no tab entry to listen to, so shareController is not run: the
    // card's texts are not read from the store and no share engine is set up here.
    if (!tabbar) {
      console.error('share: the main tab bar is missing');
      return undefined;
    }
    // Hands back the function that detaches the tab entry listener.
    return shareController(model, tabbar);
  },
});
