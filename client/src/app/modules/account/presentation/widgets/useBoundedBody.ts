import { useEffect, useState } from "react";
import type { BoundedHtml } from "../../../../core/html/boundHtml";
import { boundHtmlOffThread } from "../../../../core/html/boundHtmlOffThread";

/** The body bounded off the main thread, undefined meanwhile; should the worker fail, nothing of it is shown. */
export function useBoundedBody(html: readonly string[]): BoundedHtml | undefined {
  const [bounded, setBounded] = useState<BoundedHtml>();
  useEffect(() => {
    let shown = true;
    void boundHtmlOffThread(html)
      .catch(() => ({ html: "", shortened: true }))
      .then((result) => {
        if (shown) setBounded(result);
      });
    return () => {
      shown = false;
    };
  }, [html]);
  return bounded;
}
