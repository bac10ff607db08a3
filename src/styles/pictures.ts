// The style rules that name pictures under img/. They go into a style element of the document, so
// that their addresses resolve against the page, as everywhere else in the app, and not against
// wherever the bundler puts the style sheets.
const PATTERNS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** Line icons painted in the current colour: `<span class="ui-icon ui-icon--NAME">`. */
const UI_ICONS = [
  'home',
  'coupon',
  'reserve',
  'tel',
  'news',
  'message',
  'register',
  'search',
  'user',
  'info',
  'settings',
  'menu',
  'back',
  'reload',
  'chevron',
  'arrow',
  'copy',
] as const;

function pictureRules(): string {
  const rules: string[] = [];
  for (const name of UI_ICONS) {
    const url = `url("img/ui/${name}.svg")`;
    rules.push(`.ui-icon--${name}{-webkit-mask-image:${url};mask-image:${url}}`);
  }
  // Template 1 lays its colour's pattern behind the top page's buttons and behind the content of
  // the pages that carry `bg-pattern`.
  for (const n of PATTERNS) {
    rules.push(`#template01.pageColor0${n} .bg-pattern{background-image:url("img/bgPattern0${n}.jpg")}`);
  }
  return rules.join('\n');
}

const STYLE_ID = 'salon-picture-rules';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = pictureRules();
  document.head.append(style);
}

export {};
