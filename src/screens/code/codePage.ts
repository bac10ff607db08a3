// The code screen (page `code`, tab 11): member registration for a customer who is not a member,
// and the device takeover: a member generates a code, a new phone enters it.
import './code.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { TAB_CODE } from '../../core/constants';
import { alert, confirm, definePage, type OnsDialogLike } from '../../kit';
import { platform } from '../../platform/contract';
import { icons } from '../../shared/icons';
import { getElementPageContent } from '../../shared/pageDom';
import { type AppModel, backToTop, mainTabbar, selectMainTab } from '../../shell/main/appController';
import { CodeController, type CodeModel, type PrechangeEvent } from './codeController';
import { type InputData, registrationReady, takeoverReady, telWithinLimit } from './codeInput';
import { createGenerateTakeoverDialog, GENERATE_TAKEOVER_DIALOG_ID } from './takeoverDialogs';

export const CODE_PAGE_ID = 'codePage';

/**
 * ShowPasswordPrompt is assigned in init, not by CodeController, so it exists only once init has
 * run. The template calls it from inside an arrow function and therefore looks it up at the tap,
 * not at render.
 */
type CodePageModel = AppModel &
  CodeModel & {
    ShowPasswordPrompt(): void;
  };

type Field = keyof InputData;

interface FieldOptions {
  type?: 'tel' | 'text' | 'password';
  maxlength?: number;
  /** Keeps the typed value within a limit of the field's own. */
  limit?: (typed: string) => string;
  /** A second class for the layout (the two birthday fields side by side). */
  cls?: string;
  label: string;
}

function field(m: CodePageModel, name: Field, o: FieldOptions): TemplateResult {
  const type = o.type ?? 'tel';
  return html`
    <input
      class=${`text-input code-input code-input-${name} ${o.cls ?? ''}`}
      data-field=${name}
      type=${type}
      inputmode=${type === 'text' ? 'text' : type === 'password' ? 'numeric' : 'tel'}
      autocomplete="off"
      required
      maxlength=${o.maxlength ?? nothing}
      aria-label=${o.label}
      .value=${m.inputData?.[name] ?? ''}
      @input=${(e: Event) => {
        const input = e.target as HTMLInputElement;
        if (o.limit) {
          const kept = o.limit(input.value);
          // Set here: the model may already hold the kept value, and then nothing re-renders.
          if (kept !== input.value) input.value = kept;
        }
        m.inputData = { ...m.inputData, [name]: input.value };
      }}
    />
  `;
}

function registrationSection(m: CodePageModel): TemplateResult {
  const d = m.inputData ?? {};
  return html`
    <section class="code-section code-register">
      <h2 class="code-heading">会員登録</h2>
      <h3 class="code-subheading">マイページ番号</h3>
      <p class="code-text">お店で登録用に発行したレシートに書かれている「マイページ登録番号」を入力してください。</p>
      ${field(m, 'mypage_id', { label: 'マイページ番号' })}
      <h3 class="code-subheading">認証①</h3>
      <p class="code-text">レシートに説明された認証①を入力してください。</p>
      <div class="code-pair">
        ${field(m, 'birthday_1', { maxlength: 2, cls: 'code-input-half', label: '認証① 左' })}
        ${field(m, 'birthday_2', { maxlength: 2, cls: 'code-input-half', label: '認証① 右' })}
      </div>
      <h3 class="code-subheading">認証②</h3>
      <p class="code-text">レシートに説明された認証②を入力してください。</p>
      ${field(m, 'tel', { limit: telWithinLimit, label: '認証②' })}
      <button
        type="button"
        class="button button--large code-submit code-register-button"
        ?disabled=${!registrationReady(d)}
        @click=${() => m.regInUserId(d.mypage_id ?? '', d.birthday_1 ?? '', d.birthday_2 ?? '', d.tel ?? '')}
      >登録</button>
    </section>
  `;
}

/**
 * One section with two roles: a member gets the button that generates a code, anyone else gets the
 * fields to enter one. Only a registeredFlg of exactly true counts as a member, so null or
 * undefined shows the entry form, as false does.
 */
