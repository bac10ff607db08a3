// The tasks that carry who the customer is: the first run's identity, member registration, the
// takeover code and its redemption, and the push device.

import type { Params } from './decode';
import { ymdhm } from './demo/dates';
import {
  acceptsOriginOrOwnKey,
  badParams,
  caller,
  failure,
  formTask,
  isBlank,
  MSG_BAD_KEY,
  MSG_NO_CUSTOMER,
  Refused,
  salonById,
  success,
  type Task,
  type TaskContext,
  type TaskReply,
  topLevel,
} from './reply';
import { type Customer, newCustomer, newInstallation } from './state';

/** Failed registrations in a row after which the customer must wait. */
const REGISTRATION_ATTEMPTS = 5;
/**
 * Applied from the moment of the failure that fills the count. The text of MSG_MEMBER_BLOCKED
 * names one hour, so the two must change together.
 */
const REGISTRATION_BLOCK_MS = 60 * 60 * 1000;
/** How long a takeover code can be redeemed. */
const TAKEOVER_VALID_MS = 24 * 60 * 60 * 1000;

const MSG_MEMBER_UNKNOWN =
  '入力されたマイページ番号は登録されていません。<br>レシートの番号をご確認ください。';
const MSG_MEMBER_TAKEN = 'このマイページ番号はすでに登録されています。';
const MSG_MEMBER_EXPIRED =
  'マイページ番号の有効期限が切れています。<br>お手数ですが店舗にお問い合わせください。';
/**
 * Sent for a wrong birthday and a wrong phone number alike, without telling which one failed.
 */
const MSG_MEMBER_MISMATCH = '認証①または認証②が一致しません。';
const MSG_MEMBER_BLOCKED =
  '入力エラーが続いたため、1時間ご登録いただけません。<br>しばらく経ってから再度お試しください。';
const MSG_TAKEOVER_UNKNOWN = '引継コードまたはパスワードが正しくありません。';
const MSG_TAKEOVER_EXPIRED =
  '引継コードの有効期限が切れています。<br>引継ぎ元の端末で再度コードを生成してください。';

/**
 * The pair the app gets for a salon. salonById throws when no demo salon has the id, so a
 * customer's baseSalonId must always name an existing one.
 */
function baseSalon(ctx: TaskContext, salonId: number) {
  const salon = salonById(ctx, salonId);
  return { CloudSalonID: salon.id, CloudAuthKey: salon.authKey };
}

/**
 * The customer the first run speaks for: the installation's own with its own key; with the
 * built-in key the customer it names when the server knows it (a new key for an old customer),
 * else a new one.
 */
function initializeCustomer(ctx: TaskContext, p: Params): { customer: Customer; api_key: string } | Refused {
  const own = ctx.db.installations.get(p.api_key);
  if (own) {
    // A blank id is accepted here because the key alone identifies the customer; an id that is
    // sent must agree with it.
    if (!isBlank(p.customer_id) && p.customer_id !== String(own.customer_id)) {
      return new Refused(badParams(ctx, 'customer_id'));
    }
    return { customer: ctx.db.customers.get(own.customer_id)!, api_key: own.api_key };
  }
  // An id that is unknown or not a number (Number gives NaN) finds nothing and leads to a new
  // customer, not to an error.
  const named = isBlank(p.customer_id) ? undefined : ctx.db.customers.get(Number(p.customer_id));
  const customer = named ?? newCustomer(ctx.db, ctx.demo.defaultSalonId);
  // Keys issued earlier for the same customer stay in the map, so one customer can have several
  // installations.
  return { customer, api_key: newInstallation(ctx.db, customer.customer_id).api_key };
}

