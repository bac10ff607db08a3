// Fixed settings of the app: the same in every brand build.

// Result codes. `Result` of every reply; `ErrorStatus` of the failures made on this side.
export const SUCCESS = 1;
export const ERROR = 0;
/** The reachability check failed. */
export const CHECK_ERROR_STATUS = 'E000';
/** A reply arrived but its processing failed. */
export const EXCEPTION_ERROR_STATUS = 'E999';

// Time-outs and timers (ms).
export const CHECK_TIMEOUT = 10000;
export const AJAX_TIMEOUT = 30000;
export const SPLASH_DISPLAY_TIME = 1000;
export const SKELETON_MODAL_TIME = 500;
/** Android: a sharing target that has not sent us to the background by then is not installed. */
export const APPLICATION_CHECK_LAG_TIME = 500;
export const WEBVIEW_SHOW_DELAY = 400;
export const SWIPER_INTERVAL = 6000;
export const SWIPER_ANIMATION_TIME = 1500;

// Page sizes of the lazily loaded lists; page n starts at limit × n.
export const COUPON_LIMIT = 10;
export const CATALOG_LIMIT = 9;
export const STAFF_LIST_LIMIT = 10;
export const SALON_NEWS_LIMIT = 10;
export const SYSTEM_NEWS_LIMIT = 10;

// Picture download: the file is the platform's temporary area + TEMP_IMG_DL + sequence number.
export const REGEXP_IMG_EXT = /\.(?:jpg|png)$/i;
export const TEMP_IMG_DL = 'tmp_dl_image';
export const TEMP_NO_MAX = 10000;

// Messages.
export const MSG_ERR_CHECK_CONN = 'サーバーへの接続が確認できません。';
export const MSG_ERR_EXEC_API = 'サーバーとの通信に失敗しました。';
export const MSG_ERR_NETWORK_NONE =
  '利用可能なネットワークがありません。電波状況や端末の設定を確認してください。';
export const MSG_ERR_INJECTOR =
  'アプリの起動に失敗しました。\nネットワーク環境を見直してから再度お試しください。';
// Ends without a full stop, unlike the messages above.
export const MSG_APP_INIT_ERR = '時間を置いてもう一度お試しいただくかアプリを再起動してください';
export const NO_APPLICATION_MESSAGE = 'アプリケーションがインストールされていません';

// Labels.
export const LABEL_OK = 'OK';
export const LABEL_ERROR = 'エラー';
export const LABEL_YEN = '円';
/** WAVE DASH (U+301C), not the full-width tilde. */
export const LABEL_WAVEDASH = '\u301C';
export const LABEL_DISCOUNT_PRICE = '円値引き';
export const LABEL_DISCOUNT_RATE = '%OFF';

// Log types (`log_type` of an access log). 290 and 291, the store's own error logs, have no name;
// 6 is never posted.
export const LOG_TYPE_OTHER = 0;
export const LOG_TYPE_START = 1;
export const LOG_TYPE_MYPAGE = 2;
export const LOG_TYPE_NEWS = 3;
export const LOG_TYPE_RESERVATION = 4;
export const LOG_TYPE_NOTIFICATION = 5;
export const LOG_TYPE_LINK1 = 7;
export const LOG_TYPE_LINK2 = 8;
export const LOG_TYPE_LINK3 = 9;
export const LOG_TYPE_LINK4 = 10;
export const LOG_TYPE_MEMBERS_CARD = 201;
export const LOG_TYPE_SALON_INFORMATION = 202;
export const LOG_TYPE_CATALOG = 203;
export const LOG_TYPE_COUPON = 204;
export const LOG_TYPE_SHARE = 205;
export const LOG_TYPE_STAMPCARD = 206;
export const LOG_TYPE_NEWSINFO = 207;
export const LOG_TYPE_SALONSITE = 208;
export const LOG_TYPE_ECSITE = 209;
export const LOG_TYPE_RAKUTEN_POINT = 210;

// Occasions on which requests are made; they end up in the debug console line only.
export const LOG_OPPORTUNITY_APP_INIT = '初期処理';
export const LOG_OPPORTUNITY_APP_BOOT = 'アプリ起動';
export const LOG_OPPORTUNITY_PRECEDING = '先行取得';
export const LOG_OPPORTUNITY_TRANSITION = '画面遷移';
export const LOG_OPPORTUNITY_ADD_PAGE = 'ページの追加取得';
export const LOG_OPPORTUNITY_UPDATE_BADGE = 'バッジ更新';
export const LOG_OPPORTUNITY_ARCHIVE_LOG = 'ログ登録';
export const LOG_OPPORTUNITY_REGISTER_MYSALON = '会員登録';
export const LOG_OPPORTUNITY_REGISTER_TRANSFER = '引継登録';
export const LOG_OPPORTUNITY_AUTH_TRANSFER = '引継認証';
export const LOG_OPPORTUNITY_ADD_MYCOUPON = 'マイクーポン追加';
export const LOG_OPPORTUNITY_REMOVE_MYCOUPON = 'マイクーポン削除';

