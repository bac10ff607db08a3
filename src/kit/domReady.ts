// Whether the page's DOMContentLoaded has passed, for code loaded after it (see onsen.ts). Only
// known when this module is evaluated before the event: the app's entry imports it first.
let seen = false;
document.addEventListener(
  'DOMContentLoaded',
  () => {
    seen = true;
  },
  { once: true },
);

export function domContentLoadedSeen(): boolean {
  return seen;
}
