import { Fragment, useSyncExternalStore } from "react";
import type { ModalStack } from "./ModalStack";

/** Renders the open modals of a stack; each modal brings its own `<dialog>` and so sits in the top layer. */
export function ModalLayer({ stack }: { stack: ModalStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </>
  );
}
