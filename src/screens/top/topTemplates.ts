// The three layouts of the top page, `top_template01` to `top_template03`, and the blocks they
// share. Server texts and picture addresses are bound as text and attributes, never as markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { pictureAddress } from '../../core/helpers';
import { sliderContainer } from '../../kit/slider';
import { swiperStart } from '../../shared/topSlider';
import { whenSplashDown } from '../../shell/splashState';
import {
  colourName,
  runTopAction,
  TOP_LAYOUT,
  type TopAction,
  type TopButton,
  type TopModel,
  type TopTemplateName,
} from './topController';

type SlotName = 'homeMenu01' | 'homeMenu02' | 'homeMenu03' | 'mainMenu';

const SLOT_CLASS: Record<SlotName, string> = {
  homeMenu01: 'top-slot--1',
  homeMenu02: 'top-slot--2',
  homeMenu03: 'top-slot--3',
  mainMenu: 'top-slot--main',
};

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function tap(model: TopModel, action: TopAction | null): (() => void) | undefined {
  return action ? () => runTopAction(model, action) : undefined;
}

// The templates colour and weigh the label itself: the type of a button's own look goes onto
// the label, its ground and border onto the button.
const LABEL_PROPERTIES = new Set(['color', 'font-weight', 'font-size']);

function styleParts(style: Record<string, string> | null): {
  box: Record<string, string>;
  label: Record<string, string>;
} {
  const box: Record<string, string> = {};
  const label: Record<string, string> = {};
  for (const [name, value] of Object.entries(style ?? {})) {
    (LABEL_PROPERTIES.has(name) ? label : box)[name] = value;
  }
  return { box, label };
}

/** A button of the table as a slot shows it: its icon, its label under it, its tap action. */
function topButton(model: TopModel, b: TopButton, slot: SlotName): TemplateResult {
  const empty = !b.icon && !b.label && !b.action;
  const look = styleParts(b.style);
  return html`
    <button
      type="button"
      class=${classMap({ 'top-btn': true, 'is-empty': empty })}
      data-function=${b.functionId}
      data-slot=${slot}
      style=${styleMap(look.box)}
      ?disabled=${!b.action}
      @click=${tap(model, b.action)}
    >
      ${b.icon ? html`<img class="top-btn__icon" src=${b.icon} alt="" />` : nothing}
      ${b.label ? html`<span class="top-btn__label" style=${styleMap(look.label)}>${b.label}</span>` : nothing}
    </button>
  `;
}

/**
 * `bindCheck`: what a slot shows, the button bound to it with its action live against the top
 * page's model; nothing for an empty slot. Slot 3 puts the points card in a container of its own.
 */
function bindCheck(model: TopModel, slot: SlotName): TemplateResult | typeof nothing {
  const b = model[slot] as TopButton | null;
  if (!b) return nothing;
  const shown = topButton(model, b, slot);
  if (slot === 'homeMenu03' && model.changeBtn03ToRakutenPoint) {
    return html`<div class="top-point-card">${shown}</div>`;
  }
  return shown;
}

function slot(model: TopModel, name: SlotName, extra = ''): TemplateResult {
  const filled = model[name] != null;
  return html`<div class="top-slot ${SLOT_CLASS[name]} ${extra} ${filled ? 'is-filled' : 'is-vacant'}">
    ${bindCheck(model, name)}
  </div>`;
}

function salonName(model: TopModel, kind: 'line' | 'band'): TemplateResult | typeof nothing {
  if (!present(model.salonName)) return nothing;
  return html`<div class="top-salon-name top-salon-name--${kind}"><span>${model.salonName}</span></div>`;
}

function memberRow(model: TopModel, mypageAlways: boolean): TemplateResult {
  const mark = colourName(model.colorPattern);
  const showMypage = mypageAlways || !model.disableMenuFlag5;
  return html`
    <div class="top-member">
      ${
        mark && model.topTemplate === 'top_template03'
          ? html`<img class="top-member__mark" src=${`img/mark_${mark}.png`} alt="" />`
          : nothing
      }
      <div class="top-member__info">
        ${present(model.userName) ? html`<div class="top-member__name">${model.userName} 様</div>` : nothing}
        ${
          present(model.reserveDateTime)
            ? html`<div class="top-member__reserve">次回予約：${model.reserveDateTime}</div>`
            : nothing
        }
      </div>
      ${
        showMypage
          ? html`<button type="button" class="top-member__mypage" @click=${() =>
              runTopAction(model, { op: 'systemOpen', args: ['mypage'] })}>マイページ</button>`
          : nothing
      }
    </div>
  `;
}

