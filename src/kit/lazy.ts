// Code loaded after start, with the screen that uses it. A module that fails to load (the
// network was down) is reported once, by the handler the shell installs, and not tried again:
// the browser keeps a failed module for the rest of the run anyway.
type FailureHandler = (error: unknown) => void;

let report: FailureHandler = (e) => console.error(e instanceof Error ? e.message : String(e));

/** Sets what a failed load does; the shell shows the web view's own alert. */
export function onLoadFailure(handler: FailureHandler): void {
  report = handler;
}

/** A loader of one module: it is fetched on the first call and shared by every later one. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      report(e);
      throw e;
    });
    return loading;
  };
}
