import { useEffect, useState } from "react";
import { afterStartup, startupWasHeld } from "./afterStartup";

/** False until the first screen is up and the browser idle (see `afterStartup`), then true; at once true without a hold. */
export function useAfterStartup(): boolean {
  const [started, setStarted] = useState(() => !startupWasHeld());
  useEffect(() => {
    if (started) return;
    let shown = true;
    void afterStartup().then(() => shown && setStarted(true));
    return () => {
      shown = false;
    };
  }, [started]);
  return started;
}
