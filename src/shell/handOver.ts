// The hand-over from the background pre-fetch to a screen that waits for it: each waiting screen
// registers what finishes its start, and the pre-fetch (or the tab bar's re-selection) runs it.
export type HandOverScreen = 'saloninfo' | 'catalog';

const handlers = new Map<HandOverScreen, () => boolean>();

/** `finish` builds the screen from the store when it waits; answers whether it did. */
export function registerHandOver(screen: HandOverScreen, finish: () => boolean): () => void {
  handlers.set(screen, finish);
  return () => {
    if (handlers.get(screen) === finish) handlers.delete(screen);
  };
}

/** Finishes a waiting screen's start; false when it does not wait (or is not created yet). */
export function handOver(screen: HandOverScreen): boolean {
  return handlers.get(screen)?.() ?? false;
}
