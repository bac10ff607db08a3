// Empty pages standing in for the tab pages whose screens are not in this build yet. A screen that
// defines its page under the same name takes its place: the stand-ins are registered only for the
// names still free when the tab set is first built, after every page module has loaded.
import { html } from 'lit-html';
import { definePage, isPageDefined } from '../../kit';

export function definePlaceholderPages(names: readonly string[]): void {
  for (const name of names) {
    if (isPageDefined(name)) continue;
    definePage(name, {
      template: () => html`<div class="placeholder-page" data-page=${name}></div>`,
    });
  }
}
