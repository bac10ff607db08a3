// The members card page (page `memberscard`, tab 8): the brand logo, the salon and the member's
// lines, and the way to the stamp card.
import './membersCard.css';
import { html, nothing } from 'lit-html';
import { definePage } from '../../kit';
import { icons } from '../../shared/icons';
import { type AppModel, backToTop, mainTabbar } from '../../shell/main/appController';
import {
  LABEL_STAMP_CARD_BUTTON,
  LOGO_ALT,
  MembersCardController,
  type MembersCardFields,
  membersCardLines,
  membersCardLogo,
} from './membersCardController';

/**
 * Undefined is added to the fields so that "the store has not been read yet" stays distinct from
 * null, which means it was read and gave no usable record.
 */
type MembersCardModel = AppModel & { [K in keyof MembersCardFields]: MembersCardFields[K] | undefined };

definePage<MembersCardModel>('memberscard', {
  // Until the first entry has read the store the card stays empty.
  fields: () => ({ salonData: undefined, brandInfo: undefined, memberList: undefined }),
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: (m) => m.homeMenuLabel3 ?? '',
  },
  template: (m) => {
    // A null salon passes this test: once the store has been read the card renders, with the salon
    // line left out.
    if (m.salonData === undefined) return nothing;
    const logo = membersCardLogo(m.brandInfo);
    // The whole model is handed over and the lines pick their fields from it: with a salon name
    // and a null memberList the result is the salonName line alone.
    const lines = membersCardLines(m);
    // The stamp button goes away for a disableMenuFlag2 of exactly true; false, null or undefined
    // leaves it in place.
    return html`
      <section class="members-screen">
        <div class="members-card">
          ${logo === null ? nothing : html`<div class="members-card__logo"><img src=${logo} alt=${LOGO_ALT} /></div>`}
          <dl class="members-card__lines">
            ${lines.map(
              (l) => html`
                <div class="members-card__line" data-line=${l.name}>
                  <dt class="members-card__label">${l.label}</dt>
                  <dd class="members-card__value">
                    <span class="members-card__main">${l.value}</span>
                    ${l.sub === undefined ? nothing : html`<span class="members-card__sub">${l.sub}</span>`}
                  </dd>
                </div>
              `,
            )}
          </dl>
        </div>
        ${
          m.disableMenuFlag2 === true
            ? nothing
            : html`<button type="button" class="members-screen__stamp" @click=${() => m.stampcardOpen()}>
                ${LABEL_STAMP_CARD_BUTTON}
              </button>`
        }
      </section>
    `;
  },
  init(page, _data, model) {
    page.id = 'pageMemberscard';
    page.classList.add('card-screen');
    const tabbar = mainTabbar();
    // Without the tab bar no entry can be heard, so the three fields would stay undefined and the
    // page empty; the console message is the trace of that.
    if (!tabbar) {
      console.error('memberscard: the main tab bar is missing');
      return undefined;
    }
    return MembersCardController(model, tabbar);
  },
});
