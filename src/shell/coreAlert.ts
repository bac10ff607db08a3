// The screen kit's alert for the core (reply-processing failures, the offline notice), and the
// "詳細" button of a failure's details box, which opens and closes the box below it.
import { installCoreAlert } from '../core/alerts';
import { alert } from '../kit';

/**
 * Makes the "詳細" button of a failure made by the client open and close its box. Only such an
 * alert gets the toggle, and it acts on the box beside its own button: server HTML, which may
 * carry the same classes, never moves anything of the app's.
 */
function wireDetails(dialog: HTMLElement): void {
  const button = dialog.querySelector('.alert-dialog-content .webapi-error-detail-button');
  const box = button?.nextElementSibling;
  if (!button || !(box instanceof HTMLElement) || !box.classList.contains('webapi-error-detail')) return;
  button.addEventListener('click', () => {
    const open = box.style.visibility !== 'visible';
    box.style.visibility = open ? 'visible' : 'hidden';
    box.style.height = open ? 'auto' : '0';
    box.style.overflow = open ? 'auto' : 'hidden';
  });
}

export function installShellAlerts(): void {
  installCoreAlert((a) => {
    alert(
      { messageHtml: a.messageHtml },
      { title: a.title, buttonLabels: [a.button], onCreated: a.details ? wireDetails : undefined },
    ).then(() => a.onClose?.());
  });
}
