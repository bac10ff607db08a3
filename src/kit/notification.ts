import { escapeHtml } from '../common/escape';
import { ons } from './onsen';
import { boxedHtml, loadSanitizer } from './sanitize';

// ons.notification splices message, title, button labels, placeholder and default value into the
// page as raw HTML, so an `onerror` in a server message would run. Everything the app shows in an
// alert goes through here: text is escaped, HTML meant as HTML is sanitised.

export interface NoticeOptions {
  title?: string;
  buttonLabels?: string[];
  /** Index of the button drawn as the main one; the last by default. */
  primaryButtonIndex?: number;
  /** A tap on the mask (or the back key) closes it: alert and confirm answer -1, prompt null. */
  cancelable?: boolean;
  modifier?: string;
  id?: string;
  class?: string;
  animation?: string;
  /** Runs with the dialog once it is in the page, before it shows. */
  onCreated?: (dialog: HTMLElement) => void;
}

/** The message as HTML instead of the first argument's text; sanitised before it is shown. */
export interface HtmlMessage {
  messageHtml: string;
}

export interface PromptOptions extends NoticeOptions {
  placeholder?: string;
  defaultValue?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel' | 'email' | 'url';
  /** Enter answers like the main button (on by default, as in Onsen). */
  submitOnEnter?: boolean;
  autofocus?: boolean;
}

type Message = string | HtmlMessage;

interface OnsNotification {
  alert(options: Record<string, unknown>): Promise<number>;
  confirm(options: Record<string, unknown>): Promise<number>;
  prompt(options: Record<string, unknown>): Promise<string | null>;
}

const notification = ons.notification as unknown as OnsNotification;

/** The app speaks Japanese: a confirm without labels of its own gets these, not Onsen's "Cancel". */
const CONFIRM_BUTTON_LABELS: readonly string[] = ['キャンセル', 'OK'];

function toOnsOptions(
  message: Message,
  options: NoticeOptions & Partial<PromptOptions>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof message === 'string') out.message = escapeHtml(message);
  else out.messageHTML = boxedHtml(message.messageHtml);
  // Onsen throws on an empty message; an empty alert is still a valid thing to show.
  if (!out.message && !out.messageHTML) out.messageHTML = ' ';
  if (options.title !== undefined) out.title = escapeHtml(options.title);
  if (options.buttonLabels) out.buttonLabels = options.buttonLabels.map(escapeHtml);
  if (options.placeholder !== undefined) out.placeholder = escapeHtml(options.placeholder);
  if (options.defaultValue !== undefined) out.defaultValue = escapeHtml(options.defaultValue);
  if (options.inputType) out.inputType = options.inputType;
  if (options.onCreated) out.compile = options.onCreated;
  for (const key of [
    'primaryButtonIndex',
    'cancelable',
    'modifier',
    'id',
    'class',
    'animation',
    'submitOnEnter',
    'autofocus',
  ] as const) {
    if (options[key] !== undefined) out[key] = options[key];
  }
  return out;
}

/** The options for Onsen of an HTML message, once the sanitiser is in. */
function htmlOptions(message: HtmlMessage, options: NoticeOptions & Partial<PromptOptions>) {
  return loadSanitizer().then(() => toOnsOptions(message, options));
}

/** Shows an alert; answers the index of the button tapped, -1 for a tap on a cancelable mask. */
export function alert(message: Message, options: NoticeOptions = {}): Promise<number> {
  if (typeof message === 'string') return notification.alert(toOnsOptions(message, options));
  return htmlOptions(message, options).then((o) => notification.alert(o));
}

/**
 * Shows a confirmation; answers the index of the button tapped (with the default labels
 * "キャンセル" 0, "OK" 1), -1 for a tap on a cancelable mask.
 */
export function confirm(message: Message, given: NoticeOptions = {}): Promise<number> {
  const options = given.buttonLabels ? given : { ...given, buttonLabels: [...CONFIRM_BUTTON_LABELS] };
  if (typeof message === 'string') return notification.confirm(toOnsOptions(message, options));
  return htmlOptions(message, options).then((o) => notification.confirm(o));
}

/** Asks for a value; answers it for the main button, null for any other button or the mask. */
export function prompt(message: Message, options: PromptOptions = {}): Promise<string | null> {
  if (typeof message === 'string') return notification.prompt(toOnsOptions(message, options));
  return htmlOptions(message, options).then((o) => notification.prompt(o));
}