const v2_initialize = formTask(
  ['global_id', 'brand_id', 'app_kind_id', 'api_key', 'customer_id', 'device_id'],
  (p, ctx) => {
    // Must come before initializeCustomer, which takes each key it does not find among the
    // installations for the built-in one.
    if (!acceptsOriginOrOwnKey(ctx, p.api_key)) return failure(ctx, 'E001', MSG_BAD_KEY);
    const bad: string[] = [];
    if (p.global_id !== String(ctx.brand.GLOBAL_ID)) bad.push('global_id');
    if (p.brand_id !== String(ctx.brand.BRAND_ID)) bad.push('brand_id');
    if (p.app_kind_id !== String(ctx.brand.APP_KIND_ID) && p.app_kind_id !== '1') bad.push('app_kind_id');
    if (bad.length > 0) return badParams(ctx, ...bad);
    const who = initializeCustomer(ctx, p);
    if (who instanceof Refused) return who.reply;
    const device = isBlank(p.device_id) ? undefined : ctx.db.devices.get(p.device_id);
    // A device registered earlier follows the customer settled above. An id the server does not
    // know is no error; register_device adds it later.
    if (device) device.customer_id = who.customer.customer_id;
    return topLevel(ctx, {
      CustomerId: who.customer.customer_id,
      BaseSalon: baseSalon(ctx, who.customer.baseSalonId),
      PrivacyHTML: ctx.demo.privacy,
      TermOfUseHTML: ctx.demo.termsOfUse,
      ApiKey: who.api_key,
    });
  },
);

/** Counts a wrong entry; the last allowed one starts the block. */
function registrationFailed(ctx: TaskContext, customer: Customer, code: string, message: string): TaskReply {
  // The fifth failure in a row still gets its own code; E007 starts with the next try. Five
  // failures ending at 10:00 block until 11:00, and since the count is back at 0, five more tries
  // follow before another block.
  customer.failedRegistrations += 1;
  if (customer.failedRegistrations >= REGISTRATION_ATTEMPTS) {
    customer.blockedUntil = ctx.now.getTime() + REGISTRATION_BLOCK_MS;
    customer.failedRegistrations = 0;
  }
  return failure(ctx, code, message);
}

/**
 * Lets phone numbers match however they are punctuated: "12-34" and "1234" both become "1234".
 */
const digits = (s: string) => s.replace(/\D/g, '');

const v2_register_mysalon = formTask(
  ['customer_id', 'mypage_id', 'birthday', 'tel', 'app_kind_id', 'api_key'],
  (p, ctx) => {
    const who = caller(ctx, p);
    if (who instanceof Refused) return who.reply;
    const { customer } = who;
    const blank = ['mypage_id', 'birthday', 'tel'].filter((n) => isBlank(p[n]));
    if (blank.length > 0) return badParams(ctx, ...blank);
    const appKind = p.app_kind_id;
    if (appKind !== String(ctx.brand.APP_KIND_ID) && appKind !== '1') return badParams(ctx, 'app_kind_id');
    // Checked before the lookup, so correct entries are refused too while the block lasts, and
    // tries made during it are not counted. At the exact end of the block the customer may try
    // again.
    if (customer.blockedUntil !== null && ctx.now.getTime() < customer.blockedUntil) {
      return failure(ctx, 'E007', MSG_MEMBER_BLOCKED);
    }
    customer.blockedUntil = null;

    // Members of the group's common app are found only with the brand restriction lifted.
    const member = ctx.demo.members.find(
      (m) => m.mypage_id === p.mypage_id && (!m.groupOnly || appKind === '1'),
    );
    // A groupOnly member asked for under the brand's own app kind ends here as well, and counts as
    // a wrong entry.
    if (!member) return registrationFailed(ctx, customer, 'E003', MSG_MEMBER_UNKNOWN);
    if (member.birthday !== p.birthday || digits(member.tel) !== digits(p.tel)) {
      return registrationFailed(ctx, customer, 'E006', MSG_MEMBER_MISMATCH);
    }
    // The entries were right, so the row of failures ends here, even if the number then proves
    // expired or taken.
    customer.failedRegistrations = 0;
    if (member.expired) return failure(ctx, 'E005', MSG_MEMBER_EXPIRED);
    // createBase makes a membership for each demo member in both databases, so this lookup
    // succeeds.
    const membership = ctx.db.members.get(member.mypage_id)!;
    // Keeps the link one to one: a number belongs to one customer and a customer holds one number.
    // Repeating a successful registration therefore also gets E004.
    if (membership.customer_id !== null || customer.mypage_id !== null) {
      return failure(ctx, 'E004', MSG_MEMBER_TAKEN);
    }

    // Both sides of the link are set together, since the check above reads both.
    membership.customer_id = customer.customer_id;
    customer.mypage_id = member.mypage_id;
    // A member without a salon leaves the customer's salon as it was, and the reply carries
    // BaseSalon null.
    if (member.salonId !== null) customer.baseSalonId = member.salonId;
    return topLevel(ctx, { BaseSalon: member.salonId === null ? null : baseSalon(ctx, member.salonId) });
  },
);

