// The screen kit's alert for the core (reply-processing failures, the offline notice), and the
// "詳細" button of a failure's details box, which opens and closes the box below it.
import { installCoreAlert } from '../core/alerts';
import { alert } from '../kit';

function toggleDetail(e: Event): void {
  const button = (e.target as Element | null)?.closest?.('[data-toggle-detail]');
  if (!button) return;
  const box = document.getElementById(button.getAttribute('data-toggle-detail') ?? '');
  if (!box) return;
  const open = box.style.visibility !== 'visible';
  box.style.visibility = open ? 'visible' : 'hidden';
  box.style.height = open ? 'auto' : '0';
  box.style.overflow = open ? 'auto' : 'hidden';
}

export function installShellAlerts(): void {
  installCoreAlert((a) => {
    alert({ messageHtml: a.messageHtml }, { title: a.title, buttonLabels: [a.button] }).then(() =>
      a.onClose?.(),
    );
  });
  document.addEventListener('click', toggleDetail);
}
