// The shell page's controller: the services every screen inherits (splash, progress modal,
// input mask, the terminal error display, restart) and the start-up of the app.
import { SKELETON_MODAL_TIME, SPLASH_DISPLAY_TIME } from '../core/constants';
import { globals } from '../core/globals';
import { stopLocalStorageWrites } from '../core/store/sqliteStore';
import { createController, type OnsDialogLike } from '../kit';
import { platform } from '../platform/contract';
import { createErrorDialog } from './errorDialog';
import { splashShown } from './splashState';
import { LOG_TYPE_STORE_WRITE, postStoreFailureLog } from './storeFailureLog';

const MSG_STORE_WRITE_FAILED = 'アプリデータの保存に失敗しました。\n処理を継続できません。';

export interface ShellModel {
  errorDialogMessage: string;
  /** The message is server HTML, shown sanitised; the app's own messages are text. */
  errorDialogHtml: boolean;
  appVersion: string;
  showSplash(): void;
  hideSplash(): void;
  showModal(): void;
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
  showSkeletonModal(): void;
  hideSkeletonModal(): void;
  showErrorDialog(message: string, asHtml?: boolean): void;
  reset(): void;
}

interface Modal extends HTMLElement {
  visible: boolean;
  show(options?: object): Promise<unknown>;
  hide(options?: object): Promise<unknown>;
}

function modal(id: string): Modal | null {
  return document.getElementById(id) as Modal | null;
}

// The state last asked for: Onsen's `visible` changes only once a show or hide has finished, so a
// show and a hide in one turn must be judged against the request, not against `visible`.
const requested = new Map<string, boolean>();

function setModal(id: string, visible: boolean): void {
  const m = modal(id);
  if (!m || (requested.get(id) ?? m.visible) === visible) return;
  requested.set(id, visible);
  // No animation: shows and hides take effect in call order.
  (visible ? m.show({ animation: 'none' }) : m.hide({ animation: 'none' })).catch(() => undefined);
}

/** The native alert that stands in when the error dialog cannot be made; it comes back for ever. */
function nativeAlertLoop(message: string, title: string): void {
  platform()
    .dialogs.alert(message, title, 'OK')
    .then(() => setTimeout(() => nativeAlertLoop(message, title)));
}

export function IndexController(body: HTMLElement): ShellModel {
  let errorDialog: OnsDialogLike | null = null;

  const model = createController<ShellModel>(body, {
    errorDialogMessage: '',
    errorDialogHtml: false,
    appVersion: '',
    showSplash() {
      splashShown(true);
      platform().splash.show();
    },
    hideSplash() {
      splashShown(false);
      platform().splash.hide();
    },
    showModal: () => setModal('circularModal', true),
    hideModal: () => setModal('circularModal', false),
    showSkeletonModalAutoHide() {
      setModal('skeletonModal', true);
      setTimeout(() => setModal('skeletonModal', false), SKELETON_MODAL_TIME);
    },
    showSkeletonModal: () => setModal('skeletonModal', true),
    hideSkeletonModal: () => setModal('skeletonModal', false),
    showErrorDialog(message: string, asHtml = false) {
      console.error(message);
      model.hideSplash();
      model.hideModal();
      model.hideSkeletonModal();
      model.errorDialogMessage = message;
      model.errorDialogHtml = asHtml;
      try {
        errorDialog ??= createErrorDialog(body);
        if (!errorDialog.visible) errorDialog.show({ animation: 'none' }).catch(() => undefined);
      } catch (e) {
        const failure = e instanceof Error ? { name: e.name, message: e.message } : e;
        nativeAlertLoop(JSON.stringify(failure), message);
      }
    },
    reset() {
      setTimeout(() => platform().lifecycle.reload(), SPLASH_DISPLAY_TIME);
    },
  });

  globals.gv_errorCallback_updateLocalStorage = (error) => {
    stopLocalStorageWrites();
    console.error(error.stack ?? error.message);
    postStoreFailureLog(LOG_TYPE_STORE_WRITE, error);
    model.showErrorDialog(MSG_STORE_WRITE_FAILED);
  };

  return model;
}