function takeoverSection(m: CodePageModel): TemplateResult {
  const member = m.registeredFlg === true;
  const d = m.inputData ?? {};
  return html`
    <section class="code-section code-takeover">
      <h2 class="code-heading">${member ? '引継コード生成' : '引継コード登録'}</h2>
      <p class="code-text">${
        member
          ? '機種変更などを行う場合は、引継コードでの登録をご利用ください。'
          : '機種変更などを行なった場合は、引継コードを登録してください。'
      }</p>
      <h3 class="code-step">Step.1</h3>
      <p class="code-text">${
        member
          ? '下記のボタンをタップして、引継コードを生成してください。'
          : '引継ぎ元の端末で引継コードを生成してください。'
      }</p>
      ${
        member
          ? html`<button type="button" class="button button--large code-submit code-generate-button"
              @click=${() => m.ShowPasswordPrompt()}>引継コード生成</button>`
          : nothing
      }
      <h3 class="code-step">Step.2</h3>
      <p class="code-text">${
        member
          ? '引継ぎ先の端末にアプリをインストールした後、生成された引継コードとパスワードを入力してください。'
          : '生成した引継コードとパスワードを入力してください。'
      }</p>
      ${
        member
          ? nothing
          : html`
            <h3 class="code-subheading">引継コード</h3>
            ${field(m, 'code', { type: 'text', label: '引継コード' })}
            <h3 class="code-subheading">パスワード</h3>
            ${field(m, 'password', { type: 'password', maxlength: 4, label: 'パスワード' })}
            <button
              type="button"
              class="button button--large code-submit code-takeover-button"
              ?disabled=${!takeoverReady(d)}
              @click=${() => m.regInTakeoverNum(d.code ?? '', d.password ?? '')}
            >引継コード登録</button>
          `
      }
    </section>
  `;
}

definePage<CodePageModel>('code', {
  // A factory, so each call yields a new inputData object instead of one shared between models.
  fields: () => ({ inputData: {} }),
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    // The registration part of the title needs registeredFlg to be exactly false, the same test
    // the template uses. While the flag is null or undefined, both leave registration out and only
    // the takeover section shows.
    center: (m) => `${m.registeredFlg === false ? '会員番号登録・' : ''}引継コード`,
  },
  template: (m) => html`
    <div class="code-screen">
      ${m.registeredFlg === false ? registrationSection(m) : nothing}
      ${takeoverSection(m)}
      <div class="code-keyboard-room"></div>
    </div>
  `,
  // Wires the page in a fixed order: the controller first, then the password dialog, then
  // ShowPasswordPrompt, which finds that dialog by its id, and last the tab bar listeners. The
  // returned function undoes the listeners only; the dialog stays in the document.
  init(page, _data, model) {
    page.id = CODE_PAGE_ID;
    const { prechangeInputCheck } = CodeController(model, {
      alert: (messageHtml, title, button, onOk) => {
        // onOk is passed for both outcomes, so the controller's next step still runs when the
        // alert's promise rejects.
        alert({ messageHtml }, { title, buttonLabels: [button] }).then(onOk, onOk);
      },
      confirm: (messageHtml, title) => confirm({ messageHtml }, { title }),
      // -1 stands for a missing tab bar, an index that no tab has.
      activeTab: () => mainTabbar()?.getActiveTabIndex() ?? -1,
      selectTab: selectMainTab,
    });

    const copy = (text: string) => platform().clipboard.copy(text);
    // The id lookup keeps the dialog single: it hangs on the main page, or on the body if there is
    // none, and so can already exist when this page is initialised again.
    if (!document.getElementById(GENERATE_TAKEOVER_DIALOG_ID)) {
      createGenerateTakeoverDialog(page.closest('ons-page[name="main"]') ?? document.body, model, copy);
    }
    // Covers the screen until the dialog has opened. Every path has to hide the skeleton modal
    // again: the missing dialog, the successful show and the rejected one.
    model.ShowPasswordPrompt = () => {
      model.showSkeletonModal();
      const dialog = document.getElementById(GENERATE_TAKEOVER_DIALOG_ID) as OnsDialogLike | null;
      if (!dialog) {
        model.hideSkeletonModal();
        return;
      }
      dialog.show().then(
        () => model.hideSkeletonModal(),
        () => model.hideSkeletonModal(),
      );
    };

    const tabbar = mainTabbar();
    // Without the bar there is nothing to listen to, so no cleanup function is returned either.
    if (!tabbar) {
      console.error('code: the main tab bar is missing');
      return undefined;
    }
    // Events of tab bars nested inside the main one can bubble up to it; the target check keeps
    // them from starting the input check.
    const guard = (e: Event) => {
      if (e.target === tabbar) prechangeInputCheck(e as unknown as PrechangeEvent);
    };
    // Arms the guard only once the code tab is the active one, so the tab change that leads here
    // is not checked but the next one, which leaves, is. It also puts the page back to its top on
    // each entry.
    const onPostchange = (e: Event) => {
      if (e.target !== tabbar || tabbar.getActiveTabIndex() !== TAB_CODE) return;
      const content = getElementPageContent(page.children);
      content.scrollTop = 0;
      // Attached exactly once, however often the tab is entered.
      tabbar.removeEventListener('prechange', guard);
      tabbar.addEventListener('prechange', guard);
    };
    tabbar.addEventListener('postchange', onPostchange);
    // Removing the guard is harmless even if the tab was never entered, because
    // removeEventListener ignores a listener that was not added.
    return () => {
      tabbar.removeEventListener('postchange', onPostchange);
      tabbar.removeEventListener('prechange', guard);
    };
  },
});
