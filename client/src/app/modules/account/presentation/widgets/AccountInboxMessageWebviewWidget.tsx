import { ImageOff, Scissors, ShieldAlert, ShieldCheck, type LucideIcon } from "lucide-react";
import { Children, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import type { RemoteContentMode } from "../../../../core/html/RemoteContentFilter";
import { Platform } from "../../../../core/platform/Platform";
import type { UrlLauncher } from "../../../../core/platform/UrlLauncher";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { Message } from "../../../message/domain/Message";
import { SettingsStore } from "../../../settings/presentation/stores/SettingsStore";
import { fitFrameToWidth } from "./fitFrameToWidth";
import { messageFrameDocument } from "./messageFrameDocument";
import { useFrameLinks } from "./useFrameLinks";
import { useInlineParts } from "./useInlineParts";
import { useBoundedBody } from "./useBoundedBody";
import { useObjectUrl } from "./useObjectUrl";
import styles from "./AccountInboxMessageWebviewWidget.module.css";

interface AccountInboxMessageWebviewWidgetProps {
  message: Message;
}

/** The service's HTML form of a plain-text mail. */
const PLAIN_TEXT_BODY = /^<div style="white-space: pre-wrap">[\s\S]*<\/div>$/;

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

/** A line above the body about what it does not show; an action may follow the text. */
function Notice({ icon: Icon, testId, children }: { icon: LucideIcon; testId?: string; children: ReactNode }) {
  const [text, ...action] = Children.toArray(children);
  return (
    <div className={styles.notice} role="status" data-testid={testId}>
      <Icon size={18} aria-hidden="true" />
      <span className={styles.noticeText}>{text}</span>
      {action}
    </div>
  );
}

/**
 * The message body in a sandboxed frame: no scripts, forms, pop-ups or navigation of the app. Same
 * origin only so that this page can catch the link activations; the frame never leaves the message,
 * every link goes to the URL launcher, which opens only web, mail and phone addresses. Remote content
 * stays out until the reader loads it for this message, or always loads it by the setting; tracking
 * pixels never load.
 */
export function AccountInboxMessageWebviewWidget({ message }: AccountInboxMessageWebviewWidgetProps) {
  const [urlLauncher] = useState<UrlLauncher>(() => locator.get(Platform).urlLauncher);
  const [remoteContent, setRemoteContent] = useState<RemoteContentMode>(() =>
    locator.get(SettingsStore).loadRemoteContent ? "https" : "blocked",
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const bounded = useBoundedBody(message.html);
  const inlineParts = useInlineParts(message);
  const themed = message.html.length === 1 && PLAIN_TEXT_BODY.test(message.html[0] ?? "");
  const frame = useMemo(
    () => bounded && inlineParts && messageFrameDocument([bounded.html], { remoteContent, inlineParts, themed }),
    [bounded, inlineParts, remoteContent, themed],
  );

  // A document of its own address rather than srcdoc: Chromium sends the app's address as the referrer of
  // style-sheet loads in a srcdoc frame whatever its policy says, but keeps to the policy here.
  const frameAddress = useObjectUrl(frame?.document, "text/html;charset=utf-8");

  useEffect(() => {
    console.log("webview init");
    return () => console.log("webview dispose");
  }, []);

  // Fitted as soon as the document is parsed, again once its pictures are in, and whenever the frame's size changes.
  const fit = () => frameRef.current && fitFrameToWidth(frameRef.current);
  const onDocument = (frameDocument: Document) => {
    // Only a new width of the frame: the scaling itself must not start it again.
    let width = frameRef.current?.clientWidth;
    frameDocument.defaultView?.addEventListener("resize", () => {
      if (frameRef.current?.clientWidth === width) return;
      width = frameRef.current?.clientWidth;
      fit();
    });
    if (frameDocument.readyState === "loading") frameDocument.addEventListener("DOMContentLoaded", fit);
    else fit();
  };

  const hookFrame = useFrameLinks(
    frameRef,
    frameAddress,
    (frameDocument, { address, event: activation }) => {
      if (address.startsWith("#")) {
        // A jump within the message scrolls the frame; the frame's base address would lead it away.
        if (activation.type === "click") jumpTo(frameDocument, address.slice(1));
        return;
      }
      console.log("webview onNavigationRequest");
      // A relative address has no meaning in a mail; it must not lead to the app's own server.
      if (!isAbsoluteAddress(address)) return;
      urlLauncher.launch(address).catch(() => undefined);
    },
    onDocument,
  );

  const T = (key: string, values?: Record<string, string>) => AppLocalizations.translate(key, values);
  return (
    <>
      {frame && remoteContent === "blocked" && frame.blocked > 0 && (
        <Notice icon={ImageOff} testId="remote-content-bar">
          {T("pages.message.remote_content.blocked", { count: String(frame.blocked) })}
          <button type="button" className={styles.load} onClick={() => setRemoteContent("https")}>
            {T("pages.message.remote_content.load")}
          </button>
        </Notice>
      )}
      {frame && remoteContent === "https" && frame.trackers > 0 && (
        <Notice icon={ShieldCheck} testId="remote-content-bar">
          {T("pages.message.remote_content.trackers", { count: String(frame.trackers) })}
        </Notice>
      )}
      {frame && remoteContent === "https" && frame.insecurePictures > 0 && (
        <Notice icon={ShieldAlert} testId="insecure-content-note">
          {T("pages.message.remote_content.insecure", { count: String(frame.insecurePictures) })}
        </Notice>
      )}
      {bounded?.shortened && <Notice icon={Scissors}>{T("pages.message.shortened")}</Notice>}
      {frameAddress && (
        // A frame of its own for each document: a new one loads without an entry in the history, where a
        // new address for the same frame would take one, and Back would first lead the frame back.
        <iframe
          key={frameAddress}
          ref={frameRef}
          className={`${styles.frame} ${themed ? styles.themed : styles.paper}`}
          title={T("pages.message.body.frame_title")}
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          src={frameAddress}
          onLoad={() => {
            hookFrame();
            fit();
          }}
          data-testid="message-body"
        />
      )}
    </>
  );
}
