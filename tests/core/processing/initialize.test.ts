/*
 * Checks the functions that narrow registration and takeover replies: well-formed ones come back
 * with their values unchanged, and a field of the wrong kind raises a TypeError. Each case holds
 * its call in a closure, so the narrowing runs inside the assertion and not while the table is
 * being built. No store or platform is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../src/core/api/apiResult';
import {
  authTransferReplyOf,
  registerMysalonReplyOf,
  registerTransferReplyOf,
} from '../../../src/core/processing/initialize';

/**
 * The fields are spread last, over the outer values of a successful reply, so a case could
 * override those too.
 */
const reply = (fields: Record<string, unknown>): ApiResult => ({
  Result: 1,
  Message: null,
  ErrorStatus: null,
  HttpStatus: 200,
  ...fields,
});

describe('the identity replies of registration and takeover', () => {
  it.each([
    [
      'a registration that keeps the salon',
      () => registerMysalonReplyOf(reply({ BaseSalon: null })),
      { BaseSalon: null },
    ],
    [
      'a registration that moves the salon',
      () => registerMysalonReplyOf(reply({ BaseSalon: { CloudSalonID: 2101, CloudAuthKey: 'K' } })),
      { BaseSalon: { CloudSalonID: 2101, CloudAuthKey: 'K' } },
    ],
    [
      'a takeover code',
      () => registerTransferReplyOf(reply({ HandoffCode: 'AB12', HandoffLimit: '2026/12/31 23:59' })),
      { HandoffCode: 'AB12', HandoffLimit: '2026/12/31 23:59' },
    ],
    [
      'a takeover',
      () => authTransferReplyOf(reply({ SalonId: '2101', CloudAuthKey: 'K', CustomerID: 7 })),
      { SalonId: '2101', CloudAuthKey: 'K', CustomerID: 7 },
    ],
  ])('accepts %s', (_name, narrow, expected) => {
    // Ids are accepted as numbers or texts and are not converted: 2101 stays a number and '2101'
    // stays a text.
    expect(narrow()).toMatchObject({ Result: 1, HttpStatus: 200, ...expected });
  });

  it.each([
    [
      'a salon key that is a number',
      () => registerMysalonReplyOf(reply({ BaseSalon: { CloudSalonID: 1, CloudAuthKey: 5 } })),
    ],
    ['a salon that is a text', () => registerMysalonReplyOf(reply({ BaseSalon: 'S1' }))],
    ['a takeover code that is a record', () => registerTransferReplyOf(reply({ HandoffCode: { c: 1 } }))],
    [
      'a customer id that is a flag',
      () => authTransferReplyOf(reply({ SalonId: 1, CloudAuthKey: 'K', CustomerID: true })),
    ],
    [
      'a salon id that is a list',
      () => authTransferReplyOf(reply({ SalonId: [1], CloudAuthKey: 'K', CustomerID: 7 })),
    ],
  ])('refuses %s', (_name, narrow) => {
    // The function is handed over uncalled so that expect can catch the throw. Keys are stricter
    // than ids: CloudAuthKey 5 is refused, while CustomerID 7 passes above.
    expect(narrow).toThrow(TypeError);
  });
});
