// Every Onsen event bubbles up to document: a page's `init` also reaches its navigator's page,
// a tab page's `show` reaches the tab bar's page. Listeners must check whose event it is.

/**
 * Listens to `type` raised by `el` itself; events bubbling up from inside are ignored.
 * Returns the function that removes the listener.
 */
export function onOwn<E extends Event = Event>(
  el: EventTarget,
  type: string,
  handler: (e: E) => void,
  options?: { once?: boolean },
): () => void {
  const listener = (e: Event): void => {
    if (e.target !== el) return;
    if (options?.once) off();
    handler(e as E);
  };
  const off = (): void => el.removeEventListener(type, listener);
  el.addEventListener(type, listener);
  return off;
}
