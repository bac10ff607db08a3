/*
 * Sets up the operating company's text screen by handing a fixed description of its page, tab,
 * title and storage to the shared text screen controller, whose returned function goes back to the
 * caller.
 */
import { CORPORATE_INFORMATION, TAB_CORPORATE } from '../../core/constants';
import { type MainTabbarLike, type TextScreen, textScreenController } from '../../shared/textScreen';

export const CORPORATE_SCREEN: TextScreen = {
  page: 'corporate',
  pageId: 'pageCorporate',
  tab: TAB_CORPORATE,
  title: '運営会社',
  storeKey: CORPORATE_INFORMATION,
  field: 'corporateSentence',
};

export function corporateController(model: Record<string, unknown>, tabbar: MainTabbarLike): () => void {
  return textScreenController(model, tabbar, CORPORATE_SCREEN);
}
