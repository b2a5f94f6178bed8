import { useEffect, useState } from "react";
import type { BoundedHtml } from "../../../../core/html/boundHtml";
import { boundHtmlOffThread } from "../../../../core/html/boundHtmlOffThread";
import { afterNextPaint } from "../../../../core/ui/afterNextPaint";

/**
 * The body bounded off the main thread, undefined meanwhile; should the worker fail, nothing of it is shown.
 * It comes after a frame has been drawn, also when it was bounded before: what is built from it is heavy,
 * and the page that opens must be on screen first.
 */
export function useBoundedBody(html: readonly string[]): BoundedHtml | undefined {
  const [bounded, setBounded] = useState<BoundedHtml>();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let shown = true;
    void boundHtmlOffThread(html)
      .catch(() => ({ html: "", shortened: true }))
      .then((result) => {
        if (shown) cancel = afterNextPaint(() => setBounded(result));
      });
    return () => {
      shown = false;
      cancel?.();
    };
  }, [html]);
  return bounded;
}
