// The side-menu container of the main page.
import { createController } from '../../kit';

interface Splitter extends HTMLElement {
  left: { isOpen: boolean; open(): Promise<unknown>; close(): Promise<unknown> } | null;
}

export interface SplitterModel {
  toggleSplitterLeft(): void;
}

/**
 * `prepare` makes sure the menu's page is there before the menu opens (it is built late): the
 * menu opens once it has settled, and stays shut when it fails.
 */
export function SplitterController(
  splitter: HTMLElement,
  prepare: () => Promise<unknown> | undefined = () => undefined,
): SplitterModel {
  return createController<SplitterModel>(splitter, {
    toggleSplitterLeft() {
      console.log('splitter left toggle');
      const ready = prepare() ?? Promise.resolve();
      const side = (splitter as Splitter).left;
      if (!side) return;
      if (side.isOpen) {
        side.close().catch(() => undefined);
        return;
      }
      ready.then(() => side.open()).catch(() => undefined);
    },
  });
}
