import { useCallback, useContext, useState, useSyncExternalStore } from "react";
import { NavigatorContext } from "./NavigatorContext";
import { PageKeyContext } from "./PageKeyContext";

const NO_NAVIGATOR = () => () => undefined;

/**
 * The place inside the calling page that the address names (a tab, say), and the function that moves
 * there (or, with none, back to the page itself). In a navigator with addresses the place has its own
 * history entry; outside a navigator it is plain state.
 */
export function useInnerPlace(): [string | undefined, (inner: string | undefined) => void] {
  const navigator = useContext(NavigatorContext);
  const key = useContext(PageKeyContext);
  const [local, setLocal] = useState<string | undefined>(undefined);
  const inner = useSyncExternalStore(navigator?.subscribe ?? NO_NAVIGATOR, () =>
    navigator && key !== undefined ? navigator.innerOf(key) : local,
  );
  const move = useCallback(
    (place: string | undefined) => {
      if (navigator && key !== undefined) navigator.setInner(key, place);
      else setLocal(place);
    },
    [navigator, key],
  );
  return [inner, move];
}
