// The top page, tab 1 of the main tab bar: the toolbar with the brand, and the template page the
// configuration names. Its controller (`bindController`) runs once, when the tab bar creates it.
import '../../styles/pictures';
import './top.css';
import './template01.css';
import './template02.css';
import './template03.css';
import { effect, stop } from '@vue/reactivity';
import { html, nothing } from 'lit-html';
import { pictureAddress } from '../../core/helpers';
import { definePage, rendered } from '../../kit';
import {
  bindController,
  rakutenPointOf,
  runTopAction,
  TOP_TEMPLATES,
  type TopModel,
  type TopTemplateName,
} from './topController';
import { marqueeControlle } from './topMarquee';
import { topTemplates } from './topTemplates';

function isTemplate(name: unknown): name is TopTemplateName {
  return (TOP_TEMPLATES as readonly unknown[]).includes(name);
}

/**
 * What the kit's safe-area patch adds to the toolbar and the main tab bar (the status bar or notch
 * above, the home indicator below): the slider's height is worked out from the screen less that.
 */
function safeAreaPadding(page: HTMLElement): number {
  const px = (el: Element | null, side: 'paddingTop' | 'paddingBottom') =>
    el ? Number.parseFloat(getComputedStyle(el)[side]) || 0 : 0;
  return (
    px(page.querySelector(':scope > ons-toolbar'), 'paddingTop') +
    px(document.querySelector('#tabbar > .tabbar'), 'paddingBottom')
  );
}

const run = (model: TopModel, op: 'toggleSplitterLeft' | 'settingOpen' | 'rakutenOpen') => () =>
  runTopAction(model, { op, args: [] });

definePage<TopModel>('top', {
  toolbar: {
    left: (m) => html`
      <ons-toolbar-button class="top-menu-button" aria-label="メニュー" @click=${run(m, 'toggleSplitterLeft')}>
        <span class="ui-icon ui-icon--menu"></span>
      </ons-toolbar-button>
    `,
    center: (m) => html`
      <div class="top-brand">
        ${pictureAddress(m.salonLogo) ? html`<img class="top-brand__logo" src=${pictureAddress(m.salonLogo)} alt="サロンロゴ" />` : nothing}
        <div class="top-brand__name" ${marqueeControlle()}><span class="marquee-text">${m.brandName ?? ''}</span></div>
      </div>
    `,
    right: (m) => {
      if (m.changeSettingToRakutenPoint) {
        const icon = pictureAddress(rakutenPointOf(m).IconResourceURL);
        return html`
          <ons-toolbar-button class="top-point-button" aria-label="ポイントカード" @click=${run(m, 'rakutenOpen')}>
            ${icon ? html`<img class="top-point-button__icon" src=${icon} alt="" />` : nothing}
          </ons-toolbar-button>
        `;
      }
      return html`
        <ons-toolbar-button class="top-setting-button" aria-label="設定" @click=${run(m, 'settingOpen')}>
          <span class="ui-icon ui-icon--settings"></span>
        </ons-toolbar-button>
      `;
    },
  },
  template: (m) => {
    if (!m.topReady) return nothing;
    const name = m.topTemplate;
    return isTemplate(name) ? topTemplates[name](m) : nothing;
  },
  init(page, _data, model) {
    page.classList.add('top-page');
    bindController(model, window.innerHeight - safeAreaPadding(page));
    // The start-up's end as the benchmarks see it: the top page's body is on the screen.
    rendered().then(() => performance.mark('app:top-shown'));
    // In templates 2 and 3 the points card, when it takes the settings button's place, also
    // gives the toolbar and the salon name band its look.
    const look = effect(() => {
      page.classList.toggle('top-page--point-look', model.changeSettingToRakutenPoint === true);
    });
    return () => stop(look);
  },
});
