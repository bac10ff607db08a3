/*
 * Checks how the top page is put together from the main controller's model and the store. The
 * set-up helper fills the store, builds a main model, lays a page model over it and binds the
 * controller, which fills the button table, the four slots, the global copies and the slider
 * height. Most tests then read the bound model, while others call the helper functions directly
 * with tables of cases. The store has to be filled before binding, because the controller reads it
 * during set-up.
 */
import { reactive } from '@vue/reactivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../../src/core/globals';
import {
  bindController,
  buildTopButtonList,
  iconSuffix,
  pointCardStyle,
  runTopAction,
  sliderHeight,
  TOP_FORWARDED_OPENERS,
  TOP_LAYOUT,
  type TopButton,
  type TopModel,
} from '../../../src/screens/top/topController';
import { marqueeDuration, marqueePlan } from '../../../src/screens/top/topMarquee';

/** The store as the top page reads it: JSON texts by key. */
function useStore(values: Record<string, unknown>): void {
  // The values are turned into text once, so changing the object afterwards does not change the
  // store. A key that was not given answers null.
  const texts = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  globals.gv_localStorageDB = { getItem: (key: string) => texts.get(key) ?? null };
}

/**
 * The third link has neither title nor address but still takes up a place, so the fourth keeps
 * index 3.
 */
const OTHER_LINKS = [
  { Title: '公式Instagram', URL: 'https://insta.example/salon' },
  { Title: '求人情報', URL: null },
  { Title: null, URL: null },
  { Title: 'ブログ', URL: 'https://blog.example/' },
];

const RAKUTEN = {
  RakutenPoint: {
    IconResourceURL: 'https://img.example/rakuten.png',
    TopButton03Text: 'ポイント',
    TopButton03TextStyle: 'color:#bf0000;font-weight:bold;',
    TopButton03IconResourceURL: 'https://img.example/rakuten-top.png',
  },
};

/** What the main controller's model holds after the salon information, for one configuration. */
function mainModel(over: Partial<TopModel> = {}): Record<string, unknown> {
  const labels: Record<string, string> = {};
  // Each label carries its own number, so a button built from the wrong index shows up in a
  // comparison.
  for (let n = 1; n <= 17; n++) labels[`homeMenuLabel${n}`] = `機能${n}`;
  return {
    ...labels,
    topTemplate: 'top_template01',
    designTemplate: 'template01',
    colorPattern: 'pageColor01',
    num1: 6,
    num2: 8,
    num3: 1,
    numMain: 0,
    enabledRakutenPoint: true,
    rakuten: RAKUTEN,
    ECSiteMenuButtonURL: null,
    salonName: '表参道本店',
    registeredFlg: false,
    mypageUrl: 'https://salon.example/mypage',
    messageUrl: 'https://salon.example/message',
    reservationUrl: 'https://salon.example/reserve',
    salonData: { Tel: '03-0000-0000' },
    homepageUrl: 'https://stale.example/',
    ...over,
  };
}

/** The top page's model: its own reactive object inheriting the main model, as the kit makes it. */
function topModel(main: Record<string, unknown>): TopModel {
  // The main model is the prototype of the page's own object. Reading a field the page lacks falls
  // through to the main model, while writing one creates it on the page and leaves the main model
  // as it was.
  return reactive(Object.create(reactive(main))) as TopModel;
}

function setUp(over: Partial<TopModel> = {}, stored: Record<string, unknown> = {}) {
  // The values passed as stored come last, so a test can override any of the defaults.
  useStore({
    customer_info_v2: { RunningState: 1, IsTatenAri: true, OtherLink: OTHER_LINKS },
    homepage_url_v2: 'https://salon.example/',
    registered_flag_v2: false,
    ...stored,
  });
  const main = mainModel(over);
  // 844 is the screen height that the slider height is worked out from.
  const model = bindController(topModel(main), 844);
  return { main, model };
}

beforeEach(() => {
  // Binding writes the configuration into the globals, which would otherwise carry over to the
  // next test.
  resetGlobals();
});

