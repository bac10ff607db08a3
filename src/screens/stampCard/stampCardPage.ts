// The stamp card page (page `stampcard`, tab 7): a card of empty cells with the collected stamps
// laid over it from its first cell, and the salon's explanation below.
import './stampCard.css';
import { html, nothing } from 'lit-html';
import { definePage, safeHtml } from '../../kit';
import { icons } from '../../shared/icons';
import { type AppModel, backToTop, mainTabbar } from '../../shell/main/appController';
import {
  emptyCellCount,
  STAMP_NONE_ALT,
  STAMP_NONE_IMG,
  STAMP_ON_ALT,
  STAMP_ON_IMG,
  type StampCardFields,
  stampCardController,
  stampExplanation,
  stampedCellCount,
  visibleStampedCells,
} from './stampCardController';

/**
 * Undefined is added to each field to mean that the store has not been read yet, as distinct from
 * null, which means it was read and held no such value.
 */
type StampCardModel = AppModel & { [K in keyof StampCardFields]: StampCardFields[K] | undefined };

// A pressed stamp never sits quite straight.
const TILTS = [-8, 5, -3, 7, -6, 3, -9, 6, -2, 8];

/**
 * The tilt depends only on the cell's index, so a stamp keeps its angle when the card is drawn
 * again. The ten angles repeat: the eleventh stamp, index 10, is turned by -8 degrees like the
 * first.
 */
function cells(m: StampCardModel, count: number, on: boolean): unknown {
  return m.newArray(count).map((_, i) =>
    on
      ? html`<div class="stamp-cell"><img class="stamp-cell__img" src=${STAMP_ON_IMG} alt=${STAMP_ON_ALT}
          style=${`transform: rotate(${TILTS[i % TILTS.length]}deg)`} /></div>`
      : html`<div class="stamp-cell"><img class="stamp-cell__img" src=${STAMP_NONE_IMG} alt=${STAMP_NONE_ALT} /></div>`,
  );
}

definePage<StampCardModel>('stampcard', {
  // Until the first entry has read the store the card stays empty.
  fields: () => ({ stampCurrent: undefined, StampMaxCount: undefined, stampCount: undefined }),
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: (m) => m.homeMenuLabel2 ?? '',
  },
  template: (m) => {
    // A sound test for the first read, since `readStampCard` puts a one-element array here even
    // when no maximum is configured.
    if (m.StampMaxCount === undefined) return nothing;
    const empty = emptyCellCount(m.StampMaxCount);
    // With a maximum of 12 the card has three lines, so of 20 stamps 15 are drawn. A null count,
    // from a missing member record, gives one stamp.
    const stamped = visibleStampedCells(empty, stampedCellCount(m.stampCount));
    const explanation = stampExplanation(m.stampCurrent);
    return html`
      <section class="stamp-screen">
        <div class="stamp-card">
          <div class="stamp-card__cells">
            <div class="stamp-card__grid stamp-card__grid--none">${cells(m, empty, false)}</div>
            <div class="stamp-card__grid stamp-card__grid--on">${cells(m, stamped, true)}</div>
          </div>
        </div>
        ${explanation === null ? nothing : html`<div class="stamp-screen__note">${safeHtml(explanation)}</div>`}
      </section>
    `;
  },
  init(page, _data, model) {
    page.id = 'pageStampcard';
    page.classList.add('card-screen');
    const tabbar = mainTabbar();
    // Without the tab bar there are no entries to listen for, so the fields stay undefined and the
    // card blank; there is nothing to detach either.
    if (!tabbar) {
      console.error('stampcard: the main tab bar is missing');
      return undefined;
    }
    return stampCardController(model, tabbar);
  },
});
