import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import { catchFrameLinks } from "../../../../core/ui/catchFrameLinks";
import { Config } from "../../../../environments/Config";
import { AboutTitleBar } from "../../../common/presentation/widgets/AboutTitleBar";
import styles from "./PrivacyPage.module.css";

const PORTRAIT = "(orientation: portrait)";

function subscribeToOrientation(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const query = window.matchMedia(PORTRAIT);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const isPortrait = () => typeof window.matchMedia === "function" && window.matchMedia(PORTRAIT).matches;

/** The link's absolute address, or undefined when it is not a valid one. */
function absoluteAddress(address: string, base: string): string | undefined {
  try {
    return new URL(address, base).href;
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
    catchFrameLinks(document, (link) => {
      console.log("webview onNavigationRequest");
      const address = absoluteAddress(link.address, link.base);
      if (address === undefined) return;
      if (address.startsWith(privacyPolicy)) {
        view.src = address;
        return;
      }
      urlLauncher.launch(address).catch((error: unknown) => console.log(`Could not open ${address}: ${String(error)}`));
    });
  };

  return (
    <div className={styles.page}>
      <AboutTitleBar title="Privacy Policy" back="always" titleLang="en" />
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
