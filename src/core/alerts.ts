// The core shows the screen kit's alerts (the failure of a reply's processing, the offline
// notice) without knowing the kit: the shell installs the alert at start-up.
export interface CoreAlert {
  /** HTML, sanitised by the kit before it is shown. */
  messageHtml: string;
  title: string;
  button: string;
  /** Runs when the button is tapped. */
  onClose?: () => void;
  /** The message is a failure made by the client, with its "詳細" button and details box. */
  details?: boolean;
}

type AlertImpl = (alert: CoreAlert) => void;

let impl: AlertImpl = (a) => console.warn(`alert (no screen kit installed): ${a.title}: ${a.messageHtml}`);

export function installCoreAlert(fn: AlertImpl): void {
  impl = fn;
}

export function showCoreAlert(alert: CoreAlert): void {
  impl(alert);
}
