// The top page's controller: the copies of the salon configuration that the openers read, the
// icon suffix, the top button table with its four slots, the points-card rules and the slider
// area's height. Everything it decides is fixed when the page is set up, once per run.
import { CUSTOMER_INFO, HOMEPAGE_URL_V2, REGISTERED_FLAG } from '../../core/constants';
import { globals } from '../../core/globals';
import { pictureAddress } from '../../core/helpers';
import { getLocalStorageValue } from '../../core/store/sqliteStore';
import { getStoredRecord, getStoredText } from '../../core/store/storedRecords';
import { copyConfigGlobals } from '../../shell/main/start';

export const TOP_TEMPLATES = ['top_template01', 'top_template02', 'top_template03'] as const;
export type TopTemplateName = (typeof TOP_TEMPLATES)[number];

/** Index of the points card (function 17) in the table, as `num1`…`numMain` carry it. */
const RAKUTEN_POINT_INDEX = 16;

/** The openers the top page's model offers itself, each handing over to the main controller's. */
export const TOP_FORWARDED_OPENERS = [
  'couponOpen',
  'stampcardOpen',
  'memberscardOpen',
  'salonInformationOpen',
  'hairCatalogOpen',
  'codeOpen',
  'termOpen',
  'privacypolicyOpen',
  'corporateOpen',
  'shareOpen',
  'settingOpen',
  'searchOpen',
  'ecOpen',
] as const;

/** Every operation a tap on the top page can run; those not forwarded are the enclosing models'. */
type TopOperation =
  | (typeof TOP_FORWARDED_OPENERS)[number]
  | 'reserveOpen_main'
  | 'systemOpen'
  | 'otherLinkOpen'
  | 'rakutenOpen'
  | 'toggleSplitterLeft';

export interface TopAction {
  op: TopOperation;
  args: unknown[];
}

/** One button of the table. Server-given texts and addresses stay plain values: the page binds them. */
export interface TopButton {
  /** `FunctionID` of the button, 1 to 17. */
  functionId: number;
  icon: string | null;
  label: string | null;
  action: TopAction | null;
  /** The points card's inline look, already reduced to the properties allowed. */
  style: Record<string, string> | null;
}

interface TopOtherLink {
  Title: string | null;
  URL: string | null;
}

export interface RakutenPoint {
  IconResourceURL?: string | null;
  TopButton03Text?: string | null;
  TopButton03TextStyle?: string | null;
  TopButton03IconResourceURL?: string | null;
}

export type MenuIconSuffix = '' | '_w' | '_g';

/** The fields the top page reads (inherited from the main controller) and sets on its own model. */
export interface TopModel {
  topTemplate: string | null;
  designTemplate: string | null;
  colorPattern: string | null;
  num1: number | null;
  num2: number | null;
  num3: number | null;
  numMain: number | null;
  enabledRakutenPoint: boolean;
  rakuten: { RakutenPoint?: RakutenPoint | null } | null;
  ECSiteMenuButtonURL: string | null;
  salonName: string | null;
  salonLogo: string | null;
  brandName: string | null;
  registeredFlg: boolean;
  userName: string | null;
  reserveDateTime: string | null;
  disableMenuFlag5: boolean;
  topImg: string[] | null;
  mypageUrl: string | null;
  messageUrl: string | null;
  reservationUrl: string | null;
  salonData: { Tel?: string | null } | null;

  // Set by the set-up.
  menuicon: MenuIconSuffix;
  otherLinkList: TopOtherLink[];
  homepageUrl: string | null;
  topButtonList: TopButton[];
  homeMenu01: TopButton | null;
  homeMenu02: TopButton | null;
  homeMenu03: TopButton | null;
  mainMenu: TopButton | null;
  changeBtn03ToRakutenPoint: boolean;
  changeSettingToRakutenPoint: boolean;
  /** Height of the slider area in CSS pixels, from the screen's height at set-up. */
  sliderHeight: number;
  /** The set-up has run: the page shows its body from then on. */
  topReady: boolean;
  buttonSetting(): void;

  [name: string]: unknown;
}

// --- Icons -----------------------------------------------------------------------------------

/**
 * The suffix of the table's icons: grey for template 2 on the white pattern, none for the light
 * template 1, white everywhere else.
 */
export function iconSuffix(designTemplate: unknown, colorPattern: unknown): MenuIconSuffix {
  if (designTemplate === 'template02' && colorPattern === 'pageColor08') return '_g';
  if (designTemplate === 'template01') return '';
  return '_w';
}

/** English name of a colour pattern, as the template 3 mark pictures are named; null for others. */
export function colourName(colorPattern: unknown): string | null {
  const names = ['green', 'blue', 'orange', 'pink', 'black', 'brown', 'red', 'white'];
  const m = typeof colorPattern === 'string' ? /^pageColor0([1-8])$/.exec(colorPattern) : null;
  return m ? names[Number(m[1]) - 1] : null;
}

