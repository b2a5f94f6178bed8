import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import { Config } from "../../../../environments/Config";
import { AboutTitleBar } from "../widgets/AboutTitleBar";
import styles from "./PrivacyPage.module.css";

const PORTRAIT = "(orientation: portrait)";

function subscribeToOrientation(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const query = window.matchMedia(PORTRAIT);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const isPortrait = () => typeof window.matchMedia === "function" && window.matchMedia(PORTRAIT).matches;

/** The link a click in the frame lands on; its nodes come from another realm, so no `instanceof` here. */
function linkOf(target: EventTarget | null): Element | undefined {
  return (target as Element | null)?.closest?.("a[href], area[href], a[*|href]") ?? undefined;
}

/** The link's absolute address (HTML and SVG links alike), or undefined when it is not a valid one. */
function addressOf(link: Element): string | undefined {
  try {
    return new URL(link.getAttribute("href") ?? link.getAttribute("xlink:href") ?? "", link.baseURI).href;
  } catch {
    return undefined;
  }
}

/**
 * The privacy policy in an embedded view where no script runs. Links below the policy's own address open
 * in the view; every other link goes to the URL launcher and the view stays where it was.
 */
export function PrivacyPage() {
  // Resolved against the app's page, so that a relative setting compares with the absolute addresses of links.
  const [privacyPolicy] = useState(() => new URL(Config.read("urls", "privacy_policy"), document.baseURI).href);
  const [urlLauncher] = useState(() => locator.get(Platform).urlLauncher);
  const frame = useRef<HTMLIFrameElement>(null);
  // Turning the screen builds the page again, which loads the policy again from the start.
  const portrait = useSyncExternalStore(subscribeToOrientation, isPortrait);

  useEffect(() => {
    const view = frame.current;
    if (view) view.src = privacyPolicy;
  }, [privacyPolicy, portrait]);

  // A page of another origin keeps its document to itself; its links then stay inside the view.
  const catchLinks = () => {
    const view = frame.current;
    const document = view?.contentDocument;
    if (!view || !document) return;
    const onActivation = (event: MouseEvent) => {
      // Of the other buttons only the middle one follows a link (into a new tab, were it not caught).
      if (event.type === "auxclick" && event.button !== 1) return;
      const link = linkOf(event.target);
      if (!link) return;
      console.log("webview onNavigationRequest");
      event.preventDefault();
      const address = addressOf(link);
      if (address === undefined) return;
      if (address.startsWith(privacyPolicy)) {
        view.src = address;
        return;
      }
      urlLauncher.launch(address).catch((error: unknown) => console.log(`Could not open ${address}: ${String(error)}`));
    };
    document.addEventListener("click", onActivation, true);
    document.addEventListener("auxclick", onActivation, true);
  };

  return (
    <div className={styles.page}>
      <AboutTitleBar title="Privacy Policy" back="always" />
      <iframe
        ref={frame}
        className={styles.view}
        title="Privacy Policy"
        // Same origin so that the app can catch the links; without "allow-scripts" nothing in it runs.
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={catchLinks}
      />
    </div>
  );
}