function registrationRow(model: TopModel): TemplateResult {
  return html`
    <div class="top-register">
      <button type="button" class="top-register__button" @click=${() =>
        runTopAction(model, { op: 'codeOpen', args: [] })}>
        <span>会員番号登録・引継コードはこちら</span><span class="ui-icon ui-icon--arrow"></span>
      </button>
    </div>
  `;
}

/** The member row for a member, the registration row for anyone else. */
function personRow(model: TopModel, mypageAlways: boolean): TemplateResult {
  return model.registeredFlg === true ? memberRow(model, mypageAlways) : registrationRow(model);
}

// The slider library loads once the first screen is up (the first picture shows meanwhile); one
// that failed to load has been reported, and the pictures stay as they are.
const startSlider = () =>
  whenSplashDown(() => {
    swiperStart(false).catch(() => undefined);
  });

function slider(model: TopModel): TemplateResult {
  const pictures = Array.isArray(model.topImg)
    ? model.topImg.map(pictureAddress).filter((src): src is string => src !== null)
    : [];
  return html`
    <div class="top-swiper swiper" style=${styleMap({ height: `${model.sliderHeight}px` })} ${sliderContainer(startSlider)}>
      <div class="swiper-wrapper">
        ${pictures.map(
          (src) => html`<div class="swiper-slide"><img class="top-slide__picture" src=${src} alt="" /></div>`,
        )}
      </div>
    </div>
  `;
}

function layoutVars(): Record<string, string> {
  const L = TOP_LAYOUT;
  return {
    '--top-salon-name-h': `${L.salonName}px`,
    '--top-salon-band-h': `${L.salonBand}px`,
    '--top-member-row-h': `${L.memberRow}px`,
    '--top-registration-row-h': `${L.registrationRow}px`,
    '--top-button-block-h': `${L.buttonBlock}px`,
  };
}

/** Template 1: a light page; slider under the salon name, the buttons on a patterned ground. */
function top_template01(model: TopModel): TemplateResult {
  const member = model.registeredFlg === true;
  return html`
    <div class="top top--template01" style=${styleMap(layoutVars())}>
      ${salonName(model, 'line')} ${slider(model)}
      <div class="top-contents bg-pattern">
        ${member ? memberRow(model, false) : nothing}
        <div class="top-buttons">
          <div class="top-buttons__small">
            ${slot(model, 'homeMenu01')} ${slot(model, 'homeMenu02')} ${slot(model, 'homeMenu03')}
          </div>
          ${slot(model, 'mainMenu')}
        </div>
        ${member ? nothing : registrationRow(model)}
      </div>
    </div>
  `;
}

/** Template 2: the slider fills the page; the buttons are triangles along one diagonal below. */
function top_template02(model: TopModel): TemplateResult {
  return html`
    <div class="top top--template02" style=${styleMap(layoutVars())}>
      ${slider(model)}
      <div class="top-overlay">
        ${salonName(model, 'band')} ${personRow(model, true)}
        <div class="top-corner" aria-hidden="true"></div>
        <div class="top-diagonal">
          <div class="top-square top-square--tl"></div>
          <div class="top-square top-square--tr">${slot(model, 'homeMenu01', 'top-tri top-tri--lower')}</div>
          <div class="top-square top-square--bl">${slot(model, 'homeMenu02', 'top-tri top-tri--lower')}</div>
          <div class="top-square top-square--br">
            ${slot(model, 'mainMenu', 'top-tri top-tri--upper')}
            ${slot(model, 'homeMenu03', 'top-tri top-tri--lower')}
          </div>
        </div>
      </div>
    </div>
  `;
}

/** Template 3: bands of colour over the slider; the small buttons in a row, the main one under. */
function top_template03(model: TopModel): TemplateResult {
  return html`
    <div class="top top--template03" style=${styleMap(layoutVars())}>
      ${salonName(model, 'band')} ${personRow(model, false)}
      <div class="top-stage">
        ${slider(model)}
        <div class="top-dock">
          <div class="top-band">
            ${slot(model, 'homeMenu01')} ${slot(model, 'homeMenu02')} ${slot(model, 'homeMenu03')}
          </div>
          ${slot(model, 'mainMenu')}
        </div>
      </div>
    </div>
  `;
}

export const topTemplates: Record<TopTemplateName, (model: TopModel) => TemplateResult> = {
  top_template01,
  top_template02,
  top_template03,
};
