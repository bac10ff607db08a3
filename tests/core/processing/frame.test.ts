/*
 * Sends replies through apiInterfaceProcessing and checks the three places where a result can show
 * up: the model handed in, the SQLite statements sent and the alerts raised. A new bench is
 * brought up before each test and shared through b, so alert counts start from nothing, while
 * statement counts are compared with a number taken just before the call. apiDataTransfer is tried
 * alone first, as the gate that decides which payloads count as data. The identity and salon list
 * tasks then run through the frame with good, empty and malformed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TaskName } from '../../../src/core/api/apiResult';
import { apiDataTransfer, apiInterfaceProcessing } from '../../../src/core/processing/frame';
import { type Bench, bringUp, keysOf, reply, stored } from './fixtures/salonInfoSupport';

let b: Bench;

beforeEach(async () => {
  b = await bringUp();
});

describe('apiDataTransfer', () => {
  it.each([
    [{ a: 1 }, true],
    [[0], true],
    ['x', true],
    [{}, false],
    [[], false],
    ['', false],
    [0, false],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('%j passes: %s', (payload, passes) => {
    // toBe compares identity, so an accepted payload must come back as the same object and not a
    // copy. Numbers and flags give null even when truthy: 1 and true are turned away just like 0
    // and false.
    expect(apiDataTransfer(payload)).toBe(passes ? payload : null);
  });
});

describe('the frame', () => {
  it('processes nothing when the reply is not a 200', () => {
    // Bringing up the bench can send statements of its own, so the test compares with this count
    // and not with zero.
    const before = b.p.sqlite.statements.length;
    const model: Record<string, unknown> = {};
    const identity = { BaseSalon: { CloudSalonID: 'S1', CloudAuthKey: 'K1' }, CustomerId: 'C1' };
    // The identity is well formed here, so the 404 alone has to stop it. The caller still gets its
    // own model object back.
    expect(apiInterfaceProcessing(model, reply(identity, 404), 'v2_initialize')).toBe(model);
    apiInterfaceProcessing(
      model,
      reply({ data: { IsGroupData: true, Items: [] } }, 500),
      'v2_get_salon_list',
    );
    // Not even the empty group_list that a failed salon list leaves behind may appear, because a
    // reply that is not a 200 never reaches the task's processing.
    expect(model).toEqual({});
    expect(b.p.sqlite.statements.length).toBe(before);
    expect(b.alerts).toEqual([]);
  });

  it('changes nothing for a task without processing', () => {
    const model = {};
    expect(apiInterfaceProcessing(model, reply({ data: { a: 1 } }), 'archive_log')).toEqual({});
    expect(b.alerts).toEqual([]);
  });

  it.each([
    ['an empty salon list', 'v2_get_salon_list', { data: {} }, '[空オブジェクトエラー]'],
    [
      'a salon entry that is no object',
      'v2_get_salon_list',
      { data: { IsGroupData: false, Items: [{ ID: 1 }, 'x'] } },
      '[未定義エラー]',
    ],
    ['an identity without BaseSalon', 'v2_initialize', { CustomerId: 'C1', ApiKey: 'k' }, '[未定義エラー]'],
  ] as const)('alerts %s and carries on', (_name, task, fields, firstLine) => {
    const before = b.p.sqlite.statements.length;
    const model: Record<string, unknown> = { exceptionMessage: null };
    // A fault inside the processing must not reach the caller: the frame turns it into an alert
    // and still returns the same model.
    expect(apiInterfaceProcessing(model, reply(fields), task as TaskName)).toBe(model);
    expect(b.alerts).toHaveLength(1);
    const [alert] = b.alerts;
    expect(alert.title).toBe('エラー');
    expect(alert.button).toBe('OK');
    // Only the first two lines are fixed: the kind of fault in brackets, then a line naming the
    // task. Anything after them may change without breaking this test.
    expect(alert.messageHtml.split('\n').slice(0, 2)).toEqual([
      firstLine,
      expect.stringContaining(`「${task}」の処理`),
    ]);
    expect(model.exceptionMessage).toBeNull();
    expect(b.p.sqlite.statements.length).toBe(before);
    // A failed salon list still leaves a usable empty list on the model. In the case with [{ ID: 1
    // }, 'x'] the first entry is fine, yet it is dropped together with the broken one.
    if (task === 'v2_get_salon_list') expect(model.group_list).toEqual({ IsGroupData: false, Items: [] });
  });
});

describe('v2_initialize', () => {
  it('stores the six identity keys in one statement, in order', () => {
    const before = b.p.sqlite.statements.length;
    const model = {};
    apiInterfaceProcessing(
      model,
      reply({
        CustomerId: 'C1',
        BaseSalon: { CloudSalonID: 'S1', CloudAuthKey: '' },
        PrivacyHTML: 'a\r\nb',
        TermOfUseHTML: null,
        ApiKey: '',
      }),
      'v2_initialize',
    );
    // Cutting off the statements sent during set-up leaves those of this call, and there must be
    // exactly one, so the six keys are written together.
    const sent = b.p.sqlite.statements.slice(before);
    expect(sent).toHaveLength(1);
    expect(keysOf(sent[0])).toEqual([
      'customer_id',
      'cloud_salon_id',
      'cloud_auth_key',
      'privacy_html_v2',
      'termofuse_html_v2',
      'api_key',
    ]);
    // The parameters alternate between key and value, so odd positions hold the values: index 1
    // belongs to customer_id, index 3 to cloud_salon_id. Values are JSON texts, which is why an
    // empty or null field is the text null here, and why a customer id carries its own quotes. The
    // line break \r\n in PrivacyHTML becomes a single <br>.
    expect(sent[0].params.filter((_, i) => i % 2 === 1)).toEqual([
      '"C1"',
      '"S1"',
      'null',
      '"a<br>b"',
      'null',
      'null',
    ]);
    expect(stored('api_key')).toBeNull();
    expect(model).toEqual({});
  });
});

describe('v2_initialize: identity values are texts', () => {
  // The second argument changes single fields inside BaseSalon. The first is spread last, so a
  // BaseSalon given there replaces the whole record and whatever the second argument held.
  const identity = (over: Record<string, unknown> = {}, base: Record<string, unknown> = {}) => ({
    CustomerId: 'C1',
    BaseSalon: { CloudSalonID: 'S1', CloudAuthKey: 'K1', ...base },
    PrivacyHTML: 'p',
    TermOfUseHTML: 't',
    ApiKey: 'A1',
    ...over,
  });

  it.each([
    ['an ApiKey record', identity({ ApiKey: {} })],
    ['an ApiKey number', identity({ ApiKey: 12345 })],
    ['an ApiKey flag', identity({ ApiKey: true })],
    ['an ApiKey list', identity({ ApiKey: ['A1'] })],
    ['an ApiKey of 0', identity({ ApiKey: 0 })],
    ['a CustomerId record', identity({ CustomerId: { id: 1 } })],
    ['a CustomerId flag', identity({ CustomerId: false })],
    ['a CustomerId with a fraction', identity({ CustomerId: 1.5 })],
    ['a CloudSalonID record', identity({}, { CloudSalonID: {} })],
    ['a CloudAuthKey number', identity({}, { CloudAuthKey: 123 })],
    ['a BaseSalon list', identity({ BaseSalon: [] })],
  ])('refuses %s: alerts and stores nothing', async (_name, fields) => {
    const before = b.p.sqlite.statements.length;
    const model: Record<string, unknown> = { exceptionMessage: null };
    apiInterfaceProcessing(model, reply(fields), 'v2_initialize');
    // One field of the wrong kind refuses the whole identity. With ApiKey {} the valid CustomerId
    // 'C1' must not be written either, or the store would hold half of a new identity.
    expect(b.p.sqlite.statements.length).toBe(before);
    for (const key of ['customer_id', 'cloud_salon_id', 'cloud_auth_key', 'api_key', 'privacy_html_v2'])
      expect(stored(key)).toBeNull();
    expect(b.alerts).toHaveLength(1);
    expect(b.alerts[0].messageHtml).toContain('[未定義エラー]');
    // The kind is named, never the value.
    expect(b.alerts[0].messageHtml).toMatch(/is not (a text \((object|number|boolean|list)\)|an object)/);
  });

  it.each([
    ['texts', identity(), ['"C1"', '"S1"', '"K1"', '"A1"']],
    [
      'whole-number ids',
      identity({ CustomerId: 42 }, { CloudSalonID: 2101 }),
      ['42', '2101', '"K1"', '"A1"'],
    ],
    [
      'empty values',
      identity({ CustomerId: null, ApiKey: '' }, { CloudAuthKey: undefined }),
      ['null', '"S1"', 'null', 'null'],
    ],
  ])('stores %s', (_name, fields, values) => {
    apiInterfaceProcessing({}, reply(fields), 'v2_initialize');
    // Stringifying the values read back keeps their kinds apart: the id 42 must stay a number and
    // not turn into "42". Null, undefined and the empty text all end up as null.
    expect(
      ['customer_id', 'cloud_salon_id', 'cloud_auth_key', 'api_key'].map((k) => JSON.stringify(stored(k))),
    ).toEqual(values);
    expect(b.alerts).toEqual([]);
  });
});

describe('v2_get_salon_list', () => {
  const salon = (over: Record<string, unknown> = {}) => ({
    ID: 'S1',
    Name: '本店',
    SalonInfo: {
      SalonImg: { Type: 2, Url: 'https://www.youtube.com/watch?v=AbCdEfGhIjK', ThumbUrl: '' },
      Distance: 1250,
      CloudAuthKey: 'K',
      Name: '本店',
      Address: '',
    },
    ...over,
  });

  it.each([
    ['an empty list', { IsGroupData: true, Items: [] }, { IsGroupData: true, Items: [] }],
    [
      'areas',
      { IsGroupData: true, Items: [{ ID: 0, Name: '' }] },
      { IsGroupData: true, Items: [{ ID: 0, Name: '' }] },
    ],
    [
      'salons without IsGroupData',
      { Items: [salon({ Name: '' })] },
      { IsGroupData: null, Items: [salon({ Name: '' })] },
    ],
  ])('keeps %s as sent', (_name, data, expected) => {
    const model: Record<string, unknown> = {};
    apiInterfaceProcessing(model, reply({ data }), 'v2_get_salon_list');
    // Entries pass through untouched when IsGroupData is true or missing: the empty Name and
    // ThumbUrl stay empty texts and Distance stays 1250. A missing flag is set to null, not false.
    expect(model.group_list).toEqual(expected);
  });

  it('normalises the salons of a salon level and stores nothing', () => {
    const before = b.p.sqlite.statements.length;
    const model: Record<string, unknown> = {};
    apiInterfaceProcessing(
      model,
      reply({ data: { IsGroupData: false, Items: [salon()] } }),
      'v2_get_salon_list',
    );
    // An explicit IsGroupData of false turns the normalising on. Empty texts become null, Distance
    // 1250 comes out as 1.3 (1.25 rounded to one decimal), and the video id in the link's v
    // parameter gives the added MovieThumbUrl.
    expect(model.group_list).toEqual({
      IsGroupData: false,
      Items: [
        {
          ID: 'S1',
          Name: '本店',
          SalonInfo: {
            SalonImg: {
              Type: 2,
              Url: 'https://www.youtube.com/watch?v=AbCdEfGhIjK',
              ThumbUrl: null,
              MovieThumbUrl: expect.stringMatching(/\/vi\/AbCdEfGhIjK\/3\.jpg$/),
            },
            Distance: 1.3,
            CloudAuthKey: 'K',
            Name: '本店',
            Address: null,
          },
        },
      ],
    });
    expect(b.p.sqlite.statements.length).toBe(before);
  });
});
