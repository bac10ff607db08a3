/*
 * Checks the length limit on the ids and keys read from two replies, that of the first run and the
 * salon list. A value of exactly IDENTITY_MAX_LENGTH characters passes, and one character more
 * makes the reader throw. For the salon list the model is looked at after the throw as well, since
 * it must be left with an empty level.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../src/core/api/apiResult';
import { IDENTITY_MAX_LENGTH, initializeReplyOf } from '../../../src/core/processing/initialize';
import { v2_get_salon_list } from '../../../src/core/processing/salonList';

const reply = (fields: Record<string, unknown>): ApiResult => ({
  Result: 1,
  Message: null,
  ErrorStatus: null,
  HttpStatus: 200,
  ...fields,
});

describe('the length of an identity value', () => {
  const long = 'k'.repeat(IDENTITY_MAX_LENGTH + 1);
  const fits = 'k'.repeat(IDENTITY_MAX_LENGTH);
  // Builds a valid reply and swaps in the value under test: `over` replaces top-level fields,
  // `salon` those inside BaseSalon.
  const initialize = (over: Record<string, unknown>, salon: Record<string, unknown> = {}) =>
    initializeReplyOf(
      reply({
        CustomerId: 7,
        BaseSalon: { CloudSalonID: 2101, CloudAuthKey: 'K', ...salon },
        ApiKey: 'A',
        ...over,
      }),
    );

  it.each([
    ['the api key of the first run', (v: string) => initialize({ ApiKey: v })],
    ['the customer id of the first run', (v: string) => initialize({ CustomerId: v })],
    ['the salon id of the first run', (v: string) => initialize({}, { CloudSalonID: v })],
    ['the salon key of the first run', (v: string) => initialize({}, { CloudAuthKey: v })],
  ])('%s is taken up to the bound and refused beyond it, without the value named', (_n, narrow) => {
    expect(() => narrow(fits)).not.toThrow();
    // Stays undefined when nothing is thrown, so the instance check below fails then too.
    let fault: unknown;
    try {
      narrow(long);
    } catch (e) {
      fault = e;
    }
    expect(fault).toBeInstanceOf(TypeError);
    // Spells out 256, so a change of IDENTITY_MAX_LENGTH must be made here as well.
    expect((fault as Error).message).toMatch(/^[\w.[\]]+ is longer than 256 characters$/);
  });

  it.each([
    ['id', { ID: 'k'.repeat(IDENTITY_MAX_LENGTH + 1), SalonInfo: { CloudAuthKey: 'K' } }],
    ['key', { ID: 2102, SalonInfo: { CloudAuthKey: 'k'.repeat(5_000_000) } }],
  ])('a salon list whose salon has an over-long %s is refused: an empty level', (_n, salon) => {
    const model: Record<string, unknown> = {};
    // The first salon is valid: one bad entry empties the whole level.
    const salons = { IsGroupData: false, Items: [{ ID: 2101, SalonInfo: { CloudAuthKey: 'K' } }, salon] };
    const ctx = { task: 'v2_get_salon_list' as const, todayMidnight: 0 };
    expect(() => v2_get_salon_list(model, reply({ data: salons }), ctx)).toThrow(/longer than 256/);
    expect(model.group_list).toEqual({ IsGroupData: false, Items: [] });
  });
});
