// The share engine of the salon information and introduce-a-friend screens: which share buttons
// show, and what a tap hands to mail, Twitter, Facebook or LINE, built in or as the server's
// configuration says. Each screen holds its own engine with its own installed flags; the engine
// makes no request and stores nothing.
import { showCoreAlert } from '../core/alerts';
import {
  APP_CONFIG_V2,
  APPLICATION_CHECK_LAG_TIME,
  EXTERNAL_APP_CONTROL,
  INTRODUCTION_INFO,
  LABEL_ERROR,
  LABEL_OK,
} from '../core/constants';
import { getiOSVer, showNothingAppDialog, webAddress } from '../core/helpers';
import type { ExternalAppControl, ShareAppControl, ShareControl } from '../core/records';
import { getStoredRecord } from '../core/store/storedRecords';
import { platform } from '../platform/contract';

export type ShareApp = 'mail' | 'twitter' | 'facebook' | 'line';
export type ShareScreen = 'SalonInfo' | 'Introduction';

const SHARE_APPS: readonly ShareApp[] = ['mail', 'twitter', 'facebook', 'line'];

export type ShareButtons = Record<ShareApp, boolean>;

export interface ShareVisibility {
  ctrl: ShareControl | null;
  /** The block of buttons shows. */
  availableApps: boolean;
  available: ShareButtons;
}

const CONTROL_NAME: Record<ShareApp, keyof ShareControl & ('Mail' | 'Twitter' | 'Facebook' | 'Line')> = {
  mail: 'Mail',
  twitter: 'Twitter',
  facebook: 'Facebook',
  line: 'Line',
};

/** The server's flags are tested for truth: absent, null, false, 0 and "" are all false. */
const truthy = (v: unknown): boolean => Boolean(v);

function appControl(ctrl: ShareControl | null, app: ShareApp): ShareAppControl | null {
  return ctrl?.[CONTROL_NAME[app]] ?? null;
}

/** The screen's entry of a stored `ExternalAppControl`; null when there is none. */
function shareControlOf(stored: ExternalAppControl | null, screen: ShareScreen): ShareControl | null {
  return stored?.Functions?.[screen] ?? null;
}

/** What shows, from the screen's entry: everything unless the server switched it off. */
export function shareVisibility(ctrl: ShareControl | null): ShareVisibility {
  const available = {} as ShareButtons;
  for (const app of SHARE_APPS) available[app] = !truthy(appControl(ctrl, app)?.Disabled);
  return { ctrl, availableApps: !truthy(ctrl?.Disabled), available };
}

// --- Built-in content ----------------------------------------------------------------------

/**
 * A share text as one part of a mailto or LINE address: every character that would end or bend
 * the address ("&", "#", "%", "?", ...) is percent-encoded, and each line break becomes %0D%0A.
 */
export function encodeShareText(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map(encodeURIComponent)
    .join('%0D%0A');
}

/** What a built-in share hands over: the mail and LINE addresses, the tweet and the link. */
export interface BuiltInShare {
  mail: string;
  twitter: string;
  /** null: no link to share, also for a link that is no web address. */
  facebook: string | null;
  line: string;
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The salon's share: its share text and the app's download link. */
export function salonShare(text: string, link: string | null): BuiltInShare {
  const body = encodeShareText(text);
  return {
    mail: `mailto:?subject=&body=${body}`,
    twitter: text,
    facebook: webAddress(link),
    line: `line://msg/text/${body}`,
  };
}

/** The introduction's share: its title, body and page address. */
export function introductionShare(title: string, body: string, url: string): BuiltInShare {
  let mail = `mailto:?subject=${encodeShareText(title)}&body=${encodeShareText(body)}`;
  if (url !== '') mail += `${body !== '' ? '%0D%0A' : ''}${encodeShareText(url)}`;
  let tweet = title;
  if (url !== '') tweet += `${title !== '' ? '\r\n' : ''}${url}`;
  let line = encodeShareText(title);
  if (line !== '' && body !== '') line += '%0D%0A';
  line += encodeShareText(body);
  if (line !== '' && url !== '') line += '%0D%0A';
  line += encodeShareText(url);
  return { mail, twitter: tweet, facebook: webAddress(url), line: `line://msg/text/${line}` };
}

/** The salon information screen's content, read from the store at each tap; null when none. */
export function storedSalonShare(): BuiltInShare | null {
  const first = getStoredRecord(APP_CONFIG_V2)?.SnsDiffusions?.[0];
  if (!first) return null;
  const link = textOr(first.AppDownloadURL);
  return salonShare(textOr(first.SendTemp), link === '' ? null : link);
}

/** The introduce-a-friend screen's content, read from the store at each tap. */
export function storedIntroductionShare(): BuiltInShare {
  const i = getStoredRecord(INTRODUCTION_INFO);
  return introductionShare(
    textOr(i?.IntroductionShareTitle),
    textOr(i?.IntroductionShareBody),
    textOr(i?.IntroductionPageURL),
  );
}

// --- The engine ----------------------------------------------------------------------------

/** What the engine needs of the phone and the screen. */
export interface ShareDevice {
  isIos(): boolean;
  /** `getiOSVer`: undefined off an iPhone. */
  iosVersion(): number | undefined;
  check(scheme: string): Promise<boolean>;
  shareText(text: string): void;
  shareLink(url: string | null): void;
  openSystemBrowser(url: string): void;
  navigateWebView(url: string): void;
  addPauseListener(handler: () => void): void;
  removePauseListener(handler: () => void): void;
  notInstalled(): void;
  errorAlert(message: string): void;
  mask(): void;
  later(fn: () => void, ms: number): void;
}

const MSG_SHARE_PARAMETER_INVALID = 'リンクのURLが無効です';

/** The phone as the platform offers it, the alerts as the screen kit shows them. */
export function platformShareDevice(mask: () => void): ShareDevice {
  const p = () => platform();
  return {
    isIos: () => p().device.platform() === 'iOS',
    iosVersion: getiOSVer,
    check: (scheme) => p().appAvailability.check(scheme),
    shareText: (text) => {
      p()
        .share.shareText(text)
        .catch(() => undefined);
    },
    shareLink: (url) => {
      p()
        .share.shareLink(url)
        .catch(() => undefined);
    },
    openSystemBrowser: (url) => p().systemBrowser.open(url),
    navigateWebView: (url) => p().webView.navigate(url),
    addPauseListener: (h) => p().lifecycle.addPauseListener(h),
    removePauseListener: (h) => p().lifecycle.removePauseListener(h),
    notInstalled: showNothingAppDialog,
    errorAlert: (message) => showCoreAlert({ messageHtml: message, title: LABEL_ERROR, button: LABEL_OK }),
    mask,
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
  };
}

// The server's address for another app may name that app's scheme or a web page; anything else
// (script, data or file addresses) is no hand-off.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about', 'filesystem']);

/** True for an address the server may have the phone open for another app. */
export function isHandOffAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const m = SCHEME.exec(url.trim());
  return m !== null && !REFUSED_SCHEMES.has(m[1].toLowerCase());
}

