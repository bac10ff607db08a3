/*
 * Feeds replies for one task through apiInterfaceProcessing and checks three outcomes together:
 * the statement sent to the database, the values read back from the store, and the model returned.
 * A test takes a fixture payload, changes one part of it and hands it to run, which works
 * synchronously, so the model and stored can be checked at once. Database rows are read after
 * awaiting settled, because the statement runs later. Two kinds of bad input are kept apart: wrong
 * values that are replaced by a default or null, and broken structures that reject the whole reply
 * and leave store and model as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EmptyObjectException } from '../../../src/core/processing/errors';
import { apiInterfaceProcessing } from '../../../src/core/processing/frame';
import { functionList, type Payload, salonInfoData, withAppConfig } from './fixtures/salonInfo';
import { type Bench, bringUp, dbRows, keysOf, reply, settled, stored } from './fixtures/salonInfoSupport';

/**
 * This name is also part of the error texts expected further down, so the two have to change
 * together.
 */
const TASK = 'v2_get_salon_info';

/**
 * The order counts: the first test compares it with the key order of the statement. The rejection
 * tests also use the list to snapshot every value the task writes.
 */
const KEYS = [
  'salon_info_v2',
  'app_config_v2',
  'brand_info_v2',
  'member_info_v2',
  'mypage_url_v2',
  'reserve_url_v2',
  'reserve_open_kbn',
  'homepage_url_v2',
  'privacy_html_v2',
  'termofuse_html_v2',
  'corporate_information',
  'customer_info_v2',
  'stamp_config_v2',
  'introduction_info_v2',
  'pushList_info_v2',
  'my_coupon_info_v2',
  'registered_flag_v2',
  'rakuten',
  'external_app_control',
];

let b: Bench;

beforeEach(async () => {
  b = await bringUp();
});

/**
 * Returns the model that processing hands back and lets its exceptions through. The default model
 * is a new object on each call, so tests that must show a model left alone pass in their own.
 */
function run(data: unknown, model: Record<string, unknown> = {}) {
  return apiInterfaceProcessing(model, reply({ data }), TASK);
}

/**
 * Replaces the whole MemberInfo instead of merging, so a test that passes just MyCoupons has a
 * member without a name or stamp count.
 */
function member(fields: Payload): Payload {
  const p = salonInfoData();
  p.MemberInfo = fields;
  return p;
}

/**
 * Uses local time throughout, because the expiry check is about the calendar day. setDate rolls
 * over month ends, so -1 on 1 March gives the last day of February. Months count from 0, hence the
 * + 1, and nothing is zero-padded: 5 March 2024 becomes 2024/3/5.
 */
