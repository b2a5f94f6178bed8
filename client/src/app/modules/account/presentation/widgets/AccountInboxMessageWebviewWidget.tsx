import { useEffect, useMemo, useState, type SyntheticEvent } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import type { UrlLauncher } from "../../../../core/platform/UrlLauncher";
import { messageFrameDocument } from "./messageFrameDocument";
import styles from "./AccountInboxMessageWebviewWidget.module.css";

interface AccountInboxMessageWebviewWidgetProps {
  /** The message's body texts, in the order received. */
  html: readonly string[];
}

interface LinkElement {
  closest(selectors: string): LinkElement | null;
  getAttribute(name: string): string | null;
}

/** The link that an activation inside the frame hit, if any. Frame nodes belong to another realm, so no `instanceof`. */
function activatedLink(target: EventTarget | null): LinkElement | null {
  const element = target as Partial<LinkElement> | null;
  if (typeof element?.closest !== "function") return null;
  return element.closest("a[href], area[href], a[*|href]");
}

function linkAddress(link: LinkElement): string {
  return link.getAttribute("href") ?? link.getAttribute("xlink:href") ?? "";
}

function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Scrolls to the element that a fragment names, by id or by anchor name; the top for an empty one. */
function jumpTo(frameDocument: Document, fragment: string): void {
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // A malformed escape names the element literally.
  }
  if (name === "" || name === "top") {
    frameDocument.scrollingElement?.scrollTo(0, 0);
    return;
  }
  const target = frameDocument.getElementById(name) ?? frameDocument.getElementsByName(name)[0];
  target?.scrollIntoView();
}

/**
 * The message body in a sandboxed frame: no scripts, forms, pop-ups or navigation of the app. Same
 * origin only so that this page can catch the link activations; the frame never leaves the message,
 * every link goes to the URL launcher, which opens only web, mail and phone addresses.
 */
export function AccountInboxMessageWebviewWidget({ html }: AccountInboxMessageWebviewWidgetProps) {
  const [urlLauncher] = useState<UrlLauncher>(() => locator.get(Platform).urlLauncher);
  const frameSource = useMemo(() => messageFrameDocument(html), [html]);

  useEffect(() => {
    console.log("webview init");
    return () => console.log("webview dispose");
  }, []);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frameDocument = event.currentTarget.contentDocument;
    if (!frameDocument) return;
    const onActivation = (activation: MouseEvent) => {
      // Of the other buttons only the middle one follows a link; the right one opens the context menu.
      if (activation.type === "auxclick" && activation.button !== 1) return;
      const link = activatedLink(activation.target);
      if (!link) return;
      activation.preventDefault();
      const address = linkAddress(link);
      if (address.startsWith("#")) {
        // A jump within the message scrolls the frame; the frame's base address would lead it away.
        if (activation.type === "click") jumpTo(frameDocument, address.slice(1));
        return;
      }
      console.log("webview onNavigationRequest");
      // A relative address has no meaning in a mail; it must not lead to the app's own server.
      if (!isAbsoluteAddress(address)) return;
      urlLauncher.launch(address).catch(() => undefined);
    };
    frameDocument.addEventListener("click", onActivation, true);
    frameDocument.addEventListener("auxclick", onActivation, true);
  };

  return (
    <iframe
      className={styles.frame}
      title="Message"
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      srcDoc={frameSource}
      onLoad={onLoad}
      data-testid="message-body"
    />
  );
}
