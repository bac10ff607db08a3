// The first run: at every start, make sure the installation has an identity from the server
// (v2_initialize, proven by one salon information request), then route to the terms page or
// straight to the salon information at start.
import type { ApiResult } from '../../core/api/apiResult';
import { $tsAjax } from '../../core/api/tsAjax';
import {
  API_KEY,
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  CUSTOMER_ID,
  ERROR,
  EXCEPTION_ERROR_STATUS,
  INIT_EXECUTE_FLAG,
  LOG_OPPORTUNITY_APP_INIT,
  REGISTRATION_ID,
  SPLASH_DISPLAY_TIME,
  TERMS_AGREEMENT_FLG,
} from '../../core/constants';
import { setLocalStorage } from '../../core/store/sqliteStore';
import { onOwn } from '../../kit/events';
import type { OnsNavigator } from '../../kit/onsen';
import { loadSanitizer } from '../../kit/sanitize';
import {
  isApiResult,
  reportStartFailure,
  type StartFailureModel,
  type StartOutcome,
  startOutcome,
} from '../../shell/errorReporters';
import { confirmSalonChange, storedValue } from '../../shell/main/start';
import { splashIsUp, whenSplashDown } from '../../shell/splashState';

export const TERMS_PAGE = 'introduction/termsAccept';
/** From the start of the routing to the push of the terms page. */
const TERMS_PUSH_DELAY = 100;

export interface FirstRunModel extends StartFailureModel {
  showIntroduction: boolean;
  showModal(): void;
  goTopFromTerms(): void;
}

export interface FirstRunEnv {
  /** The first-run navigator the terms page is pushed onto. */
  navigator(): OnsNavigator | null;
  /** Starts loading the tab set's code, which comes next (at once, or after the terms). */
  aheadOfTabSet?(): void;
}

const IDENTITY_KEYS = [CUSTOMER_ID, CLOUD_SALON_ID, CLOUD_AUTH_KEY, API_KEY] as const;

/** True when none of the four identity keys reads null. */
function hasIdentity(): boolean {
  return IDENTITY_KEYS.every((key) => storedValue(key) !== null);
}

/**
 * Whether the terms page comes next: until a start has loaded the salon information, it does
 * exactly when this installation's own first run obtained the identity (`init_execute_flag`
 * stored, false until proven, true after); afterwards only when this start obtained one. An
 * identity without the flag came from an older app version, whose customer agreed there.
 */
export function introductionShown(current: boolean, termsAgreed: unknown, initExecuted: unknown): boolean {
  return termsAgreed === true ? current : typeof initExecuted === 'boolean';
}

/**
 * A model for the identity's processing that keeps the failure it reports. The app stops with
 * that message, so the processing's own alert would only stand in front of the stop dialog.
 */
function failureSink(base: object): { model: Record<string, unknown>; failure(): ApiResult | null } {
  let failure: ApiResult | null = null;
  const model = Object.create(base, {
    exceptionMessage: {
      get: () => null,
      set: (v: unknown) => {
        if (isApiResult(v)) failure = v;
      },
      configurable: true,
    },
  }) as Record<string, unknown>;
  return { model, failure: () => failure };
}

