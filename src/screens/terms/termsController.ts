import { TAB_TERMS, TERMOFUSE_HTML_V2 } from '../../core/constants';
import { type MainTabbarLike, type TextScreen, textScreenController } from '../../shared/textScreen';

// The first-run terms page already carries the id `pageTerms` and stays under the tab set, so the
// tab's page takes an id of its own: two elements with one id would make lookups pick either.
export const TERMS_SCREEN: TextScreen = {
  page: 'terms',
  pageId: 'pageTermsOfUse',
  tab: TAB_TERMS,
  title: '利用規約',
  storeKey: TERMOFUSE_HTML_V2,
  field: 'termsSentence',
};

export function termsController(model: Record<string, unknown>, tabbar: MainTabbarLike): () => void {
  return textScreenController(model, tabbar, TERMS_SCREEN);
}
