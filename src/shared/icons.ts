// Line icons of the tab bar, the side menu and the settings page (after Lucide, ISC licence).
// They draw in the text colour, so the colour patterns tint them.
import { html, type SVGTemplateResult, svg } from 'lit-html';

/**
 * Wraps bare SVG shapes in one shared frame and offers the results as a table of ready-made lit
 * templates. The shapes come in through lit's `svg` tag, because the same markup in a nested
 * `html` template would be parsed as HTML elements and draw nothing. The templates are created
 * once, when the module loads; a template result only describes markup, so one entry can be shown
 * in several places at once, with separate elements in each. The frame is hidden from assistive
 * technology, so a control that shows only an icon needs a label of its own.
 */
const icon = (body: SVGTemplateResult, name: string) => html`
  <svg class=${`app-icon app-icon-${name}`} viewBox="0 0 24 24" width="24" height="24" fill="none"
    stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>
`;

/**
 * The second argument, not the key, ends up in the class: `userPlus` yields `app-icon-user-plus`,
 * so renaming a key leaves the styles' hook alone, and changing the string breaks it. Shapes are
 * drawn on the 24 by 24 grid with room for the stroke: the circle of `info` has radius 10 around
 * 12, so it spans 2 to 22, and 1 to 23 with its stroke of 2. The dot of `info` is a line only 0.01
 * long, which shows as a dot because of the frame's round caps.
 */
export const icons = {
  house: icon(
    svg`<path d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8"></path><path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"></path>`,
    'house',
  ),
  ribbon: icon(
    svg`<path d="M12 11.22C11 9.997 10 9 10 8a2 2 0 0 1 4 0c0 1-.998 2.002-2.01 3.22"></path><path d="m12 18 2.57-3.5"></path><path d="M6.243 9.016a7 7 0 0 1 11.507-.009"></path><path d="M9.35 14.53 12 11.22"></path><path d="M9.35 14.53C7.728 12.246 6 10.221 6 7a6 5 0 0 1 12 0c-.005 3.22-1.778 5.235-3.43 7.5l3.557 4.527a1 1 0 0 1-.203 1.43l-1.894 1.36a1 1 0 0 1-1.384-.215L12 18l-2.679 3.593a1 1 0 0 1-1.39.213l-1.865-1.353a1 1 0 0 1-.203-1.422z"></path>`,
    'ribbon',
  ),
  pencil: icon(
    svg`<path d="M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z"></path><path d="m15 5 4 4"></path>`,
    'pencil',
  ),
  phone: icon(
    svg`<path d="M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384"></path>`,
    'phone',
  ),
  bell: icon(
    svg`<path d="M10.268 21a2 2 0 0 0 3.464 0"></path><path d="M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326"></path>`,
    'bell',
  ),
  mail: icon(
    svg`<path d="m22 7-8.991 5.727a2 2 0 0 1-2.009 0L2 7"></path><rect x="2" y="4" width="20" height="16" rx="2"></rect>`,
    'mail',
  ),
  userPlus: icon(
    svg`<path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2"></path><circle cx="9" cy="7" r="4"></circle><line x1="19" x2="19" y1="8" y2="14"></line><line x1="22" x2="16" y1="11" y2="11"></line>`,
    'user-plus',
  ),
  search: icon(svg`<path d="m21 21-4.34-4.34"></path><circle cx="11" cy="11" r="8"></circle>`, 'search'),
  user: icon(
    svg`<path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"></path><circle cx="12" cy="7" r="4"></circle>`,
    'user',
  ),
  info: icon(
    svg`<circle cx="12" cy="12" r="10"></circle><path d="M12 16v-4"></path><path d="M12 8h.01"></path>`,
    'info',
  ),
  gear: icon(
    svg`<path d="M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915"></path><circle cx="12" cy="12" r="3"></circle>`,
    'gear',
  ),
  chevronLeft: icon(svg`<path d="m15 18-6-6 6-6"></path>`, 'chevron-left'),
  chevronRight: icon(svg`<path d="m9 18 6-6-6-6"></path>`, 'chevron-right'),
  heart: icon(
    svg`<path d="M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z"></path>`,
    'heart',
  ),
  x: icon(svg`<path d="M18 6 6 18"></path><path d="m6 6 12 12"></path>`, 'x'),
  refresh: icon(
    svg`<path d="M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8"></path><path d="M21 3v5h-5"></path>`,
    'refresh',
  ),
} as const;
