/** A link activated inside a frame, which the frame did not follow. */
export interface FrameLinkActivation {
  /** The address as written in the link, HTML and SVG links alike. */
  address: string;
  /** The address that a relative `address` resolves against. */
  base: string;
  event: MouseEvent;
}

/**
 * Stops every link that a click or a middle click activates in the frame's document and hands it to
 * `onLink`. The right button opens the context menu, so it follows nothing and is left alone.
 */
export function catchFrameLinks(frameDocument: Document, onLink: (activation: FrameLinkActivation) => void): void {
  const onActivation = (event: MouseEvent) => {
    if (event.type === "auxclick" && event.button !== 1) return;
    // The frame's nodes belong to another realm, so no `instanceof` here.
    const link = (event.target as Element | null)?.closest?.("a[href], area[href], a[*|href]");
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute("href") ?? link.getAttribute("xlink:href") ?? "";
    onLink({ address, base: link.baseURI, event });
  };
  frameDocument.addEventListener("click", onActivation, true);
  frameDocument.addEventListener("auxclick", onActivation, true);
}
