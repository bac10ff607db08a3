// Every page the app defines, registered by name with the page loader.
import './main/main';
import './main/top';
import './introduction/introduction';
