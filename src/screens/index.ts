// Every page the app defines, registered by name with the page loader. The pages every start shows
// (the main page, the first run) are in the start bundle; every other screen is declared with the
// pages its module defines and loaded, code and styles, when one of them is first asked for or in
// idle time after the first screen. The tab set and the top page come together, asked for ahead
// by the start once it knows they come next (a first run shows the terms first).
import { declarePages } from '../kit';
import '../shell/main/main';
import './introduction/introduction';

declarePages(['main/tabSet', 'top'], () =>
  Promise.all([import('../shell/main/tabSet'), import('./top/top')]),
);

declarePages(['terms'], () => import('./terms/termsPage'));
declarePages(['privacypolicy'], () => import('./privacypolicy/privacypolicyPage'));
declarePages(['corporate'], () => import('./corporate/corporatePage'));
declarePages(['stampcard'], () => import('./stampCard/stampCardPage'));
declarePages(['memberscard'], () => import('./membersCard/membersCardPage'));
declarePages(['rakutenPoint'], () => import('./rakutenPoint/rakutenPointPage'));
declarePages(['code'], () => import('./code/codePage'));
declarePages(
  ['search', 'search/pageSearch', 'search/searchArea', 'search/searchSalon'],
  () => import('./search/searchPage'),
);
declarePages(
  [
    'coupon',
    'coupon/myCouponListNav',
    'coupon/couponListNav',
    'coupon/myCouponList',
    'coupon/couponList',
    'coupon/couponDetail',
  ],
  () => import('./coupon/couponPage'),
);
declarePages(
  [
    'news',
    'news/salonNewsListNav',
    'news/systemNewsListNav',
    'news/salonNewsList',
    'news/systemNewsList',
    'news/newsDetail',
  ],
  () => import('./news/newsPage'),
);
declarePages(
  ['salonInformation', 'salonInformation/salonInfo', 'salonInformation/salonMenu'],
  () => import('./salonInfo/salonInfoPage'),
);
declarePages(['salonInformation/salonStaff'], () => import('./staff/staffPage'));
declarePages(['share'], () => import('./introduce/introducePage'));
declarePages(
  ['catalog', 'catalog/catalogList', 'catalog/catalogDetail'],
  () => import('./catalog/catalogPage'),
);
