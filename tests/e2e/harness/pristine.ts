// Keeps Onsen's own setActiveTab from before the kit patches it, so a test can show the fault the
// patch removes. Must be imported before the kit.
import 'onsenui';
import 'onsenui/esm/elements/ons-tabbar.js';

type SetActiveTab = (index: number, options?: object) => Promise<unknown>;

const proto = customElements.get('ons-tabbar')!.prototype as { setActiveTab: SetActiveTab };
const original = proto.setActiveTab;

export function usePristineTabbar(): void {
  proto.setActiveTab = original;
}
