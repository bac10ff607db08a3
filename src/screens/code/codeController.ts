// The code screen's controller: member registration (with the hidden codes in front of the
// member number), the entry of a takeover code, and the guard against losing typed input when
// the tab is left. The writes of an identity change complete before the app restarts.
import type { ApiResult, TaskOption } from '../../core/api/apiResult';
import { maskSecretFields } from '../../core/api/mask';
import { $tsAjax } from '../../core/api/tsAjax';
import {
  INIT_EXECUTE_FLAG,
  LABEL_ERROR,
  LABEL_OK,
  LOG_OPPORTUNITY_APP_INIT,
  LOG_OPPORTUNITY_AUTH_TRANSFER,
  LOG_OPPORTUNITY_REGISTER_MYSALON,
  MSG_APP_INIT_ERR,
  PRIVACY_HTML_V2,
  REGISTRATION_ID,
  SUCCESS,
  TAB_CODE,
  TAB_MESSAGE,
  TAB_RESERVE,
  TERMOFUSE_HTML_V2,
  TERMS_AGREEMENT_FLG,
} from '../../core/constants';
import { nl2br, nullChecker } from '../../core/helpers';
import { createExceptionMessage } from '../../core/processing/errors';
import { isRecord } from '../../core/processing/salonInfoValues';
import type { BaseSalon } from '../../core/records';
import { BASE_URL_TEST, ORIGIN_API_KEY } from '../../core/settings';
import {
  bulk_setLocalStorage,
  clearLocalStorage,
  getLocalStorage,
  getLocalStorageValue,
} from '../../core/store/sqliteStore';
import type { ErrorReporters } from '../../shell/errorReporters';
import {
  type IdentityWrites,
  isIdentityValue,
  salonChangeWrites,
  singleFlight,
  takeoverWrites,
} from '../../shell/identityChange';
import { birthdayText, checkInput, type InputData, splitMemberNumber, takeoverReady } from './codeInput';

const TASK_REGISTER = 'v2_register_mysalon';
const TASK_INITIALIZE = 'v2_initialize';
const TASK_AUTH_TRANSFER = 'auth_transfer';
const MSG_DISCARD_TITLE = '確認';
const MSG_DISCARD = '入力内容は破棄されます。</br>よろしいですか？';
const RETRYABLE = 'E000';
const ANSWER_OK = 1;
/** Sending again what the server accepted would only be refused. */
const noRetry = (): void => undefined;

/** What the controller uses of the models above it. */
interface CodeParent extends ErrorReporters {
  registeredFlg?: boolean | null;
  showModal(): void;
  hideModal(): void;
  reset(): void;
  getRegistrationID(): void;
  reserveOpen?: ((throughFlg?: boolean) => void) | undefined;
  systemOpen(kind: 'message' | 'mypage', throughFlg?: boolean): void;
}

export interface CodeModel extends CodeParent {
  inputData: InputData;
  regInUserId(mypageId: string, birthday1: string, birthday2: string, tel: string): void;
  regInTakeoverNum(code: string, password: string): void;
  alertApiError(reply: ApiResult | null | undefined): void;
}

/** What the controller does to the screen around it. */
export interface CodeUi {
  /** The error alert with HTML (sanitised by the kit); OK runs `onOk`. */
  alert(messageHtml: string, title: string, button: string, onOk: () => void): void;
  /** The kit's confirm with its default buttons and an HTML message; answers the index tapped. */
  confirm(messageHtml: string, title: string): Promise<number>;
  activeTab(): number;
  selectTab(index: number): void;
}

/** What the discard guard reads of a `prechange`. */
export interface PrechangeEvent {
  readonly index: number;
  readonly tabItem?: { classList: ArrayLike<string> } | null;
  cancel?: () => void;
}

function storedText(key: string): string | null {
  return getLocalStorage(key);
}

/** A success reply the app cannot use: reported like a failed request, nothing is written. */
function unusable(task: string, what: string): ApiResult {
  return createExceptionMessage(task, `${what} missing`);
}

