// What the code screen makes of the typed values before anything is sent: the hidden codes in
// front of the member number, the birthday as the server wants it, and the forms of the fields.
import { GROBAL_BIND_OFF_CODE, TESTMODE_PASS } from '../../core/settings';

/** The typed values of the code screen, each a text. */
export interface InputData {
  mypage_id?: string;
  birthday_1?: string;
  birthday_2?: string;
  tel?: string;
  code?: string;
  password?: string;
}

export interface MemberNumber {
  /** The number without the codes. */
  mypage_id: string;
  /** The test-server code was typed and the app is not on the test server yet. */
  serverChange: boolean;
  /** The brand-restriction code was typed (after a possible test-server code). */
  globalBindOff: boolean;
}

/**
 * Takes the test-server code off the front of the member number, then the brand-restriction
 * code; each is looked for only at its place, so the brand-restriction code typed first keeps a
 * test-server code after it as part of the number.
 */
export function splitMemberNumber(
  typed: string,
  onTestServer: boolean,
  codes: { testmode: string; bindOff: string } = { testmode: TESTMODE_PASS, bindOff: GROBAL_BIND_OFF_CODE },
): MemberNumber {
  let rest = typed;
  let serverChange = false;
  if (rest.startsWith(codes.testmode)) {
    serverChange = !onTestServer;
    rest = rest.slice(codes.testmode.length);
  }
  let globalBindOff = false;
  if (rest.startsWith(codes.bindOff)) {
    globalBindOff = true;
    rest = rest.slice(codes.bindOff.length);
  }
  return { mypage_id: rest, serverChange, globalBindOff };
}

/** One birthday field: leading zeros off, and one "0" in front of a value below 10. */
function birthdayPart(field: string): string {
  const rest = field.replace(/^0+/, '');
  return Number(rest) < 10 ? `0${rest}` : rest;
}

/** Month then day: 3 and 7 give "0307", 00 and 05 give "005". */
export function birthdayText(month: string, day: string): string {
  return birthdayPart(month) + birthdayPart(day);
}

const filled = (v: string | undefined, max = Number.POSITIVE_INFINITY): boolean =>
  typeof v === 'string' && v.length > 0 && v.length <= max;

/** All four registration fields filled within their limits. */
export function registrationReady(d: InputData): boolean {
  return filled(d.mypage_id) && filled(d.birthday_1, 2) && filled(d.birthday_2, 2) && filled(d.tel, 12);
}

/** A takeover password as the generation sets it: four digits. */
export function isTakeoverPassword(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]{4}$/.test(v);
}

/** A takeover code as the server issues it: letters and digits only, spaces around it ignored. */
export function takeoverCodeOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const code = v.trim();
  return /^[A-Za-z0-9]{4,32}$/.test(code) ? code : null;
}

/** Both takeover fields are of their form. */
export function takeoverReady(d: InputData): boolean {
  return takeoverCodeOf(d.code) !== null && isTakeoverPassword(d.password);
}

/** Any field of the screen holds something. */
export function checkInput(d: InputData | null | undefined): boolean {
  if (!d) return false;
  return (['mypage_id', 'birthday_1', 'birthday_2', 'tel', 'code', 'password'] as const).some(
    (k) => typeof d[k] === 'string' && d[k] !== '',
  );
}
