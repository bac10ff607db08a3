// The staff tab's page (`salonInformation/salonStaff`) and the staff detail dialog
// (`dialog/salonStaffDetail`, element `staffDetail`): the lazy list of the salon's staff and one
// member's video, picture and profile.
import '../../shared/playMark.css';
import './staff.css';
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import { TAB_SALON_INFO } from '../../core/constants';
import { pictureAddress } from '../../core/helpers';
import type { StaffItem } from '../../core/records';
import { createModel, definePage, inertDocument, mount, type OnsDialogLike, safeHtml } from '../../kit';
import { attachLazyRepeat, type RowDelegate } from '../../shared/lazyRepeat';
import { getElementPageContent } from '../../shared/pageDom';
import { backgroundOnce } from '../../shared/screenImages';
import { mainTabbar } from '../../shell/main/appController';
import {
  emptyStaffList,
  getSalonStaffs,
  hasStaff,
  StaffDetailData,
  type StaffModel,
  type StaffRow,
  staffDelegate,
  staffOpen,
} from './staffController';

/**
 * Names the dialog element; the page's set-up also uses it to find and remove a dialog left in the
 * document before it adds a new one.
 */
export const STAFF_DETAIL_ID = 'staffDetail';
const NO_IMAGE = 'img/noImage.jpg';

/**
 * `staffOpen` and `staffDelegate` are filled in by the page's `init`. The skeleton modal methods
 * and `youtubeOpen` are only called here, so the enclosing model has to supply them.
 */
interface StaffPageModel extends StaffModel {
  showSkeletonModal(): void;
  hideSkeletonModal(): void;
  youtubeOpen(url: string | null | undefined): void;
  staffOpen(e: Event, item: Partial<StaffItem>, loaded: boolean): void;
  staffDelegate: RowDelegate<StaffRow>;
}

/**
 * Draws one lazy row, which is a whole page of members, not a single one; at most ten are drawn.
 * Until the page is loaded a spinner stands in for the picture, and a tap passes `false`, on which
 * the controller's `staffOpen` returns at once.
 */
function staffRow(m: StaffPageModel, row: StaffRow): unknown {
  return (row.Staff ?? []).slice(0, 10).map(
    (
      s,
    ) => html`<div class="staff-row" role="button" tabindex="0" @click=${(e: Event) => m.staffOpen(e, s, row.loadComplete === true)}>
      <div class="staff-row__thumb">
        ${
          !row.loadComplete
            ? html`<ons-progress-circular indeterminate></ons-progress-circular>`
            : html`<img src=${pictureAddress(s.StaffThumbImageUrl) ?? NO_IMAGE} alt="" />`
        }
      </div>
      <div class="staff-row__text">
        <div class="staff-row__name">${s.StaffName ?? ''}</div>
        <div class="staff-row__rank">${s.StaffRankName ?? ''}</div>
      </div>
      <div class="staff-row__chevron" aria-hidden="true"></div>
    </div>`,
  );
}

/**
 * Looked up anew on each call, so no element is held on to. Null while the page is not in the
 * document or has no content element; callers must allow for that.
 */
function staffPageContent(): HTMLElement | null {
  const page = document.getElementById('salonStaffPage');
  const content = page ? getElementPageContent(page.children) : null;
  return content instanceof HTMLElement ? content : null;
}

definePage<StaffPageModel>('salonInformation/salonStaff', {
  // Three states: nothing until a load has finished, then either the empty message or the list.
  // Without the flag the empty message would show while the first page is still being fetched.
  template: (m) => html`
    <div class="salon-header">スタッフ紹介</div>
    ${
      !m.loadSuccessFlgStaff
        ? nothing
        : !hasStaff(m.salonStaffs)
          ? html`<p class="salon-empty">スタッフ情報はありません</p>`
          : html`<div class="staff-list"><ons-lazy-repeat ${ref((el) => attachLazyRepeat(el, m.staffDelegate, (row: StaffRow) => staffRow(m, row), 'staff-page', m.staffListVersion))}></ons-lazy-repeat></div>`
    }
  `,
  init(page, _data, pageModel) {
    page.id = 'salonStaffPage';
    page.classList.add('salon-info-inner');
    // The list belongs to the salon information screen's model, which this page's inherits.
    const model = Object.getPrototypeOf(pageModel) as StaffPageModel;
    // These fields go on the shared model, so a page created again starts from an empty, not yet
    // loaded list, not from the former one.
    model.salonStaffs = emptyStaffList();
    model.loadSuccessFlgStaff = false;
    // The delegate reads `model.salonStaffs` at each call, so replacing the list later needs no
    // new delegate.
    model.staffDelegate = staffDelegate(model);
    // Only installed here; setting up the page does not itself start a load.
    model.getSalonStaffs = () => getSalonStaffs(model);

    // This record is module state and outlives the page, so a new page must clear what the former
    // one left.
    StaffDetailData.item = {};
    StaffDetailData.listScrollPos = null;
    document.getElementById(STAFF_DETAIL_ID)?.remove();
    const dialog = createStaffDetailDialog(document.body, model);

    model.staffOpen = (_e, item, loaded) =>
      staffOpen(item, loaded, {
        showMask: () => model.showSkeletonModal(),
        hideMask: () => model.hideSkeletonModal(),
        // Without a content element the position counts as 0, which is a real position: a resize
        // would then scroll to the top. Only null means that there is nothing to restore.
        scrollPos: () => staffPageContent()?.scrollTop ?? 0,
        show: (shown) => dialog.open(shown),
      });

    // Restores the list's position while a member is open, one turn after the resize event. With
    // the list at 450 when the member was tapped, a resize puts it back to 450; once the dialog is
    // down the position is null and the list is left alone.
    const onResize = () =>
      setTimeout(() => {
        const content = staffPageContent();
        if (StaffDetailData.listScrollPos !== null && content)
          content.scrollTop = StaffDetailData.listScrollPos;
      }, 0);
    window.addEventListener('resize', onResize);
    // The dialog hangs on the body, not inside the page, so it would stay behind if it were not
    // removed here.
    return () => {
      window.removeEventListener('resize', onResize);
      dialog.element.remove();
    };
  },
});

