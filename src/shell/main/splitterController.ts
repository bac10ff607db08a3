// The side-menu container of the main page.
import { createController } from '../../kit';

interface Splitter extends HTMLElement {
  left: { isOpen: boolean; open(): Promise<unknown>; close(): Promise<unknown> } | null;
}

export interface SplitterModel {
  toggleSplitterLeft(): void;
}

/** `prepare` makes sure the menu's page is there before the menu opens (it is built late). */
export function SplitterController(
  splitter: HTMLElement,
  prepare: () => void = () => undefined,
): SplitterModel {
  return createController<SplitterModel>(splitter, {
    toggleSplitterLeft() {
      console.log('splitter left toggle');
      prepare();
      const side = (splitter as Splitter).left;
      if (!side) return;
      (side.isOpen ? side.close() : side.open()).catch(() => undefined);
    },
  });
}