describe('icon suffix', () => {
  it.each([
    ['template01', 'pageColor01', ''],
    ['template01', 'pageColor08', ''],
    ['template02', 'pageColor08', '_g'],
    ['template02', 'pageColor01', '_w'],
    ['template03', 'pageColor08', '_w'],
    ['template03', 'pageColor05', '_w'],
  ])('%s with %s gives "%s"', (template, pattern, suffix) => {
    // In these cases template01 has no suffix whatever the colour, template03 has _w, and
    // template02 depends on the colour: _g for pageColor08 and _w for pageColor01.
    expect(iconSuffix(template, pattern)).toBe(suffix);
    const { model } = setUp({ designTemplate: template, colorPattern: pattern });
    expect(model.menuicon).toBe(suffix);
    // The suffix goes between the picture's name and its extension, so _g makes img/reserve_g.png.
    expect(model.topButtonList[0].icon).toBe(`img/reserve${suffix}.png`);
  });
});

describe('the top button table', () => {
  it('holds the 17 functions in FunctionID order, with their icons, labels and actions', () => {
    // template03 gives the suffix _w, which the expected bundled pictures below carry. The picture
    // of function 17 is a full address and gets no suffix.
    const { model } = setUp({ designTemplate: 'template03', colorPattern: 'pageColor02' });
    // Leaves out the style, which is checked separately below.
    const rows = model.topButtonList.map((b) => [b.functionId, b.icon, b.label, b.action]);
    // Collects the remaining arguments into a list, so an operation without any is expected to
    // have an empty list and not a missing one.
    const op = (name: string, ...args: unknown[]) => ({ op: name, args });
    expect(rows).toEqual([
      [1, 'img/reserve_w.png', '機能1', op('reserveOpen_main')],
      [2, 'img/stamp_w.png', '機能2', op('stampcardOpen')],
      [3, 'img/membersCard_w.png', '機能3', op('memberscardOpen')],
      [4, 'img/introduction_w.png', '機能4', op('shareOpen')],
      [5, 'img/mypage_w.png', '機能5', op('systemOpen', 'mypage')],
      [6, 'img/mycoupon_w.png', '機能6', op('couponOpen', 'mycoupon')],
      [7, 'img/coupon_w.png', '機能7', op('couponOpen', 'coupon_all')],
      [8, 'img/salon_w.png', '機能8', op('salonInformationOpen')],
      [9, 'img/haircatalog_w.png', '機能9', op('hairCatalogOpen')],
      [10, 'img/search_w.png', '機能10', op('searchOpen')],
      // The home page from the store, not the main model's copy.
      [11, 'img/link_w.png', '機能11', op('otherLinkOpen', 'https://salon.example/')],
      // Other links: the titles of the stored links, not homeMenuLabel12 to 15.
      [12, 'img/link_w.png', '公式Instagram', op('otherLinkOpen', 'https://insta.example/salon', 0)],
      [13, 'img/link_w.png', '求人情報', op('otherLinkOpen', null, 1)],
      [14, 'img/link_w.png', null, op('otherLinkOpen', null, 2)],
      [15, 'img/link_w.png', 'ブログ', op('otherLinkOpen', 'https://blog.example/', 3)],
      [16, 'img/icon/shopping_w.png', '機能16', op('ecOpen')],
      [17, 'https://img.example/rakuten-top.png', 'ポイント', op('rakutenOpen')],
    ]);
    // FunctionID 17 sits at index 16, because the table starts at 0. Its style text has become an
    // object, and the other sixteen rows have null.
    expect(model.topButtonList[16].style).toEqual({ color: '#bf0000', 'font-weight': 'bold' });
    expect(model.topButtonList.slice(0, 16).every((b) => b.style === null)).toBe(true);
  });

  it.each([
    ['a picture of its own', 'https://img.example/shop.png', 'https://img.example/shop.png'],
    ['none', null, 'img/icon/shopping.png'],
    ['the empty text', '', 'img/icon/shopping.png'],
  ])('the shopping button with %s shows %s', (_what, url, icon) => {
    // The table is built here without binding, so the list of links that binding would read from
    // the store has to be set by hand.
    const m = topModel(mainModel({ ECSiteMenuButtonURL: url }));
    m.otherLinkList = [];
    // Index 15 is function 16. An empty address falls back to the bundled picture in the same way
    // as null.
    expect(buildTopButtonList(m, '')[15].icon).toBe(icon);
  });

  it('makes the points card an empty button when it is not offered', () => {
    const { model } = setUp({ enabledRakutenPoint: false });
    // The row stays in the table with its number, so the indexes of the slots keep their meaning.
    // A null action marks it as a button that does nothing.
    expect(model.topButtonList[16]).toEqual({
      functionId: 17,
      icon: null,
      label: null,
      action: null,
      style: null,
    });
  });
});