// --- The points card's inline look -----------------------------------------------------------

const COLOUR_VALUE =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]{3,30}|(rgba?|hsla?)\(\s*[0-9.%\s,/+-]+\)|hsla?\(\s*[0-9.]+deg[0-9.%\s,/+-]*\))$/i;
const FONT_WEIGHT_VALUE = /^(normal|bold|bolder|lighter|[1-9]00)$/i;
const FONT_SIZE_KEYWORD = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;
const LENGTH_VALUE = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%)$/i;
const BORDER_STYLE_VALUE = /^(none|solid|dashed|dotted|double)$/i;

// Sizes outside these bounds would break the button rather than style it.
const FONT_SIZE_RANGE: Record<string, [number, number]> = {
  px: [8, 40],
  em: [0.5, 2.5],
  rem: [0.5, 2.5],
  '%': [50, 250],
};

function inRange(value: string, ranges: Record<string, [number, number]>): boolean {
  const m = LENGTH_VALUE.exec(value);
  if (!m) return false;
  const range = ranges[m[2].toLowerCase()];
  if (!range) return false;
  const n = Number(m[1]);
  return n >= range[0] && n <= range[1];
}

const ALLOWED_STYLE: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR_VALUE.test(v),
  // The shorthand only with a colour: a picture address would fetch from anywhere.
  background: (v) => COLOUR_VALUE.test(v),
  'background-color': (v) => COLOUR_VALUE.test(v),
  'border-color': (v) => COLOUR_VALUE.test(v),
  'border-style': (v) => BORDER_STYLE_VALUE.test(v),
  'border-width': (v) => inRange(v, { px: [0, 4] }) || v === '0',
  'font-weight': (v) => FONT_WEIGHT_VALUE.test(v),
  'font-size': (v) => FONT_SIZE_KEYWORD.test(v) || inRange(v, FONT_SIZE_RANGE),
};

/**
 * The points-card button's look from the server's inline style text, kept to a few colour and
 * type properties with plain values; every other declaration is dropped. Null when none is left.
 */
export function pointCardStyle(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null;
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    const allowed = Object.hasOwn(ALLOWED_STYLE, name) ? ALLOWED_STYLE[name] : null;
    if (allowed && value !== '' && allowed(value)) style[name] = value;
  }
  return Object.keys(style).length > 0 ? style : null;
}

// --- The top button table --------------------------------------------------------------------

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
}

function button(
  functionId: number,
  icon: string | null,
  label: unknown,
  action: TopAction | null,
): TopButton {
  return { functionId, icon, label: text(label), action, style: null };
}

function act(op: TopOperation, ...args: unknown[]): TopAction {
  return { op, args };
}

export function rakutenPointOf(model: Pick<TopModel, 'rakuten'>): RakutenPoint {
  const point = model.rakuten?.RakutenPoint;
  return point && typeof point === 'object' ? point : {};
}

/** The 17 buttons; entry i is the button of `FunctionID` i + 1. */
export function buildTopButtonList(model: TopModel, suffix: MenuIconSuffix): TopButton[] {
  const icon = (stem: string) => `img/${stem}${suffix}.png`;
  const label = (n: number) => model[`homeMenuLabel${n}`];
  const links = model.otherLinkList ?? [];
  const list: TopButton[] = [
    button(1, icon('reserve'), label(1), act('reserveOpen_main')),
    button(2, icon('stamp'), label(2), act('stampcardOpen')),
    button(3, icon('membersCard'), label(3), act('memberscardOpen')),
    button(4, icon('introduction'), label(4), act('shareOpen')),
    button(5, icon('mypage'), label(5), act('systemOpen', 'mypage')),
    button(6, icon('mycoupon'), label(6), act('couponOpen', 'mycoupon')),
    button(7, icon('coupon'), label(7), act('couponOpen', 'coupon_all')),
    button(8, icon('salon'), label(8), act('salonInformationOpen')),
    button(9, icon('haircatalog'), label(9), act('hairCatalogOpen')),
    button(10, icon('search'), label(10), act('searchOpen')),
    button(11, icon('link'), label(11), act('otherLinkOpen', model.homepageUrl ?? null)),
  ];
  for (let i = 0; i < 4; i++) {
    const link = links[i];
    list.push(button(12 + i, icon('link'), link?.Title, act('otherLinkOpen', link?.URL ?? null, i)));
  }
  const shop = pictureAddress(model.ECSiteMenuButtonURL);
  list.push(button(16, shop ?? icon('icon/shopping'), label(16), act('ecOpen')));
  if (model.enabledRakutenPoint) {
    const point = rakutenPointOf(model);
    const card = button(
      17,
      pictureAddress(point.TopButton03IconResourceURL),
      point.TopButton03Text,
      act('rakutenOpen'),
    );
    card.style = pointCardStyle(point.TopButton03TextStyle);
    list.push(card);
  } else {
    list.push(button(17, null, null, null));
  }
  return list;
}

