// The list screens' side of the page (coupons, news): their tab bars, navigators and scrolling
// bodies, found by id in the document.
import { $tsAjax } from '../core/api/tsAjax';
import type { OnsNavigator, OnsTabbar } from '../kit';
import { getElementPageContent } from '../shared/pageDom';
import type { ListScreenUi } from '../shared/pagedScreen';
import { mainTabbar } from './main/appController';

const byId = <T>(id: string) => document.getElementById(id) as T | null;

/** The screen `screen` with its inner tab bar `innerTabbarId`; the main tab bar must be there. */
export function listScreenUi<Nav extends string>(screen: string, innerTabbarId: string): ListScreenUi<Nav> {
  const tabbar = mainTabbar();
  if (!tabbar) throw new Error(`${screen}: the main tab bar is missing`);
  return {
    mainTabbar: () => tabbar,
    innerTabbar: () => byId<OnsTabbar>(innerTabbarId),
    navigator: (id) => byId<OnsNavigator>(id),
    scrollTop(pageId) {
      getElementPageContent(byId<HTMLElement>(pageId)?.children).scrollTop = 0;
    },
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
    ajax: $tsAjax,
  };
}