describe('slots and the points-card rule', () => {
  // Reduces a button to its number so that a slot can be compared with a plain value, and leaves
  // an empty slot as null.
  const fn = (b: TopButton | null) => (b ? b.functionId : null);
  it.each([
    // [HomeMenuInfo indexes, main index, points card offered, slots, btn03 flag, setting flag]
    [[6, 8, 1], 0, true, [7, 9, 2, 1], false, true],
    [[6, 16, 16], 0, true, [7, 17, 17, 1], true, false],
    [[16, 1, 2], 0, true, [17, 2, 3, 1], false, true],
    [[0, 1, 16], 16, true, [1, 2, 17, 17], true, false],
    [[0, 1, 16], 3, false, [1, 2, 17, 4], false, false],
    [[null, -1, 17], null, true, [null, null, null, null], false, true],
    [[2.5, 1, null], 40, false, [null, 2, null, null], false, false],
  ])('indexes %j, main %j, card %j', (nums, main, card, slots, btn03, setting) => {
    const [num1, num2, num3] = nums as (number | null)[];
    const { model } = setUp({ num1, num2, num3, numMain: main as number | null, enabledRakutenPoint: card });
    // The configured indexes start at 0 and the functions at 1, so index 6 shows function 7. An
    // index outside 0 to 16, a fraction such as 2.5 or null leaves the slot empty. Two slots may
    // show the same function, as the second row does with 17.
    expect([model.homeMenu01, model.homeMenu02, model.homeMenu03, model.mainMenu].map(fn)).toEqual(slots);
    // True when the card is offered and the third index is 16. Having the card in another slot,
    // such as the first one in the third row, does not set it.
    expect(model.changeBtn03ToRakutenPoint).toBe(btn03);
    // While the card is offered exactly one of the two flags is true, so it always has a place.
    // When it is not offered both are false.
    expect(model.changeSettingToRakutenPoint).toBe(setting);
  });

  it('shows the empty button for function 17 while the card is not offered, whatever the flags', () => {
    // Index 16 is a valid slot, so the result is the empty button object and not null, as it would
    // be for an index out of range.
    const { model } = setUp({ num3: 16, enabledRakutenPoint: false, disableMenuFlag17: true });
    expect(model.homeMenu03).toMatchObject({ functionId: 17, icon: null, label: null, action: null });
  });

  it('ignores the disabled functions: a switched-off function still shows on its button', () => {
    // Index 4 is function 5, the very one the flag switches off.
    const { model } = setUp({ num1: 4, disableMenuFlag5: true });
    expect(model.homeMenu01).toMatchObject({ functionId: 5, label: '機能5' });
  });

  it('fills the slots from the global copies, which the set-up takes first', () => {
    const { model } = setUp({ num1: 1, num2: 2, num3: 3, numMain: 4 });
    // Changed after the set-up, while the model still has 1 and 4. Only a read from the globals
    // can give function 10 and an empty main slot.
    globals.gv_num1 = 9;
    globals.gv_numMain = null;
    model.buttonSetting();
    expect(fn(model.homeMenu01)).toBe(10);
    expect(model.mainMenu).toBeNull();
  });
});

