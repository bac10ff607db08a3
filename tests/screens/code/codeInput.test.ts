/*
 * Pins down the pure rules behind the code screen's fields: what is taken off a typed member
 * number, how the birthday is put together, and when a form may be sent. The functions take plain
 * values and return plain values, so no bench or store is needed. The takeover form is loose by
 * design of these cases: it checks little more than presence and length.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayText,
  checkInput,
  registrationReady,
  splitMemberNumber,
  takeoverReady,
  telWithinLimit,
} from '../../../src/screens/code/codeInput';

const codes = { testmode: '2468', bindOff: '9901' };

describe('the codes in front of the member number', () => {
  // The test code is looked for first and the brand code after it, each only at the start. So 2468
  // 9901 10000005 loses both, while 9901 2468 10000001 loses only 9901 and keeps 2468 in the
  // number. On the test server the test code is still removed, but no server change is asked for.
  it.each([
    ['plain number', '10000001', false, { mypage_id: '10000001', serverChange: false, globalBindOff: false }],
    [
      'test-server code',
      '246810000001',
      false,
      { mypage_id: '10000001', serverChange: true, globalBindOff: false },
    ],
    [
      'test-server code on the test server',
      '246810000001',
      true,
      { mypage_id: '10000001', serverChange: false, globalBindOff: false },
    ],
    [
      'both codes in order',
      '2468990110000005',
      false,
      { mypage_id: '10000005', serverChange: true, globalBindOff: true },
    ],
    [
      'brand code first keeps the test code in the number',
      '9901246810000001',
      false,
      { mypage_id: '246810000001', serverChange: false, globalBindOff: true },
    ],
    ['a code alone', '2468', false, { mypage_id: '', serverChange: true, globalBindOff: false }],
    [
      'the code elsewhere than at the start',
      '1246800',
      false,
      { mypage_id: '1246800', serverChange: false, globalBindOff: false },
    ],
  ])('%s', (_n, typed, onTest, expected) => {
    expect(splitMemberNumber(typed, onTest, codes)).toEqual(expected);
  });
});

describe('the birthday sent', () => {
  // One to nine get a leading zero, whether typed as 3 or 03. Zero is not padded and shrinks to a
  // single 0, so 00 and 05 give the three characters 005.
  it.each([
    ['1', '2', '0102'],
    ['3', '7', '0307'],
    ['03', '07', '0307'],
    ['12', '31', '1231'],
    ['00', '05', '005'],
    ['0', '0', '00'],
  ])('month %s, day %s: %s', (month, day, sent) => {
    expect(birthdayText(month, day)).toBe(sent);
  });
});

describe('the forms of the fields', () => {
  it('registration needs all four fields within their limits', () => {
    const ok = { mypage_id: '1', birthday_1: '12', birthday_2: '1', tel: '03-5555-0101' };
    expect(registrationReady(ok)).toBe(true);
    expect(registrationReady({ ...ok, mypage_id: '' })).toBe(false);
    expect(registrationReady({ ...ok, birthday_1: '123' })).toBe(false);
    // The limit of 12 counts digits; hyphens come on top.
    expect(registrationReady({ ...ok, tel: '090-1234-567890' })).toBe(false);
    expect(registrationReady({ ...ok, tel: '090-1234-56789' })).toBe(true);
    expect(registrationReady({ ...ok, tel: '090-1234-5678' })).toBe(true);
    // Hyphens don't count as digits, so a field holding nothing else is as good as empty.
    expect(registrationReady({ ...ok, tel: '---' })).toBe(false);
  });

  // Digits beyond the twelfth are dropped and hyphens are kept. The full-width row has 11 digits
  // and 2 hyphens, 13 characters in all, and stays whole, so those hyphens are not counted either.
  it.each([
    ['a mobile number with hyphens', '090-1234-5678', '090-1234-5678'],
    ['twelve digits and hyphens', '03-1234-567890', '03-1234-567890'],
    ['a thirteenth digit', '090-1234-567890', '090-1234-56789'],
    ['thirteen digits without hyphens', '0901234567890', '090123456789'],
    ['full-width hyphens', '090－1234－5678', '090－1234－5678'],
  ])('the telephone field keeps %s as %j', (_name, typed, kept) => {
    expect(telWithinLimit(typed)).toBe(kept);
  });

  // The password passes with one to four characters of any kind, and the code only has to be
  // non-empty; spaces, symbols and short codes go through.
  it.each([
    ['YB3R3BKUG5', '1234', true],
    [' yb3r3bkug5 ', '1234', true],
    ['YB3R3BKUG5', '1', true],
    ['YB3R3BKUG5', '123', true],
    ['YB3R3BKUG5', '12a4', true],
    ['YB3R3BKUG5', '１２３４', true],
    ['YB3R 3BKUG5', '1234', true],
    ['YB3R-3BKUG5', '1234', true],
    ['AB', '1234', true],
    ['YB3R3BKUG5', '12345', false],
    ['YB3R3BKUG5', '', false],
    ['', '1234', false],
  ])('takeover code %j with password %j: %s', (code, password, ready) => {
    expect(takeoverReady({ code, password })).toBe(ready);
  });

  it('counts any non-empty field as input worth asking about', () => {
    expect(checkInput({})).toBe(false);
    // An empty string counts as no input, so a field typed in and cleared again raises no
    // question.
    expect(checkInput({ mypage_id: '', code: '' })).toBe(false);
    expect(checkInput({ password: '1' })).toBe(true);
  });
});
