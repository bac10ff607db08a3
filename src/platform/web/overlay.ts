// What the phone draws above the web view (splash, native dialogs), drawn here as plain DOM.
const Z_TOP = 100000;

/**
 * The element is made once per id and then reused, so `css` counts only on the first call; a later
 * call gets the element back with whatever inline style it has by then.
 */
function layer(id: string, css: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.style.cssText = `position:fixed;inset:0;z-index:${Z_TOP};${css}`;
    document.body.appendChild(el);
  }
  return el;
}

export function showSplash(appName: string): void {
  const el = layer(
    'platform-splash',
    'display:flex;align-items:center;justify-content:center;background:#fff;color:#555;font:600 20px sans-serif',
  );
  el.textContent = appName;
  el.hidden = false;
  // `hideSplash` leaves the reused element with an inline `display:none`, so the flex display has
  // to be put back for a second showing.
  el.style.display = 'flex';
}

export function hideSplash(): void {
  const el = document.getElementById('platform-splash');
  if (el) el.style.display = 'none';
}

/**
 * Reads the inline style that `hideSplash` sets; a splash that was never created counts as not
 * shown.
 */
export function splashShown(): boolean {
  const el = document.getElementById('platform-splash');
  return !!el && el.style.display !== 'none';
}

/** A native dialog: text only, above everything the app draws. Resolves with the button's index. */
export function nativeDialog(message: string, title: string, buttons: readonly string[]): Promise<number> {
  // Only a button click settles this promise and it never rejects, so with an empty `buttons` it
  // stays pending.
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'platform-native-dialog';
    mask.setAttribute('role', 'alertdialog');
    // One above the splash's layer, 100001 over 100000. Dialogs open together share this value, so
    // the one appended last lies on top.
    mask.style.cssText = `position:fixed;inset:0;z-index:${Z_TOP + 1};display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4)`;
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;border-radius:8px;min-width:240px;max-width:80vw;padding:16px;font:14px sans-serif;white-space:pre-wrap;word-break:break-word';
    const h = document.createElement('div');
    h.className = 'platform-native-dialog-title';
    h.style.cssText = 'font-weight:700;margin-bottom:8px';
    h.textContent = title;
    const m = document.createElement('div');
    m.className = 'platform-native-dialog-message';
    m.textContent = message;
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:12px;margin-top:12px';
    buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.onclick = () => {
        // The dialog leaves the page before the caller continues. The index counts from 0: the
        // second button resolves with 1, which the adapter's `confirm` turns into 2.
        mask.remove();
        resolve(i);
      };
      row.appendChild(b);
    });
    box.append(h, m, row);
    mask.appendChild(box);
    document.body.appendChild(mask);
  });
}