export interface ShareEngine extends ShareVisibility {
  /** The installed flags, set by the pause handlers of the probes. */
  readonly installed: ShareButtons;
  snsShareOpen(app: string): void;
}

/**
 * One screen's engine. `content` gives the built-in share as the store holds it at the tap (null:
 * nothing to share). The visibility is read once, here.
 */
export function createShareEngine(
  screen: ShareScreen,
  content: () => BuiltInShare | null,
  device: ShareDevice,
): ShareEngine {
  const visibility = shareVisibility(shareControlOf(getStoredRecord(EXTERNAL_APP_CONTROL), screen));
  const installed: ShareButtons = { mail: false, twitter: false, facebook: false, line: false };
  const onPause: Record<ShareApp, () => void> = {
    mail: () => {
      installed.mail = true;
    },
    twitter: () => {
      installed.twitter = true;
    },
    facebook: () => {
      installed.facebook = true;
    },
    line: () => {
      installed.line = true;
    },
  };

  /** Android: the app counts as installed when this one goes to the background within the lag. */
  function pauseProbe(app: ShareApp, handOver: () => void): void {
    device.later(() => {
      if (!installed[app]) device.notInstalled();
      device.removePauseListener(onPause[app]);
    }, APPLICATION_CHECK_LAG_TIME);
    installed[app] = false;
    device.addPauseListener(onPause[app]);
    handOver();
  }

  function whenInstalled(scheme: string, then: () => void): void {
    device.check(scheme).then(
      (yes) => (yes ? then() : device.notInstalled()),
      () => device.notInstalled(),
    );
  }

  /** iOS 9 and later share through the sheet at once; older ones ask for the app first. */
  function iosShare(scheme: string, share: () => void): void {
    if ((device.iosVersion() ?? 0) >= 900) share();
    else whenInstalled(scheme, share);
  }

  function builtIn(app: ShareApp): void {
    const c = content();
    if (!c) return;
    const ios = device.isIos();
    switch (app) {
      case 'mail':
        if (ios) device.navigateWebView(c.mail);
        else pauseProbe('mail', () => device.openSystemBrowser(c.mail));
        return;
      case 'twitter':
        if (ios) iosShare('twitter://', () => device.shareText(c.twitter));
        else pauseProbe('twitter', () => device.shareText(c.twitter));
        return;
      case 'facebook': {
        // Without a link there is nothing to share: the sheet would open empty.
        const link = c.facebook;
        if (link === null) return;
        if (ios) iosShare('fb://', () => device.shareLink(link));
        else pauseProbe('facebook', () => device.shareLink(link));
        return;
      }
      case 'line':
        if (ios) whenInstalled('line://', () => device.navigateWebView(c.line));
        else pauseProbe('line', () => device.openSystemBrowser(c.line));
        return;
    }
  }

  function openUrlScheme(scheme: unknown, parameter: unknown): void {
    whenInstalled(textOr(scheme), () => {
      if (!isHandOffAddress(parameter)) {
        device.errorAlert(MSG_SHARE_PARAMETER_INVALID);
        return;
      }
      device.later(() => device.openSystemBrowser(parameter.trim()), APPLICATION_CHECK_LAG_TIME);
    });
  }

  function twitterUnique(scheme: unknown, parameter: unknown): void {
    whenInstalled(textOr(scheme), () => device.shareText(textOr(parameter)));
  }

  function facebookUnique(scheme: unknown, parameter: unknown): void {
    const link = textOr(parameter);
    whenInstalled(textOr(scheme), () => device.shareLink(link === '' ? null : link));
  }

  function snsShareOpen(name: string): void {
    device.mask();
    if (!(SHARE_APPS as readonly string[]).includes(name)) return;
    const app = name as ShareApp;
    const entry = appControl(visibility.ctrl, app);
    if (!entry) {
      builtIn(app);
      return;
    }
    if (!truthy(entry.UseUniqueProc)) {
      openUrlScheme(entry.CheckAvailability, entry.Parameter);
      return;
    }
    switch (app) {
      case 'twitter':
        twitterUnique(entry.CheckAvailability, entry.Parameter);
        return;
      case 'facebook':
        facebookUnique(entry.CheckAvailability, entry.Parameter);
        return;
      default:
        device.errorAlert(`実行パラメータ ${CONTROL_NAME[app]}.UseUniqueProc が不正です`);
    }
  }

  return { ...visibility, installed, snsShareOpen };
}