describe('the points card look', () => {
  it.each([
    ['color:#bf0000;font-weight:bold;', { color: '#bf0000', 'font-weight': 'bold' }],
    [
      'COLOR: #FFF ; Background-Color: rgba(191, 0, 0, 0.9); border-color: crimson; font-size: 14px',
      {
        color: '#FFF',
        'background-color': 'rgba(191, 0, 0, 0.9)',
        'border-color': 'crimson',
        'font-size': '14px',
      },
    ],
    ['color: red !important', { color: 'red' }],
    [
      'border-style: solid; border-width: 2px; border-color: #bf0000',
      {
        'border-style': 'solid',
        'border-width': '2px',
        'border-color': '#bf0000',
      },
    ],
    // Anything that could reach outside the button, load something or run something is dropped.
    ['background-image: url(https://evil.example/x.png); color: #333', { color: '#333' }],
    ['color: url(javascript:alert(1))', null],
    ['color: expression(alert(1))', null],
    ['position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999', null],
    ['font-size: 400px', null],
    ['font-size: 1.2em; font-weight: 700', { 'font-size': '1.2em', 'font-weight': '700' }],
    ['font-size: 12pt', null],
    ['color:#bf0000;}body{display:none', { color: '#bf0000' }],
    ['background-color: var(--x)', null],
    ['', null],
    [null, null],
  ])('%j', (text, style) => {
    // Each declaration is judged by itself, so a refused one is dropped and the rest stay.
    // Property names become lower case, values keep their case, and !important is removed. Sizes
    // are limited both in unit and in range: 14px and 1.2em pass, 12pt and 400px do not. If
    // nothing is left the result is null and not an empty object.
    expect(pointCardStyle(text)).toEqual(style);
  });
});

describe('set-up', () => {
  it('copies the configuration to the globals for the openers and the reservation', () => {
    setUp({
      num1: 1,
      num2: 2,
      num3: 3,
      numMain: 4,
      designTemplate: 'template02',
      colorPattern: 'pageColor03',
    });
    // Gathered into one object so that a failure shows all the copied values together. The
    // telephone number comes from the Tel field of salonData.
    expect({
      num: [globals.gv_num1, globals.gv_num2, globals.gv_num3, globals.gv_numMain],
      urls: [globals.gv_mypageUrl, globals.gv_messageUrl, globals.gv_reservationUrl],
      look: [globals.gv_designTemplate, globals.gv_colorPattern],
      tel: globals.gv_salonTel,
    }).toEqual({
      num: [1, 2, 3, 4],
      urls: [
        'https://salon.example/mypage',
        'https://salon.example/message',
        'https://salon.example/reserve',
      ],
      look: ['template02', 'pageColor03'],
      tel: '03-0000-0000',
    });
  });

  it('reads the other links and the home page from the store onto its own model', () => {
    const { main, model } = setUp();
    expect(model.otherLinkList).toEqual(OTHER_LINKS);
    // The stored address hides the inherited one on the page's model, and the next check shows
    // that the main model keeps its own.
    expect(model.homepageUrl).toBe('https://salon.example/');
    expect(main.homepageUrl).toBe('https://stale.example/');
    // The slots too belong to the page alone and must not be written through to the main model.
    expect(Object.hasOwn(main, 'homeMenu01')).toBe(false);
  });

  it('takes no links and no home page from an empty store', () => {
    // Binding is done by hand here, because the set-up helper would fill the store with its
    // defaults.
    useStore({});
    const model = bindController(topModel(mainModel()), 844);
    expect(model.otherLinkList).toEqual([]);
    expect(model.homepageUrl).toBeNull();
    // Index 11 is function 12, the first of the other links. Without a link its label is null and
    // does not fall back to homeMenuLabel12, and its action keeps the link index 0 with a null
    // address.
    expect(model.topButtonList[11]).toMatchObject({
      label: null,
      action: { op: 'otherLinkOpen', args: [null, 0] },
    });
  });

  it('hands its openers to the main controller with their arguments, and the others are inherited', () => {
    const calls: unknown[][] = [];
    const main = mainModel();
    for (const name of [...TOP_FORWARDED_OPENERS, 'rakutenOpen', 'systemOpen']) {
      // Each recorder puts its own name in front of the arguments, so one list shows which opener
      // ran, in what order and with what.
      main[name] = (...args: unknown[]) => calls.push([name, ...args]);
    }
    useStore({});
    const model = bindController(topModel(main), 844);
    // These openers are the page's own properties, yet the calls below must still arrive at the
    // recorders on the main model.
    for (const name of TOP_FORWARDED_OPENERS) expect(Object.hasOwn(model, name)).toBe(true);
    (model.couponOpen as (s: string) => void)('mycoupon');
    (model.salonInformationOpen as () => void)();
    // The operation is looked up by name on the page's model, so it also finds openers that are
    // merely inherited. The list in args becomes the call's arguments.
    runTopAction(model, { op: 'rakutenOpen', args: [] });
    runTopAction(model, { op: 'systemOpen', args: ['mypage'] });
    expect(calls).toEqual([
      ['couponOpen', 'mycoupon'],
      ['salonInformationOpen'],
      ['rakutenOpen'],
      ['systemOpen', 'mypage'],
    ]);
  });

  it('runs nothing for a button without an action, and reports an operation nobody offers', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { model } = setUp();
    runTopAction(model, null);
    expect(error).not.toHaveBeenCalled();
    // The main model built for these tests has no openers, so the name is not found. That ends in
    // a message on the console and not in an exception.
    runTopAction(model, { op: 'reserveOpen_main', args: [] });
    expect(error).toHaveBeenCalledWith('top: no operation reserveOpen_main');
  });
});

