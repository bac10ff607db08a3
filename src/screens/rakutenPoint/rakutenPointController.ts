// The point card link (hidden tab 18): the texts and icon of the Rakuten point card, read from the
// main model, and the button that opens the point card app's link page once the access log of the
// tap has been accepted. No DOM here: the page is rakutenPointPage.ts.
import type { ArchiveLog } from '../../core/api/archiveLog';
import { LOG_TYPE_RAKUTEN_POINT } from '../../core/constants';
import { isWebAddress } from '../../core/helpers';
import type { Rakuten, RakutenPoint } from '../../core/records';

export interface RakutenPointModel {
  /** The main model's `Rakuten` record; null when the server sent none. */
  rakuten?: Rakuten | null;
  openRakutenPointCardApp(): void;
}

export interface RakutenPointDeps {
  archiveLog: ArchiveLog;
  /** The system browser: a page outside the app, left to the phone. */
  openSystemBrowser(url: string): void;
}

/** `RakutenPoint` of the `Rakuten` record; no texts when there is none. */
export function rakutenPointTexts(rakuten: Rakuten | null | undefined): RakutenPoint {
  return rakuten?.RakutenPoint ?? {};
}

/** A text the page shows; anything else shows nothing. */
export function pointText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * `RakutenPointController`: puts `openRakutenPointCardApp` on the page's model. A tap posts the
 * access log and opens the link page only from the log's callback, which runs once the server has
 * accepted the log; a refused or failed log opens nothing, and a further tap tries again.
 */
export function RakutenPointController(model: RakutenPointModel, deps: RakutenPointDeps): void {
  model.openRakutenPointCardApp = () => {
    deps.archiveLog.exec(1, LOG_TYPE_RAKUTEN_POINT, '', () => {
      const url = rakutenPointTexts(model.rakuten).CardAppLinkPageURL;
      // Only a web page is opened; the address came from the server.
      if (isWebAddress(url)) deps.openSystemBrowser(url);
      else console.log('openRakutenPointCardApp: the link page is not a web address');
    });
  };
}
