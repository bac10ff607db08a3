export { escapeHtml } from '../common/escape';
export { onOwn } from './events';
export { lazyModule, onLoadFailure } from './lazy';
export { heldTabPages, holdIdleTabPagesUntil } from './lazyTabs';
export { bindModel, createController, createModel, type Model, modelOf } from './model';
export {
  alert,
  confirm,
  type HtmlMessage,
  type NoticeOptions,
  type PromptOptions,
  prompt,
} from './notification';
export * from './onsen';
export { shiftLazyRepeatStart } from './onsenInternals';
export {
  createPage,
  declarePages,
  definePage,
  isPageDefined,
  type PageDef,
  pageCode,
  pageLoader,
  preloadPage,
  preloadPages,
  type ToolbarDef,
} from './pages';
export { inertDocument, mount, mountRegions, rendered, renderInto, type View } from './render';
export {
  boxedHtml,
  type LinkRule,
  loadSanitizer,
  type PictureRule,
  SERVER_HTML_CLASS,
  safeHtml,
  sanitizeHtml,
  setLinkRule,
  setPictureRule,
} from './sanitize';
export { loadSlider } from './slider';
export { loadInactiveTabs, patchTabbar, setTabWait, type TabWait } from './tabbar';
