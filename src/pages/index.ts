// Every page the app defines, registered by name with the page loader.
import './main/main';
import './main/top';
import './introduction/introduction';
import '../screens/terms/termsPage';
import '../screens/privacypolicy/privacypolicyPage';
import '../screens/corporate/corporatePage';
import '../screens/stampcard/stampcardPage';
import '../screens/membersCard/memberscardPage';
import '../screens/rakutenPoint/rakutenPointPage';
