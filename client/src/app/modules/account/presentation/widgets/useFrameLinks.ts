import { useEffect, useRef, type RefObject } from "react";
import { catchFrameLinks, type FrameLinkActivation } from "../../../../core/ui/catchFrameLinks";

/**
 * Catches the links of every document the frame shows from its first moment on: each new document is
 * hooked on the first animation frame in which it exists, before it is painted, and not only at its `load`,
 * which waits for every picture; `onDocument` is then told of it. `onLink` may change between renders.
 */
export function useFrameLinks(
  frame: RefObject<HTMLIFrameElement | null>,
  /** The address of the document the frame is to show. */
  address: string | undefined,
  onLink: (frameDocument: Document, activation: FrameLinkActivation) => void,
  onDocument?: (frameDocument: Document) => void,
): () => void {
  const latest = useRef(onLink);
  const hooked = useRef(new WeakSet<Document>());
  useEffect(() => {
    latest.current = onLink;
  });

  const hook = () => {
    const frameDocument = frame.current?.contentDocument;
    if (!frameDocument || frameDocument.URL !== address || hooked.current.has(frameDocument)) return false;
    hooked.current.add(frameDocument);
    catchFrameLinks(frameDocument, (activation) => latest.current(frameDocument, activation));
    onDocument?.(frameDocument);
    return true;
  };

  useEffect(() => {
    if (address === undefined) return;
    let handle = 0;
    const poll = () => {
      if (!hook()) handle = requestAnimationFrame(poll);
    };
    poll();
    return () => cancelAnimationFrame(handle);
    // `hook` reads refs and `address` only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  return () => void hook();
}
