import { useEffect, useMemo, useState, type SyntheticEvent } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import type { UrlLauncher } from "../../../../core/platform/UrlLauncher";
import { catchFrameLinks } from "../../../../core/ui/catchFrameLinks";
import { messageFrameDocument } from "./messageFrameDocument";
import styles from "./AccountInboxMessageWebviewWidget.module.css";

interface AccountInboxMessageWebviewWidgetProps {
  /** The message's body texts, in the order received. */
  html: readonly string[];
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
    catchFrameLinks(frameDocument, ({ address, event: activation }) => {
      if (address.startsWith("#")) {
        // A jump within the message scrolls the frame; the frame's base address would lead it away.
        if (activation.type === "click") jumpTo(frameDocument, address.slice(1));
        return;
      }
      console.log("webview onNavigationRequest");
      // A relative address has no meaning in a mail; it must not lead to the app's own server.
      if (!isAbsoluteAddress(address)) return;
      urlLauncher.launch(address).catch(() => undefined);
    });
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