function localDate(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

describe('the write', () => {
  it('stores the 19 keys in one statement, in order', () => {
    // Counting from here keeps statements sent during set-up out of the comparison.
    const before = b.p.sqlite.statements.length;
    run(salonInfoData());
    const sent = b.p.sqlite.statements.slice(before);
    expect(sent).toHaveLength(1);
    expect(keysOf(sent[0])).toEqual(KEYS);
  });

  it('stores absent records as absent, and they read back as null', async () => {
    const p = salonInfoData();
    delete p.PushListInfo;
    delete p.ReserveOpenKbn;
    delete p.ECSiteInfo;
    const m = run(p);
    await settled();
    // The rows must exist and hold null. A row left out would fail this match, because a missing
    // property does not equal null.
    expect(dbRows(b.p)).toMatchObject({ pushList_info_v2: null, reserve_open_kbn: null });
    expect(m).toMatchObject({
      messageUrl: null,
      reserveOpenKbn: null,
      ECSiteMenuButtonURL: null,
      ECSiteTermOfUseHTML: null,
      ECSiteURL: null,
    });
  });

  it('normalises the records it stores', () => {
    const m = run(salonInfoData());
    expect(stored('salon_info_v2')).toMatchObject({
      BusinessHours: '10:00-20:00<br>火曜定休',
      Appeal: null,
      MiseID: 'M01',
    });
    expect(stored('introduction_info_v2')).toMatchObject({
      IntroductionGuidance: 'ご紹介ください<br>よろしく',
    });
    expect(stored('stamp_config_v2')).toMatchObject({ ChangeStampDate: null, ChangeStampKbn: 1 });
    // The num fields are zero-based: num1 to num3 of 1, 7 and 8 belong to function ids 2, 8 and 9.
    // topTemplate is designTemplate with a prefix, and stampCount is wrapped in a list.
    expect(m).toMatchObject({
      salonName: '本店',
      brandName: 'Brand',
      salonLogo: 'https://img.example/logo.png',
      colorPattern: 'pageColor05',
      designTemplate: 'template02',
      topTemplate: 'top_template02',
      userName: '山田花子',
      reserveDateTime: '2024年03月05日 09:05',
      stampCount: [3],
      numMain: 6,
      num1: 1,
      num2: 7,
      num3: 8,
      messageUrl: 'https://push.example/list',
      topImg: ['https://img.example/top1.jpg'],
      ECSiteURL: 'https://ec.example/',
      rakuten: { RakutenPoint: { PageTitle: 'R' } },
    });
  });

  // An empty list counts as no record, just like null. The default record has null for its texts
  // but an empty list for SalonImages, so code that walks the images needs no null check.
  it.each([null, []])('gives a salon record of %j the default one', (sent) => {
    const p = salonInfoData();
    p.SalonInfo = sent;
    run(p);
    expect(stored('salon_info_v2')).toEqual({
      Name: null,
      Address: null,
      MapAddress: null,
      BusinessHours: null,
      Tel: null,
      SalonImages: [],
    });
  });
});

describe('a salon without a position', () => {
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('takes a MapAddress that is %s as no position and everything else as usual', (_name, sent) => {
    const p = salonInfoData();
    const salon = p.SalonInfo as Payload;
    // Deletes the property instead of assigning undefined, so that the absent case really has no
    // MapAddress key.
    if (sent === undefined) delete salon.MapAddress;
    else salon.MapAddress = sent;
    const expected = run(salonInfoData());
    // Has to be built before the second run, which overwrites the stored salon record that this
    // expectation is copied from.
    const want = { ...(stored('salon_info_v2') as Payload), MapAddress: null };
    const model = run(p, {});
    expect(model.exceptionMessage ?? null).toBeNull();
    expect(b.alerts).toEqual([]);
    expect(stored('salon_info_v2')).toEqual(want);
    // salonData is the one model field allowed to differ between the two runs, so it is blanked on
    // both sides here and compared separately on the next line.
    expect({ ...model, salonData: null }).toEqual({ ...expected, salonData: null });
    expect(model.salonData).toEqual(want);
  });
});

describe('functions', () => {
  it('takes each label from its position in the list, whatever id the entry carries', () => {
    const list = functionList();
    // Sits at index 2 but carries id 9. It must become label 3, while label 9 still comes from
    // index 8. The coupon screen takes its name from index 6, which is why it stays 機能7.
    list[2] = { FunctionID: 9, FunctionName: '会員証', ShortFunctionName: '会員' };
    const m = run(withAppConfig('FunctionList', list));
    expect(m.homeMenuLabel3).toBe('会員証');
    expect(m.homeMenuLabel3s).toBe('会員');
    expect(m.homeMenuLabel9).toBe('機能9');
    expect(m.couponScreenName).toBe('機能7');
  });

  // The point card depends on a 17th list entry. With 16 entries its labels are empty texts, not
  // null, and the card is off; with 17 it is on unless id 17 is among the disabled ones. Sixteen
  // entries are still accepted here, whereas 15 reject the reply further down.
  it.each([
    [
      '16 entries',
      functionList(16),
      [],
      { homeMenuLabel17: '', homeMenuLabel17s: '', enabledRakutenPoint: false },
    ],
    ['17 entries', functionList(17), [], { homeMenuLabel17: '機能17', enabledRakutenPoint: true }],
    [
      '17 entries, 17 switched off',
      functionList(17),
      [{ FunctionID: 17 }],
      { enabledRakutenPoint: false, disableMenuFlag17: true },
    ],
  ])('point card with %s', (_name, list, disabled, expected) => {
    const p = withAppConfig('FunctionList', list);
    (p.AppConfig as Payload).DisableMenuInfo = disabled;
    expect(run(p)).toMatchObject(expected);
  });

  // The id 5 sent as text counts like the number, while 18 and 0 fall outside the range and are
  // ignored without an error.
  it('switches off exactly the functions named by id 1 to 17', () => {
    const m = run(
      withAppConfig('DisableMenuInfo', [
        { FunctionID: 3 },
        { FunctionID: '5' },
        { FunctionID: 18 },
        { FunctionID: 0 },
      ]),
    );
    const on = Object.keys(m).filter((k) => k.startsWith('disableMenuFlag') && m[k] === true);
    // sort compares as text, which is fine for 3 and 5, but an added flag 10 would come before
    // flag 3 in the expected list.
    expect(on.sort()).toEqual(['disableMenuFlag3', 'disableMenuFlag5']);
    // All 17 flags must be present in the model, including those that are not switched off.
    expect(Object.keys(m).filter((k) => k.startsWith('disableMenuFlag'))).toHaveLength(17);
  });

  // Each number is the entry's id minus one, so ids 2, 8 and 9 give 1, 7 and 8. An entry without
  // an id gives -1, which differs from the null of an entry that is not there at all: in the
  // second row the list ends after two, so num3 is null.
  it.each([
    ['three entries', [{ FunctionID: 2 }, { FunctionID: 8 }, { FunctionID: 9 }], [1, 7, 8]],
    ['two entries, one without an id', [{ FunctionID: 4 }, { FunctionName: 'x' }], [3, -1, null]],
    ['none', undefined, [null, null, null]],
  ])('top page buttons from %s', (_name, home, nums) => {
    const m = run(withAppConfig('HomeMenuInfo', home));
    expect([m.num1, m.num2, m.num3]).toEqual(nums);
  });
});

describe('customer info', () => {
  const blank = { Title: null, URL: null };
  const link = (n: number) => ({ Title: `L${n}`, URL: `https://l${n}.example/` });
  // The list is filled up to four links but not cut down to four, so five sent links stay five. An
  // empty entry becomes a blank link in its own place, which keeps link 3 and link 4 at their
  // positions.
  it.each([
    ['two entries', [link(1), link(2)], [link(1), link(2), blank, blank]],
    ['missing', undefined, [blank, blank, blank, blank]],
    ['an empty entry among them', [link(1), null, link(3), link(4)], [link(1), blank, link(3), link(4)]],
    [
      'five entries',
      [link(1), link(2), link(3), link(4), link(5)],
      [link(1), link(2), link(3), link(4), link(5)],
    ],
  ])('OtherLink with %s', (_name, sent, expected) => {
    const p = salonInfoData();
    p.OtherLink = sent;
    run(p);
    expect(stored('customer_info_v2')).toEqual({ RunningState: 1, IsTatenAri: true, OtherLink: expected });
  });
});

describe('stamp configuration', () => {
  // Inside an existing Current, the values 0, empty text and null all become 5, yet a
  // StampMaxCount that was not sent stays out of the record. Without any Current the whole default
  // applies, including the 5. The guidance text gets its line breaks turned into HTML breaks.
  it.each([
    ['0', { Current: { StampMaxCount: 0 } }, { StampMaxCount: 5 }],
    ['""', { Current: { StampMaxCount: '' } }, { StampMaxCount: 5 }],
    ['null', { Current: { StampMaxCount: null } }, { StampMaxCount: 5 }],
    ['8', { Current: { StampMaxCount: 8 } }, { StampMaxCount: 8 }],
    ['missing', { Current: { StampExplanatoryTemp: 'a\nb' } }, { StampExplanatoryTemp: 'a<br>b' }],
    ['missing Current', {}, { StampMaxCount: 5, StampExplanatoryTemp: null }],
  ])('StampMaxCount %s', (_name, sent, current) => {
    const p = salonInfoData();
    p.StampConfig = { ChangeStampKbn: 1, ...sent };
    run(p);
    // The null guidance text is the common case; a row that names its own StampExplanatoryTemp
    // overrides it through the spread.
    expect((stored('stamp_config_v2') as Payload).Current).toEqual({
      StampExplanatoryTemp: null,
      ...current,
    });
  });

  // With no configuration at all, ChangeStampKbn is null too, while Current gets the same default
  // as a configuration that lacks it.
  it('defaults a missing configuration', () => {
    const p = salonInfoData();
    delete p.StampConfig;
    run(p);
    expect(stored('stamp_config_v2')).toEqual({
      ChangeStampDate: null,
      ChangeStampKbn: null,
      Current: { StampMaxCount: 5, StampExplanatoryTemp: null },
    });
  });
});

describe('membership', () => {
  // Registration hangs on the presence of the record, not on its content. An empty record is a
  // registered member with a null name and a stamp count of [0], while no record gives null for
  // both.
  it.each([
    ['a member record', { MemberName: '花子', StampCount: 4 }, true, '花子', [4]],
    ['a record without fields', {}, true, null, [0]],
    ['no record', undefined, false, null, null],
  ])('%s', (_name, sent, registered, userName, stampCount) => {
    const p = member(sent as Payload);
    // member leaves the key in place with the value undefined; deleting it makes the record truly
    // absent.
    if (sent === undefined) delete p.MemberInfo;
    const m = run(p);
    expect(stored('registered_flag_v2')).toBe(registered);
    expect(m).toMatchObject({ registeredFlg: registered, userName, stampCount });
    if (!registered) {
      // The two keys differ when nobody is registered: the member becomes null, but the coupons
      // become an empty list.
      expect(stored('member_info_v2')).toBeNull();
      expect(stored('my_coupon_info_v2')).toEqual([]);
    }
  });

  // A term still counts on its last day. A missing Price lets the discount text through, so 1500
  // becomes 1,500円値引き, but a Price of null suppresses it even with a discount of 500. PriceKbn
  // adds the 〜 for the number 1, not for true or a padded text. A Price of 0 makes way for the
  // rate, provided the rate is a number. The excerpt of a note drops the line break that the note
  // itself keeps as an HTML break.
  it.each([
    ['a term of today', { UseTerm: localDate(0) }, { ExpiredFlg: false }],
    ['a term of yesterday', { UseTerm: localDate(-1) }, { ExpiredFlg: true }],
    ['no term', {}, { ExpiredFlg: false }],
    ['Price null', { Price: null, DiscountPrice: 500 }, { ShapingPrice: null }],
    ['Price missing', { DiscountPrice: 1500 }, { ShapingPrice: '1,500円値引き' }],
    ['a lower-bound price', { Price: 3000, PriceKbn: 1 }, { ShapingPrice: '3,000円〜' }],
    ['a price class sent as a flag', { Price: 3000, PriceKbn: true }, { ShapingPrice: '3,000円' }],
    ['a padded price class', { Price: 3000, PriceKbn: ' 1 ' }, { ShapingPrice: '3,000円' }],
    ['a rate sent as a flag', { Price: 0, DiscountPersent: true }, { ShapingPrice: null }],
    ['a rate', { Price: 0, DiscountPersent: 10 }, { ShapingPrice: '10%OFF' }],
    ['a note', { ExplanatoryNote: 'a\nb' }, { ExplanatoryNote: 'a<br>b', ExplanatoryNoteExcerpt: 'ab' }],
  ])('my coupon with %s', (_name, coupon, expected) => {
    run(member({ MyCoupons: [{ CouponId: 'C1', ...coupon }] }));
    const [stored1] = stored('my_coupon_info_v2') as Payload[];
    expect(stored1).toMatchObject(expected);
    // Coupons are stored twice, under their own key and inside the member record, and both copies
    // must carry the same derived fields.
    expect((stored('member_info_v2') as Payload).MyCoupons).toEqual([stored1]);
  });
});

describe('a reply that cannot be used', () => {
  /** The store and a model after a good reply, so a rejected one has something to leave alone. */
  async function previous() {
    const model = run(salonInfoData(), { exceptionMessage: null });
    await settled();
    return {
      model,
      modelBefore: structuredClone(model),
      rows: dbRows(b.p),
      memory: KEYS.map(stored),
      statements: b.p.sqlite.statements.length,
    };
  }

  async function expectUntouched(before: Awaited<ReturnType<typeof previous>>) {
    // Compared before settled is awaited, so that nothing sent by the wait itself can enter the
    // count.
    expect(b.p.sqlite.statements.length).toBe(before.statements);
    expect(KEYS.map(stored)).toEqual(before.memory);
    await settled();
    // The row of the sync write is blanked on both sides, so it cannot decide the comparison.
    expect({ ...dbRows(b.p), __sync: undefined }).toEqual({ ...before.rows, __sync: undefined });
    expect(before.model).toEqual(before.modelBefore);
    expect(b.alerts).toEqual([]);
  }

  it('raises the empty-payload record and stores nothing', async () => {
    const before = await previous();
    let raised: unknown;
    // Catching by hand keeps the raised record for the checks below. If nothing is thrown, raised
    // stays undefined and the first of them fails.
    try {
      run({}, before.model);
    } catch (e) {
      raised = e;
    }
    expect(raised).toBeInstanceOf(EmptyObjectException);
    const lines = (raised as EmptyObjectException).Message.split('\n');
    expect(lines.slice(0, 2)).toEqual([
      '[空オブジェクトエラー]',
      '「v2_get_salon_info」の処理にてdataオブジェクトの中身が空です。',
    ]);
    // The third line is a time stamp without zero padding, so a form like 2024/3/5 9:5 has to
    // match.
    expect(lines[2]).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{1,2}$/);
    expect(raised).toMatchObject({ Result: 0, ErrorStatus: 'E999', HttpStatus: 500 });
    await expectUntouched(before);
  });

  const listOf15 = functionList(15);
  // Two good entries precede the bad one, so checking just the first entry of a list would not be
  // enough to reject it.
  const withEntry = (field: string, entry: unknown) => withAppConfig(field, [...functionList(2), entry]);
  const withSalon = (change: (salon: Payload) => void) => {
    const p = salonInfoData();
    change(p.SalonInfo as Payload);
    return p;
  };
  // Rows hold either a finished payload or a function that builds one, used where two parts of the
  // payload have to change.
  it.each([
    ['a FunctionList entry that is no object', withAppConfig('FunctionList', [...functionList(16), 'x'])],
    [
      'a FunctionList entry that is null, without FunctionInfo',
      () => {
        // The null entry plus 15 good ones makes 16, a length that is accepted elsewhere, so the
        // length cannot be what rejects this list.
        const p = withAppConfig('FunctionList', [null, ...functionList(15)]);
        (p.AppConfig as Payload).FunctionInfo = null;
        return p;
      },
    ],
    ['a FunctionList of 15 entries', withAppConfig('FunctionList', listOf15)],
    ['a HomeMenuInfo entry that is null', withEntry('HomeMenuInfo', null)],
    ['a DisableMenuInfo entry that is a number', withEntry('DisableMenuInfo', 5)],
    ['a SnsDiffusions entry that is text', withEntry('SnsDiffusions', 'x')],
    ['no AppDesign', withAppConfig('AppDesign', null)],
    ['no AppConfig', { ...salonInfoData(), AppConfig: null }],
    ['no BrandInfo', { ...salonInfoData(), BrandInfo: null }],
    ['a MapAddress that is text', withSalon((s) => (s.MapAddress = '35.6,139.7'))],
    ['a MapAddress that is a list', withSalon((s) => (s.MapAddress = [35.6, 139.7]))],
    ['a MapAddress that is a number', withSalon((s) => (s.MapAddress = 35.6))],
    ['a salon image that is no object', withSalon((s) => (s.SalonImages as unknown[]).push(7))],
    ['a my coupon that is no object', member({ MyCoupons: [null] })],
    [
      'a colour number "1 x" beside a MapAddress that is text',
      () => {
        // The colour alone would not reject the reply: it falls back to pageColor01, as the design
        // table below shows. The MapAddress does, and by then the colour must not have been
        // corrected inside the payload.
        const p = withSalon((s) => (s.MapAddress = 'x'));
        (p.AppConfig as Payload).AppDesign = { AppDesignID: 9, PageColorNo: '1 x' };
        return p;
      },
    ],
    ['a PushListInfo that is text', { ...salonInfoData(), PushListInfo: 'x' }],
  ])('raises the fault record for %s and stores and sets nothing', async (_name, make) => {
    const before = await previous();
    const data = typeof make === 'function' ? make() : make;
    // Taken before processing, so the later comparison shows that a rejected reply leaves the
    // caller's payload unchanged as well.
    const sent = structuredClone(data);
    let raised: unknown;
    try {
      run(data, before.model);
    } catch (e) {
      raised = e;
    }
    expect(raised).not.toBeInstanceOf(EmptyObjectException);
    expect(raised).toMatchObject({ Result: 0, ErrorStatus: 'E999', HttpStatus: 500 });
    const lines = (raised as { Message: string }).Message.split('\n');
    expect(lines.slice(0, 2)).toEqual([
      '[未定義エラー]',
      '「v2_get_salon_info」の処理中にエラーが発生しました。',
    ]);
    // The fault record has two more lines after the title and the sentence; their number is fixed
    // here, but not their text.
    expect(lines).toHaveLength(4);
    expect(data).toEqual(sent);
    await expectUntouched(before);
  });

  it('processes nothing and shows nothing when the reply is not a 200', async () => {
    const before = await previous();
    // The empty data would raise the empty-payload record if the status were 200. With 404 it is
    // not looked at, and the very same model object comes back.
    const m = apiInterfaceProcessing(before.model, reply({ data: {} }, 404), TASK);
    expect(m).toBe(before.model);
    await expectUntouched(before);
  });
});

