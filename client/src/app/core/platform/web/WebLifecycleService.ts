import type { LifecycleListener, LifecycleService } from "../LifecycleService";

/** A hidden page counts as paused and a visible one as resumed; leaving the page detaches it. */
export class WebLifecycleService implements LifecycleService {
  addListener(listener: LifecycleListener): () => void {
    const onVisibility = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back; it was already paused when it was hidden.
      if (!event.persisted) listener("detached");
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }

  isInForeground(): boolean {
    return document.visibilityState !== "hidden";
  }
}
