// Every page the app defines, registered by name with the page loader.
import '../shell/main/main';
import './top/top';
import './introduction/introduction';
import './terms/termsPage';
import './privacypolicy/privacypolicyPage';
import './corporate/corporatePage';
import './stampcard/stampcardPage';
import './membersCard/memberscardPage';
import './rakutenPoint/rakutenPointPage';
import './code/codePage';
import './search/searchPage';
import './coupon/couponPage';
import './news/newsPage';
import './salonInfo/salonInfoPage';
import './staff/staffPage';
import './introduce/introducePage';
import './catalog/catalogPage';