describe('values of the wrong kind', () => {
  const withDesign = (AppDesignID: unknown, PageColorNo: unknown) =>
    withAppConfig('AppDesign', { TopImg: ['https://img.example/top1.jpg'], AppDesignID, PageColorNo });

  // Valid numbers are accepted as numbers or as plain digits in a text, up to 3 for the design and
  // 8 for the colour. Everything else falls back to 1, each value on its own. Simple conversion
  // with Number would not do: it turns "2\n" into 2 and [3] into 3, and both have to be refused.
  it.each([
    [2, 5, 'template02', 'pageColor05'],
    ['3', '8', 'template03', 'pageColor08'],
    [4, 9, 'template01', 'pageColor01'],
    [0, 0, 'template01', 'pageColor01'],
    [null, null, 'template01', 'pageColor01'],
    [2.5, '1 x', 'template01', 'pageColor01'],
    ['2\n', '1\n', 'template01', 'pageColor01'],
    [{}, [3], 'template01', 'pageColor01'],
    [true, '-1', 'template01', 'pageColor01'],
  ])('design %j, colour %j: %s, %s, stored as they are used', (id, colour, template, pattern) => {
    const m = run(withDesign(id, colour));
    expect([m.designTemplate, m.colorPattern, m.topTemplate]).toEqual([template, pattern, `top_${template}`]);
    const design = (stored('app_config_v2') as Payload).AppDesign as Payload;
    // The last character of the name is the number in use, so template03 expects a stored 3. The
    // store thus holds the corrected number, not the text "3" or the 4 that was sent.
    expect([design.AppDesignID, design.PageColorNo]).toEqual([
      Number(template.at(-1)),
      Number(pattern.at(-1)),
    ]);
  });

  it('reads a record or a list where a text belongs as no text', () => {
    const p = salonInfoData();
    (p.BrandInfo as Payload).Name = { ja: 'ブランド' };
    (p.SalonInfo as Payload).Name = ['本店'];
    const list = functionList();
    // Index 6 feeds label 7 and the coupon screen name, so one unusable name must make all of them
    // null, while label 8 stays as it was.
    list[6] = { FunctionID: 7, FunctionName: { text: 'クーポン' }, ShortFunctionName: { text: 'ク' } };
    (p.AppConfig as Payload).FunctionList = list;
    (p.PushListInfo as Payload).BodyUnReadCount = { n: 3 };
    (p.MemberInfo as Payload).MemberName = { first: '花子' };
    p.ReserveURL = { url: 'https://reserve.example/' };
    p.Rakuten = { RakutenPoint: { TopButton03Text: { t: 'P' }, PageTitle: 'R' } };
    // Two cases in one: Mail is text where a record is expected and disappears, whereas Parameter
    // is a record where text is expected and turns into null.
    p.ExternalAppControl = { Functions: { SalonInfo: { Mail: 'x', Line: { Parameter: { a: 1 } } } } };
    const m = run(p);
    expect(m).toMatchObject({
      brandName: null,
      salonName: null,
      homeMenuLabel7: null,
      homeMenuLabel7s: null,
      couponScreenName: null,
      userName: null,
      reservationUrl: null,
      homeMenuLabel8: '機能8',
    });
    expect((stored('pushList_info_v2') as Payload).BodyUnReadCount).toBeNull();
    expect(stored('rakuten')).toEqual({ RakutenPoint: { TopButton03Text: null, PageTitle: 'R' } });
    expect(stored('external_app_control')).toEqual({
      Functions: { SalonInfo: { Line: { Parameter: null } } },
    });
    expect(b.alerts).toEqual([]);
  });

  it('keeps numbers sent for texts as their decimal text', () => {
    const p = salonInfoData();
    // The number is kept as its digits, "312345678". The unread count on the next line arrives as
    // text and must remain text rather than become a number.
    (p.SalonInfo as Payload).Tel = 312345678;
    (p.PushListInfo as Payload).BodyUnReadCount = '4';
    const m = run(p);
    expect((m.salonData as Payload).Tel).toBe('312345678');
    expect((stored('pushList_info_v2') as Payload).BodyUnReadCount).toBe('4');
  });
});
