import { Component, lazy, Suspense, useState, type ComponentType, type FunctionComponent, type ReactNode } from "react";
import { loadOnce } from "../utils/loadOnce";

/** A page whose code could not be fetched (offline before the worker had it) shows nothing, not a crash. */
class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A page whose code is fetched when it is first shown, so that it stays out of the start-up bundle. It
 * keeps the page's name for screen reports.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch is tried again by the next showing.
  const fetchPage = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  // Once fetched, the page shows in the same frame as its route; each showing keeps the form it started in.
  const Page = (props: P) => {
    const [Loaded] = useState(() => loaded);
    const [Lazy] = useState(() => (loaded ? undefined : lazy(fetchPage)));
    if (Loaded) return <Loaded {...props} />;
    if (!Lazy) return null;
    return (
      <LoadFailureBoundary>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  Page.displayName = name;
  return Page;
}