export function CodeController(
  model: CodeModel,
  ui: CodeUi,
): { prechangeInputCheck(e: PrechangeEvent): void } {
  const ajax = () => $tsAjax();
  const registration = singleFlight(model);
  const takeover = singleFlight(model);
  model.inputData = {};

  /** After an identity change has been written: the new identity takes over from a restart. */
  function restart(): void {
    model.inputData = {};
    model.getRegistrationID();
    model.reset();
  }

  function writeIdentity(writes: IdentityWrites): void {
    bulk_setLocalStorage(writes, restart);
  }

  /** Reports a failed step of a form; the flight is over, the input stays. */
  function failed(
    reply: ApiResult,
    retry: () => void,
    task: string,
    op: string,
    flight: { end(): void },
    networkCheck = false,
  ): void {
    flight.end();
    if (!networkCheck && reply.HttpStatus === 200) {
      model.archiveErrorLog(reply, reply.ErrorStatus === RETRYABLE ? retry : null, false, task, op);
    } else {
      model.httpErrorHandling(reply, false, retry, task, op, networkCheck);
    }
  }

  // --- Registration ----------------------------------------------------------------------------

  /** `init`: the test server's initialisation reply, after a server change. */
  function register_mysalon(
    birthday1: string,
    birthday2: string,
    tel: string,
    options: TaskOption,
    init: ApiResult | null = null,
  ): void {
    const op = LOG_OPPORTUNITY_REGISTER_MYSALON;
    // Every retry is a submission of its own: the modal again, and never two at once.
    const again = () => {
      if (registration.begin()) register_mysalon(birthday1, birthday2, tel, options, init);
    };
    if (!ajax().connectionCheck(again, true, TASK_REGISTER, op)) {
      registration.end();
      return;
    }
    if (options.global_bind_off === true) options.app_kind_id = 1;
    options.birthday = birthdayText(birthday1, birthday2);
    options.tel = tel;
    ajax()
      .exec(TASK_REGISTER, options)
      .then(
        (reply) => {
          if (reply.HttpStatus === 200 && reply.Result === SUCCESS) registered(reply, init);
          else failed(reply, again, TASK_REGISTER, op, registration);
        },
        (failure: ApiResult) => failed(failure, again, TASK_REGISTER, op, registration, true),
      );
  }

  function registered(reply: ApiResult, init: ApiResult | null): void {
    const base = reply.BaseSalon;
    if (base === null || base === undefined) {
      // A member without a salon of their own: nothing changes.
      registration.end();
      return;
    }
    if (!isRecord(base) || !isIdentityValue(base.CloudSalonID) || !isIdentityValue(base.CloudAuthKey)) {
      failed(
        unusable(TASK_REGISTER, 'BaseSalon'),
        noRetry,
        TASK_REGISTER,
        LOG_OPPORTUNITY_REGISTER_MYSALON,
        registration,
      );
      return;
    }
    if (init === null) {
      writeIdentity(salonChangeWrites(base.CloudSalonID, base.CloudAuthKey));
      return;
    }
    // Onto the test server: only the new identity and the first-run flags survive.
    const initExecuted = storedText(INIT_EXECUTE_FLAG);
    const termsAgreed = storedText(TERMS_AGREEMENT_FLG);
    // Checked when the test server answered: its salon is a record with both fields.
    const initSalon = init.BaseSalon as BaseSalon;
    const json = (v: unknown) => JSON.stringify(v ?? null);
    const writes: IdentityWrites = new Map([
      ['base_url', json(BASE_URL_TEST)],
      ['customer_id', json(nullChecker(init.CustomerId))],
      [PRIVACY_HTML_V2, json(nl2br(nullChecker(init.PrivacyHTML)))],
      [TERMOFUSE_HTML_V2, json(nl2br(nullChecker(init.TermOfUseHTML)))],
      ['api_key', json(nullChecker(init.ApiKey))],
      ['cloud_salon_id', json(base.CloudSalonID)],
      ['cloud_auth_key', json(base.CloudAuthKey)],
      ['prev_cloud_salon_id', json(nullChecker(initSalon.CloudSalonID))],
      ['prev_cloud_auth_key', json(nullChecker(initSalon.CloudAuthKey))],
      [INIT_EXECUTE_FLAG, initExecuted],
      [TERMS_AGREEMENT_FLG, termsAgreed],
    ]);
    clearLocalStorage(() => writeIdentity(writes));
  }

  /** The first step on the test server: an identity of its own, then the registration there. */
  function initializeOnTestServer(b1: string, b2: string, tel: string, options: TaskOption): void {
    if (!ajax().connectionCheck(() => registration.end(), true, TASK_INITIALIZE, LOG_OPPORTUNITY_APP_INIT))
      return;
    options.device_id = getLocalStorageValue(REGISTRATION_ID);
    ajax()
      .exec(TASK_INITIALIZE, options)
      .then(
        (reply) => {
          const base = reply.BaseSalon;
          const usable =
            reply.HttpStatus === 200 &&
            reply.Result === SUCCESS &&
            isRecord(base) &&
            isIdentityValue(base.CloudSalonID) &&
            isIdentityValue(base.CloudAuthKey) &&
            isIdentityValue(reply.CustomerId) &&
            isIdentityValue(reply.ApiKey);
          if (!usable) {
            model.alertApiError(reply);
            return;
          }
          options.customer_id = reply.CustomerId;
          options.cloud_salon_id = base.CloudSalonID;
          options.cloud_auth_key = base.CloudAuthKey;
          options.privacy_html_v2 = reply.PrivacyHTML;
          options.termofuse_html_v2 = reply.TermOfUseHTML;
          options.api_key = reply.ApiKey;
          register_mysalon(b1, b2, tel, options, reply);
        },
        (failure: ApiResult) => model.alertApiError(failure),
      );
  }

  model.regInUserId = (mypageId, birthday1, birthday2, tel) => {
    if (!registration.begin()) return;
    const options: TaskOption = {};
    const onTestServer = getLocalStorageValue('base_url') === BASE_URL_TEST;
    const number = splitMemberNumber(String(mypageId ?? ''), onTestServer);
    if (number.serverChange) {
      options.base_url = BASE_URL_TEST;
      options.api_key = ORIGIN_API_KEY;
      options.customer_id = null;
    }
    options.global_bind_off = number.globalBindOff;
    options.mypage_id = number.mypage_id;
    const b1 = String(birthday1 ?? '');
    const b2 = String(birthday2 ?? '');
    const t = String(tel ?? '');
    if (number.serverChange) initializeOnTestServer(b1, b2, t, options);
    else register_mysalon(b1, b2, t, options);
  };

  model.alertApiError = (reply) => {
    const message = typeof reply?.Message === 'string' && reply.Message !== '' ? reply.Message : null;
    ui.alert(message === null ? MSG_APP_INIT_ERR : maskSecretFields(message), LABEL_ERROR, LABEL_OK, () =>
      registration.end(),
    );
  };

  // --- Takeover code entry ---------------------------------------------------------------------

  model.regInTakeoverNum = (code, password) => {
    // Sent as typed once both are filled: only the server decides whether they match.
    if (!takeoverReady({ code, password })) return;
    if (!takeover.begin()) return;
    const op = LOG_OPPORTUNITY_AUTH_TRANSFER;
    const again = () => model.regInTakeoverNum(code, password);
    if (!ajax().connectionCheck(again, true, TASK_AUTH_TRANSFER, op)) {
      takeover.end();
      return;
    }
    ajax()
      .exec(TASK_AUTH_TRANSFER, { handoff_code: code, handoff_password: password })
      .then(
        (reply) => {
          if (reply.HttpStatus !== 200 || reply.Result !== SUCCESS) {
            failed(reply, again, TASK_AUTH_TRANSFER, op, takeover);
            return;
          }
          const { SalonId, CloudAuthKey, CustomerID } = reply;
          if (!isIdentityValue(SalonId) || !isIdentityValue(CloudAuthKey) || !isIdentityValue(CustomerID)) {
            failed(
              unusable(TASK_AUTH_TRANSFER, 'SalonId/CloudAuthKey/CustomerID'),
              noRetry,
              TASK_AUTH_TRANSFER,
              op,
              takeover,
            );
            return;
          }
          writeIdentity(takeoverWrites(SalonId, CloudAuthKey, CustomerID));
        },
        (failure: ApiResult) => failed(failure, again, TASK_AUTH_TRANSFER, op, takeover, true),
      );
  };

  // --- Leaving the tab -------------------------------------------------------------------------

  function prechangeInputCheck(event: PrechangeEvent): void {
    if (ui.activeTab() !== TAB_CODE) return;
    const classes = event.tabItem?.classList;
    if (classes && Array.prototype.includes.call(classes, 'innerTab')) return;
    if (!checkInput(model.inputData)) return;
    event.cancel?.();
    const target = event.index;
    ui.confirm(MSG_DISCARD, MSG_DISCARD_TITLE).then((answer) => {
      if (answer !== ANSWER_OK) return;
      model.inputData = {};
      ui.selectTab(target);
      if (target === TAB_RESERVE) model.reserveOpen?.(true);
      else if (target === TAB_MESSAGE) model.systemOpen('message', true);
    });
  }

  return { prechangeInputCheck };
}
