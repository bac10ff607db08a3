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

/** The telephone field's limit, in characters other than hyphens. */
const TEL_MAX = 12;
const HYPHEN = /[-－]/;

/** The characters of a telephone number that count toward its limit: all but the hyphens. */
function telLength(v: string): number {
  let n = 0;
  for (const ch of v) if (!HYPHEN.test(ch)) n++;
  return n;
}

/**
 * The typed telephone number within its limit: hyphens come on top of the 12, so a mobile number
 * written with them fits; what goes beyond the limit is dropped from the end, as a field's own
 * length limit would. The number is otherwise left as typed.
 */
export function telWithinLimit(v: string): string {
  let n = 0;
  let out = '';
  for (const ch of v) {
    if (!HYPHEN.test(ch)) {
      if (n === TEL_MAX) continue;
      n++;
    }
    out += ch;
  }
  return out;
}

/** All four registration fields filled within their limits. */
export function registrationReady(d: InputData): boolean {
  return (
    filled(d.mypage_id) &&
    filled(d.birthday_1, 2) &&
    filled(d.birthday_2, 2) &&
    typeof d.tel === 'string' &&
    telLength(d.tel) > 0 &&
    telLength(d.tel) <= TEL_MAX
  );
}

/** A takeover password as the generation sets it: four digits. */
export function isTakeoverPassword(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]{4}$/.test(v);
}

/** The takeover password field's limit. */
const TAKEOVER_PASSWORD_MAX = 4;

/**
 * Both takeover fields filled, the password within its field's limit. Nothing else is asked of
 * them: the code and the password go to the server as typed, and only the server decides.
 */
export function takeoverReady(d: InputData): boolean {
  return filled(d.code) && filled(d.password, TAKEOVER_PASSWORD_MAX);
}

/** Any field of the screen holds something. */
export function checkInput(d: InputData | null | undefined): boolean {
  if (!d) return false;
  return (['mypage_id', 'birthday_1', 'birthday_2', 'tel', 'code', 'password'] as const).some(
    (k) => typeof d[k] === 'string' && d[k] !== '',
  );
}
