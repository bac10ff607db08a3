// One look on every phone: Onsen would style itself as Material on an Android user agent, which
// the app's colour patterns and templates are not drawn for. It must run before any element
// upgrades, so the kit imports it between Onsen's core and its elements.
import ons from 'onsenui';

ons.disableAutoStyling();
