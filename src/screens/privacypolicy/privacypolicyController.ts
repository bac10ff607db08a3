/*
 * Describes the personal-information page as a record of page, tab, store key and model field, and
 * leaves all behaviour to the shared text-screen controller, whose function it returns.
 */
import { PRIVACY_HTML_V2, TAB_PRIVACY_POLICY } from '../../core/constants';
import { type MainTabbarLike, type TextScreen, textScreenController } from '../../shared/textScreen';

export const PRIVACY_POLICY_SCREEN: TextScreen = {
  page: 'privacypolicy',
  pageId: 'pagePP',
  tab: TAB_PRIVACY_POLICY,
  title: '個人情報',
  storeKey: PRIVACY_HTML_V2,
  field: 'privacypolicySentence',
};

export function privacypolicyController(model: Record<string, unknown>, tabbar: MainTabbarLike): () => void {
  return textScreenController(model, tabbar, PRIVACY_POLICY_SCREEN);
}