// --- The detail dialog ---------------------------------------------------------------------

/** What the screen kit gives its dialogs and modals alike. */
const DIALOG_Z_INDEX = 10001;

interface StaffDetailModel {
  item: Partial<StaffItem>;
  youtubeOpen(url: string | null | undefined): void;
}

/**
 * A member with a `YoutubeId` gets the video block even when a picture exists; the picture comes
 * next, then nothing. `keyed` builds a new video block when the member changes, so the background
 * of the one before is not carried over. A video address that is not text is passed on as null.
 */
function detailBody(m: StaffDetailModel, close: () => void): unknown {
  const item = m.item ?? {};
  return html`
    <button type="button" class="staff-detail__close" aria-label="閉じる" @click=${close}>
      <img src="img/dialog-close.png" alt="" width="32" height="32" />
    </button>
    <div class="staff-detail__scroll">
      ${
        item.YoutubeId
          ? keyed(
              item.StaffID ?? item.YoutubeId,
              html`<div class="staff-detail__movie" ${backgroundOnce(item.StaffMoveThumbImageUrl)}>
                <button type="button" class="play-mark" aria-label="動画を再生" @click=${() => m.youtubeOpen(typeof item.StaffMovUrl === 'string' ? item.StaffMovUrl : null)}>
                  <img src="img/ui/play.svg" alt="" />
                </button>
              </div>`,
            )
          : pictureAddress(item.StaffImageUrl)
            ? html`<img class="staff-detail__picture" src=${pictureAddress(item.StaffImageUrl)} alt="" />`
            : nothing
      }
      <div class="staff-detail__profile">${item.Profile ? safeHtml(item.Profile) : nothing}</div>
    </div>
  `;
}

/**
 * The staff detail dialog and its model: the member is set before the dialog shows, so the one
 * shown before never flashes up; the list's scroll position is forgotten once it is down.
 */
function createStaffDetailDialog(
  parent: HTMLElement,
  parentModel: object,
): { element: OnsDialogLike; open(item: Partial<StaffItem>): Promise<unknown> } {
  const dialog = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  dialog.id = STAFF_DETAIL_ID;
  dialog.setAttribute('cancelable', '');
  dialog.classList.add('staff-detail');
  const body = inertDocument.createElement('div');
  body.className = 'staff-detail__body';
  dialog.append(body);
  const model = createModel<StaffDetailModel>(parentModel, { item: {} });
  const close = () => {
    // A refused hide needs no follow-up, and the empty handler keeps it from surfacing as an
    // unhandled rejection.
    dialog.hide().catch(() => undefined);
  };
  mount(body, () => detailBody(model, close), model);
  parent.appendChild(dialog);

  // Wired once the salon information tab has first been shown, as its list is then in place.
  const tabbar = mainTabbar();
  // Runs at each tab change until the salon information tab is the active one, then detaches
  // itself first, so the two dialog listeners are added just once. Until then `open` alone sets
  // the member.
  const wire = () => {
    if (tabbar?.getActiveTabIndex() !== TAB_SALON_INFO) return;
    tabbar.removeEventListener('postchange', wire);
    dialog.addEventListener('preshow', (e) => {
      // The target check skips events that bubble up from elements inside the dialog.
      if (e.target === dialog) model.item = StaffDetailData.item;
    });
    dialog.addEventListener('posthide', (e) => {
      if (e.target === dialog) StaffDetailData.listScrollPos = null;
    });
  };
  tabbar?.addEventListener('postchange', wire);

  return {
    element: dialog,
    open(item) {
      model.item = item;
      // The input mask has the dialog's z-index and comes first in the document: during the
      // slide-in the dialog goes below it, so a second tap meets the mask, not the dialog's
      // tap-outside mask that would close it again.
      dialog.style.zIndex = String(DIALOG_Z_INDEX - 1);
      const restore = () => {
        dialog.style.zIndex = String(DIALOG_Z_INDEX);
      };
      try {
        const shown = dialog.show({
          animation: 'slide',
          animationOptions: { duration: 1.0, delay: 0, timing: 'ease-out' },
        });
        // Both outcomes restore the z-index. The original promise is returned, so the caller still
        // sees a failure and can report it.
        shown.then(restore, restore);
        return shown;
      } catch (e) {
        // A throw from `show` itself becomes a rejection, giving callers a single failure path.
        restore();
        return Promise.reject(e);
      }
    },
  };
}
