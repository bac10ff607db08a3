// Onsen elements only some screens' pages use (lazy lists, the catalogue's carousel, loading
// rings): they load with those screens rather than with the start bundle. An element already in
// the document is upgraded when its definition arrives.
import './onsen';
import 'onsenui/esm/elements/ons-lazy-repeat.js';
import 'onsenui/esm/elements/ons-carousel.js';
import 'onsenui/esm/elements/ons-carousel-item.js';
import 'onsenui/esm/elements/ons-progress-circular.js';