describe('slider height', () => {
  // The expected heights are built from the same constants as the layout, so the cases check which
  // parts are subtracted and not their sizes.
  const L = TOP_LAYOUT;
  it.each([
    ['top_template01', true, true, 844 - L.toolbar - L.tabbar - L.memberRow - L.salonName - L.buttonBlock],
    [
      'top_template01',
      false,
      true,
      844 - L.toolbar - L.tabbar - L.registrationRow - L.salonName - L.buttonBlock,
    ],
    ['top_template01', false, false, 844 - L.toolbar - L.tabbar - L.registrationRow - L.buttonBlock],
    ['top_template02', true, true, 844 - L.toolbar],
    ['top_template02', false, false, 844 - L.toolbar],
    ['top_template03', true, true, 844 - L.toolbar - L.tabbar - L.memberRow - L.salonBand],
    ['top_template03', false, false, 844 - L.toolbar - L.tabbar - L.registrationRow],
  ])('%s, member %j, salon name %j', (template, member, salonNameShown, height) => {
    // A member has the member row and anyone else the registration row. The name part, salonName
    // or salonBand, counts only while the name is shown. For top_template02 only the toolbar is
    // taken off, whatever the other two values are.
    expect(sliderHeight({ template, screenHeight: 844, member, salonNameShown })).toBe(height);
  });

  it('is never negative on a very small screen', () => {
    // The fixed parts need more than 200 here, and the negative remainder is raised to 0.
    expect(
      sliderHeight({ template: 'top_template01', screenHeight: 200, member: true, salonNameShown: true }),
    ).toBe(0);
  });

  it('goes by the stored registered flag at set-up', () => {
    // The model says not registered and the store says registered. The height with the member row
    // shows that the store decides.
    const member = setUp({ registeredFlg: false }, { registered_flag_v2: true }).model;
    expect(member.sliderHeight).toBe(844 - L.toolbar - L.tabbar - L.memberRow - L.salonName - L.buttonBlock);
  });
});

describe('brand name scrolling', () => {
  it.each([
    [1, 9],
    [10, 9],
    [11, 12],
    [20, 12],
    [21, 15],
    [60, 15],
  ])('a name of %i characters takes %i s a pass', (chars, seconds) => {
    // The steps lie after 10 and after 20 characters: 10 still takes 9 seconds, 11 takes 12, and
    // from 21 on it is 15.
    expect(marqueeDuration(chars)).toBe(seconds);
  });

  it.each([
    [200, 199, 'ヘアサロン ルミエール', null],
    [200, 200, 'ヘアサロン ルミエール', null],
    [120, 200, 'ヘアサロンルミエール', { leadIn: 120, seconds: 9 }],
    [120, 200, 'ヘアサロン・ルミエール', { leadIn: 120, seconds: 12 }],
    // Characters, not UTF-16 units: a name with an emoji counts it once.
    [120, 200, 'ルミエール表参道✂️🌸ABC', { leadIn: 120, seconds: 12 }],
    [120, 400, 'HAIR SALON LUMIÈRE OMOTESANDO', { leadIn: 120, seconds: 15 }],
  ])('visible %i, content %i, %j', (visible, content, name, plan) => {
    // A name that fits, even exactly as with 200 in 200, gives null and does not scroll. Otherwise
    // the lead-in equals the visible width and the seconds follow from the length of the name: ten
    // characters take 9 seconds, and the added middle dot makes eleven, which take 12.
    expect(marqueePlan(visible, content, name)).toEqual(plan);
  });
});