export function InitializeController(model: FirstRunModel, env: FirstRunEnv): void {
  const ajax = $tsAjax();
  const op = LOG_OPPORTUNITY_APP_INIT;
  let ranInitialize = false;

  /** Sends one start-up request and acts on its outcome; `onSuccess` gets the reply. */
  function request(
    task: 'v2_initialize' | 'v2_get_salon_info',
    option: Record<string, unknown> | undefined,
    onSuccess: (reply: ApiResult) => void,
    repeat: () => void,
  ): void {
    if (!ajax.connectionCheck(repeat, true, task, op)) {
      model.hideModal();
      model.hideSplash();
      return;
    }
    const settle = (result: unknown, failed: boolean) => {
      if (!isApiResult(result)) {
        console.error(`${task}: no result to act on`, result);
        model.showAppStopDialog(null, task, op);
        return;
      }
      const outcome: StartOutcome = startOutcome(result, failed);
      if (outcome.action === 'success') onSuccess(result);
      else reportStartFailure(model, outcome, result, repeat, task, op);
    };
    ajax.exec(task, option).then(
      (reply) => settle(reply, false),
      (failure: unknown) => settle(failure, true),
    );
  }

  function execInitialize(): void {
    if (hasIdentity()) {
      goIntroductionPage();
      return;
    }
    ranInitialize = true;
    const send = () =>
      request('v2_initialize', { device_id: storedValue(REGISTRATION_ID) }, onInitialized, execInitialize);
    // What this run obtains is marked as this installation's own before it can be stored: should
    // its proof not get through (the app closed, a stop), the next start still asks for the terms.
    if (typeof storedValue(INIT_EXECUTE_FLAG) === 'boolean') send();
    else setLocalStorage(INIT_EXECUTE_FLAG, JSON.stringify(false), () => send());
  }

  function onInitialized(reply: ApiResult): void {
    const sink = failureSink(model);
    ajax.apiInterfaceProcessing(sink.model, reply, 'v2_initialize');
    // Proving and marking an identity that was never stored would only fail later, and worse.
    if (!hasIdentity()) {
      model.hideModal();
      model.hideSplash();
      const record: ApiResult = sink.failure() ?? {
        Result: ERROR,
        Message: null,
        ErrorStatus: EXCEPTION_ERROR_STATUS,
        HttpStatus: reply.HttpStatus,
        RequestParams: reply.RequestParams,
      };
      console.error('v2_initialize: the reply carries no complete identity');
      model.showAppStopDialog(record, 'v2_initialize', op);
      return;
    }
    model.showIntroduction = true;
    getSalonInfo_verify();
  }

  function getSalonInfo_verify(): void {
    request(
      'v2_get_salon_info',
      undefined,
      () => {
        // The reply is not processed: the salon information is loaded again at start.
        confirmSalonChange();
        setLocalStorage(INIT_EXECUTE_FLAG, JSON.stringify(true));
        goIntroductionPage();
      },
      getSalonInfo_verify,
    );
  }

  function goIntroductionPage(): void {
    setTimeout(() => {
      model.showIntroduction = introductionShown(
        model.showIntroduction,
        storedValue(TERMS_AGREEMENT_FLG),
        storedValue(INIT_EXECUTE_FLAG),
      );
      console.log(
        `first run: ${ranInitialize ? 'initialized' : 'identity present'}, terms page ${model.showIntroduction}`,
      );
      if (!model.showIntroduction) {
        env.aheadOfTabSet?.();
        setTimeout(() => model.goTopFromTerms());
        return;
      }
      const navi = env.navigator();
      if (!navi) {
        console.error('first run: the first-run navigator is missing');
        model.showAppStopDialog(null, 'v2_initialize', op);
        return;
      }
      // The terms come as server HTML: the sanitiser loads while the page is on its way.
      loadSanitizer().catch(() => undefined);
      onOwn(
        navi,
        'postpush',
        () => {
          performance.mark('app:terms-shown');
          setTimeout(() => model.hideSplash(), SPLASH_DISPLAY_TIME);
          // While the terms are read.
          whenSplashDown(() => env.aheadOfTabSet?.());
        },
        { once: true },
      );
      setTimeout(() => {
        performance.mark('app:terms-push');
        // Behind the splash the fade is not seen: the page comes at once.
        navi.pushPage(TERMS_PAGE, { animation: splashIsUp() ? 'none' : 'fade' }).catch((e: unknown) => {
          console.error('first run: the terms page could not be shown', e);
        });
      }, TERMS_PUSH_DELAY);
    });
  }

  execInitialize();
}
