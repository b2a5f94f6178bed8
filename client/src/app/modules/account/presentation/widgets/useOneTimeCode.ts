import { useEffect, useMemo, useState } from "react";
import type { findOneTimeCode } from "../../../message/domain/findOneTimeCode";

type CodeFinder = typeof findOneTimeCode;

let loaded: CodeFinder | undefined;

/**
 * The one-time code in the texts, once the finder's code (its word lists in every language) has been
 * fetched with the first row that asks, so that an empty inbox does not wait for it at start-up.
 */
export function useOneTimeCode(subject: string, intro: string): string | undefined {
  const [finder, setFinder] = useState<CodeFinder | undefined>(() => loaded);
  useEffect(() => {
    if (finder) return;
    let shown = true;
    import("../../../message/domain/findOneTimeCode").then(
      (module) => {
        loaded = module.findOneTimeCode;
        if (shown) setFinder(() => module.findOneTimeCode);
      },
      // Without the finder the row shows no code chip; the message page still finds it.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [finder]);
  return useMemo(() => finder?.([subject, intro]), [finder, subject, intro]);
}