// Kinds of failure in the same console line.
export const LOG_ERROR_CONTENTS_OFFLINE = 'オフライン';
export const LOG_ERROR_CONTENTS_NETWORK = '疎通確認';
export const LOG_ERROR_CONTENTS_API = 'API';

// Main tab bar. 0 (a hidden blank tab) and 4 (the telephone reservation) have no name;
// 3, 4 and 6 act when tapped and are never shown as pages.
export const TAB_TOP = 1;
export const TAB_COUPON = 2;
export const TAB_RESERVE = 3;
export const TAB_NEWS = 5;
export const TAB_MESSAGE = 6;
export const TAB_STAMP_CARD = 7;
export const TAB_MEMBERS_CARD = 8;
export const TAB_SALON_INFO = 9;
export const TAB_CATALOG = 10;
export const TAB_CODE = 11;
export const TAB_TERMS = 12;
export const TAB_PRIVACY_POLICY = 13;
export const TAB_CORPORATE = 14;
export const TAB_SHARE = 15;
export const TAB_SETTING = 16;
export const TAB_SEARCH = 17;
export const TAB_RAKUTEN = 18;

// Inner tab bars. Salon information: the menu tab is 2 and has no name.
export const INFTAB_SALON = 0;
export const INFTAB_STAFF = 1;
export const COUPON_MY = 0;
export const COUPON_LIST = 1;
export const TAB_NEWS_SALON = 0;
export const TAB_NEWS_SYSTEM = 1;

// Store keys used in more than one place ("base_url" is written out where it is used).
export const API_KEY = 'api_key';
export const CUSTOMER_ID = 'customer_id';
export const CLOUD_SALON_ID = 'cloud_salon_id';
export const CLOUD_AUTH_KEY = 'cloud_auth_key';
export const PREV_CLOUD_SALON_ID = 'prev_cloud_salon_id';
export const PREV_CLOUD_AUTH_KEY = 'prev_cloud_auth_key';
export const PREV_CUSTOMER_ID = 'prev_customer_id';
export const REGISTRATION_ID = 'registration_id';
export const SALON_INFO_V2 = 'salon_info_v2';
export const APP_CONFIG_V2 = 'app_config_v2';
export const BRAND_INFO = 'brand_info_v2';
export const MEMBER_INFO_V2 = 'member_info_v2';
export const MYPAGE_URL_V2 = 'mypage_url_v2';
export const RESERVE_URL_V2 = 'reserve_url_v2';
export const RESERVE_OPEN_KBN = 'reserve_open_kbn';
export const HOMEPAGE_URL_V2 = 'homepage_url_v2';
export const PRIVACY_HTML_V2 = 'privacy_html_v2';
export const TERMOFUSE_HTML_V2 = 'termofuse_html_v2';
export const CORPORATE_INFORMATION = 'corporate_information';
export const CUSTOMER_INFO = 'customer_info_v2';
export const STAMP_CONFIG = 'stamp_config_v2';
export const INTRODUCTION_INFO = 'introduction_info_v2';
export const PUSHLIST_INFO = 'pushList_info_v2';
export const MY_COUPON_INFO_V2 = 'my_coupon_info_v2';
export const REGISTERED_FLAG = 'registered_flag_v2';
export const RAKUTEN = 'rakuten';
export const EXTERNAL_APP_CONTROL = 'external_app_control';
export const COUPON_INFO = 'coupon_info_v2';
export const SALON_STAFFS_V2 = 'salon_staffs_v2';
export const SALON_MENUS_V2 = 'salon_menus_v2';
export const SALON_NEWS = 'salonNews_v2';
export const SYSTEM_NEWS = 'systemNews_v2';
export const HAIR_CATALOG_INFO = 'hair_catalog_info';
export const SALON_LIST_V2 = 'salon_list_v2';
export const TERMS_AGREEMENT_FLG = 'terms_agreement_flg';
export const INIT_EXECUTE_FLAG = 'init_execute_flag';
export const ECSITE_AGREED = 'ec_site_agreed';