/** The table entry an index names; null for null, a non-integer or an index outside the table. */
function slotOf(list: readonly TopButton[], index: unknown): TopButton | null {
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return list[index] ?? null;
}

/** Builds the table and fills the four slots from the global copies; sets the points-card flags. */
function buttonSetting(model: TopModel): void {
  const list = buildTopButtonList(model, model.menuicon);
  model.topButtonList = list;
  model.homeMenu01 = slotOf(list, globals.gv_num1);
  model.homeMenu02 = slotOf(list, globals.gv_num2);
  model.homeMenu03 = slotOf(list, globals.gv_num3);
  model.mainMenu = slotOf(list, globals.gv_numMain);
  const pointCard = model.enabledRakutenPoint === true;
  model.changeBtn03ToRakutenPoint = pointCard && globals.gv_num3 === RAKUTEN_POINT_INDEX;
  model.changeSettingToRakutenPoint = pointCard && globals.gv_num3 !== RAKUTEN_POINT_INDEX;
}

// --- Layout ----------------------------------------------------------------------------------

/** Heights in CSS pixels the top page lays out with; the page hands them to the styles. */
export const TOP_LAYOUT = {
  toolbar: 44,
  tabbar: 49,
  salonName: 36,
  memberRow: 76,
  registrationRow: 60,
  /** Template 1: three small buttons side by side, the main button under them, with margins. */
  buttonBlock: 194,
  /** Template 3: the salon name band above the member or registration row. */
  salonBand: 40,
} as const;

export interface SliderHeightInput {
  template: string | null;
  screenHeight: number;
  member: boolean;
  salonNameShown: boolean;
}

/** The slider area's height, computed once from the screen's height. */
export function sliderHeight({ template, screenHeight, member, salonNameShown }: SliderHeightInput): number {
  const L = TOP_LAYOUT;
  const row = member ? L.memberRow : L.registrationRow;
  let h: number;
  switch (template) {
    case 'top_template01':
      h = screenHeight - L.toolbar - L.tabbar - row - (salonNameShown ? L.salonName : 0) - L.buttonBlock;
      break;
    case 'top_template02':
      h = screenHeight - L.toolbar;
      break;
    default:
      // The slider starts below the row, and below the salon name band above it.
      h = screenHeight - L.toolbar - L.tabbar - row - (salonNameShown ? L.salonBand : 0);
  }
  return Math.max(0, Math.round(h));
}

// --- Set-up ----------------------------------------------------------------------------------

function otherLinksFromStore(): TopOtherLink[] {
  const links = getStoredRecord(CUSTOMER_INFO)?.OtherLink;
  return (Array.isArray(links) ? links : []).map((l) => ({ Title: text(l?.Title), URL: text(l?.URL) }));
}

/** The model this page's model inherits from: the main controller's openers live there. */
function enclosing(model: object): Record<string, unknown> | null {
  return Object.getPrototypeOf(model) as Record<string, unknown> | null;
}

function forward(
  model: TopModel,
  name: (typeof TOP_FORWARDED_OPENERS)[number],
): (...args: unknown[]) => unknown {
  const parent = enclosing(model);
  return (...args: unknown[]) => {
    const opener = parent?.[name];
    if (typeof opener !== 'function') {
      console.error(`top: the main controller has no ${name}`);
      return undefined;
    }
    return opener.apply(parent, args);
  };
}

/**
 * The controller of the page `top`: run once, when the page is created with the tab bar. The
 * screen's height is passed in so the slider area can be sized before anything is laid out.
 */
export function bindController(model: TopModel, screenHeight: number): TopModel {
  for (const name of TOP_FORWARDED_OPENERS) model[name] = forward(model, name);

  copyConfigGlobals(model);
  model.menuicon = iconSuffix(model.designTemplate, model.colorPattern);
  model.otherLinkList = otherLinksFromStore();
  model.homepageUrl = text(getStoredText(HOMEPAGE_URL_V2));
  model.buttonSetting = () => buttonSetting(model);
  model.buttonSetting();

  const member = getLocalStorageValue(REGISTERED_FLAG) === true;
  model.sliderHeight = sliderHeight({
    template: model.topTemplate,
    screenHeight,
    member,
    salonNameShown: text(model.salonName) !== null,
  });
  model.topReady = true;
  return model;
}

/**
 * Runs a button's action on the page's model, where the enclosing models' operations are found.
 * A button without an action does nothing.
 */
export function runTopAction(model: Record<string, unknown>, action: TopAction | null): void {
  if (!action) return;
  const op = model[action.op];
  if (typeof op !== 'function') {
    console.error(`top: no operation ${action.op}`);
    return;
  }
  op.apply(model, action.args);
}
