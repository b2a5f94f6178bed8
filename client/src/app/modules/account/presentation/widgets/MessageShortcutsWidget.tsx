import { ExternalLink } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import { afterNextPaint } from "../../../../core/ui/afterNextPaint";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { findConfirmationLink } from "../../../message/domain/findConfirmationLink";
import { findOneTimeCode } from "../../../message/domain/findOneTimeCode";
import type { Message } from "../../../message/domain/Message";
import { readMailBody } from "../../../message/domain/readMailBody";
import { OneTimeCodeButton } from "./OneTimeCodeButton";
import { useBoundedBody } from "./useBoundedBody";
import styles from "./MessageShortcutsWidget.module.css";

interface MessageShortcutsWidgetProps {
  message: Message;
  /** Shown below the shortcuts when there are any. */
  divider: ReactNode;
}

interface Shortcuts {
  code?: string;
  link?: string;
}

/** What a sign-up mail is read for: its one-time code to copy and its confirmation link to open. */
export function MessageShortcutsWidget({ message, divider }: MessageShortcutsWidgetProps) {
  const [urlLauncher] = useState(() => locator.get(Platform).urlLauncher);
  // Read from the bounded body: the browser's parser takes quadratic time over a hostile nesting.
  const bounded = useBoundedBody(message.html);
  const [{ code, link }, setShortcuts] = useState<Shortcuts>({});
  useEffect(() => {
    if (bounded === undefined) return;
    // A task of its own after the next frame, apart from the frame's sanitising: run together, they would
    // keep a huge body's screen from answering a tap.
    return afterNextPaint(() => {
      const body = readMailBody([bounded.html]);
      setShortcuts({ code: findOneTimeCode([message.subject, body.text]), link: findConfirmationLink(body.links) });
    });
  }, [bounded, message.subject]);
  if (code === undefined && link === undefined) return null;
  return (
    <>
      <div className={styles.shortcuts}>
        {code !== undefined && <OneTimeCodeButton code={code} variant="button" />}
        {link !== undefined && (
          <span className={styles.linkGroup}>
            <button
              type="button"
              className={styles.link}
              onClick={() => void urlLauncher.launch(link).catch(() => undefined)}
              data-testid="confirmation-link"
            >
              <ExternalLink size={16} aria-hidden="true" className="flip-in-rtl" />
              {AppLocalizations.translate("pages.message.body.open_link")}
            </button>
            {/* Where the link leads, so that a stranger's link is not opened blind. */}
            <span className={styles.host}>
              <span className={styles.hostName}>{new URL(link).host}</span>
            </span>
          </span>
        )}
      </div>
      {divider}
    </>
  );
}