/**
 * Capitals and digits without I, O, 0 and 1. auth_transfer upper-cases what was typed, so a
 * lower-case letter here would make codes that never match.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const register_transfer = formTask(['customer_id', 'handoff_password', 'api_key'], (p, ctx) => {
  const who = caller(ctx, p, 'E003');
  if (who instanceof Refused) return who.reply;
  if (!/^\d{4}$/.test(p.handoff_password)) return badParams(ctx, 'handoff_password');
  const id = who.customer.customer_id;
  // Only the newest code of a customer can be redeemed.
  for (const t of ctx.db.takeovers.values()) if (t.customer_id === id) t.used = true;
  // Drawn again while the code exists. Used codes stay in the map, so they are not issued a second
  // time.
  let code: string;
  do code = ctx.db.random.text(10, CODE_ALPHABET);
  while (ctx.db.takeovers.has(code));
  const limit = ctx.now.getTime() + TAKEOVER_VALID_MS;
  ctx.db.takeovers.set(code, { code, password: p.handoff_password, customer_id: id, limit, used: false });
  return topLevel(ctx, { HandoffCode: code, HandoffLimit: ymdhm(new Date(limit)) });
});

const auth_transfer = formTask(['customer_id', 'handoff_code', 'handoff_password', 'api_key'], (p, ctx) => {
  // The caller is the phone taking over, which needs a key and customer of its own from
  // v2_initialize first.
  const who = caller(ctx, p, 'E003');
  if (who instanceof Refused) return who.reply;
  if (isBlank(p.handoff_code) || isBlank(p.handoff_password))
    return badParams(ctx, 'handoff_code', 'handoff_password');
  const takeover = ctx.db.takeovers.get(p.handoff_code.trim().toUpperCase());
  if (!takeover || takeover.used || takeover.password !== p.handoff_password) {
    return failure(ctx, 'E003', MSG_TAKEOVER_UNKNOWN);
  }
  // Reached only with the right password, so expiry is not revealed otherwise. The code still
  // works at the exact limit.
  if (ctx.now.getTime() > takeover.limit) return failure(ctx, 'E004', MSG_TAKEOVER_EXPIRED);
  const member = ctx.db.customers.get(takeover.customer_id);
  if (!member) return failure(ctx, 'E003', MSG_NO_CUSTOMER);

  takeover.used = true;
  // Read before the installation is rebound, because the device loop looks for the old id. The
  // phone keeps its key: if it acted for 300005 and redeems a code of 300002, caller then expects
  // customer_id 300002 from it.
  const previous = who.installation.customer_id;
  who.installation.customer_id = member.customer_id;
  // The phone's push registration now reaches the member.
  for (const d of ctx.db.devices.values()) if (d.customer_id === previous) d.customer_id = member.customer_id;
  const salon = salonById(ctx, member.baseSalonId);
  return topLevel(ctx, { SalonId: salon.id, CloudAuthKey: salon.authKey, CustomerID: member.customer_id });
});

const register_device = formTask(
  [
    'customer_id',
    'device_id',
    'old_device_id',
    'device_type',
    'application_id',
    'application_token',
    'api_key',
  ],
  (p, ctx) => {
    const who = caller(ctx, p);
    if (who instanceof Refused) return who.reply;
    const bad: string[] = [];
    if (isBlank(p.device_id)) bad.push('device_id');
    if (!/^[01]$/.test(p.device_type)) bad.push('device_type');
    if (p.application_id !== ctx.brand.APPLICATION_ID) bad.push('application_id');
    if (p.application_token !== ctx.brand.APPLICATION_TOKEN) bad.push('application_token');
    if (bad.length > 0) return badParams(ctx, ...bad);
    // A phone whose push id changed would otherwise keep two entries.
    if (!isBlank(p.old_device_id) && p.old_device_id !== p.device_id) ctx.db.devices.delete(p.old_device_id);
    // Registering the same id again replaces the entry, including the customer it belongs to.
    ctx.db.devices.set(p.device_id, {
      device_id: p.device_id,
      device_type: Number(p.device_type),
      customer_id: who.customer.customer_id,
      time: ctx.time,
    });
    return success(ctx);
  },
);

/**
 * The keys are the task names findTask looks up, so renaming a constant above renames its task.
 */
export const identityTasks: Record<string, Task> = {
  v2_initialize,
  v2_register_mysalon,
  register_transfer,
  auth_transfer,
  register_device,
};
