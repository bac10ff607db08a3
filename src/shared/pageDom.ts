// What screens and the shell test of a page's elements: class lists and the scrolling body. No
// DOM beyond what callers hand in.

/** True when an element of the list-like `list` equals `name`, compared in index order. */
export function hasClass(list: ArrayLike<unknown> | null | undefined, name: unknown): boolean {
  if (!list) return false;
  for (let i = 0; i < list.length; i++) if (list[i] === name) return true;
  return false;
}

/** What `getElementPageContent` answers: a page body, or a record on which a scroll does nothing. */
export type PageContent = Element | { scrollTop?: number; scrollLeft?: number };

/** The first of `elements` that is a page's scrolling body (class "page__content"); else `{}`. */
export function getElementPageContent(elements: ArrayLike<Element> | null | undefined): PageContent {
  if (elements) {
    for (let i = 0; i < elements.length; i++) {
      const el = elements[i];
      if (el && hasClass(el.classList, 'page__content')) return el;
    }
  }
  return {};
}
