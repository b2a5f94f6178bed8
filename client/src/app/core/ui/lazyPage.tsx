import { lazy, Suspense, type ComponentType, type FunctionComponent } from "react";

export type LazyPage<P> = FunctionComponent<P> & {
  /** Fetches the page's code ahead of its first use. */
  preload(): void;
};

/**
 * A page whose code is fetched when it is first shown (or preloaded), so that it stays out of the
 * start-up bundle. It keeps the page's name for screen reports.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchPage = () => {
    loading ??= load().then((component) => ({ default: component }));
    // A failed fetch (offline before the worker has the file) is tried again on the next showing.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Lazy = lazy(fetchPage);
  const Page = (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = name;
  Page.preload = () => void fetchPage().catch(() => undefined);
  return Page;
}
