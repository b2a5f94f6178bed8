import { Copy, KeyRound } from "lucide-react";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import { useUiContext } from "../../../../core/ui/useUiContext";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./OneTimeCodeButton.module.css";

interface OneTimeCodeButtonProps {
  code: string;
  /** A small chip on an inbox row, or a full button in the message header. */
  variant: "chip" | "button";
}

/** The one-time code of a mail; a tap copies it and says so. */
export function OneTimeCodeButton({ code, variant }: OneTimeCodeButtonProps) {
  const [clipboard] = useState(() => locator.get(Platform).clipboard);
  const context = useUiContext();
  const copy = async () => {
    try {
      await clipboard.setText(code);
      context.showSnackBar(AppLocalizations.translate("clipboard.code_copied"));
    } catch {
      context.showSnackBar(AppLocalizations.translate("clipboard.code_fail"));
    }
  };
  return (
    <button
      type="button"
      className={variant === "chip" ? styles.chip : styles.button}
      onClick={() => void copy().catch(() => undefined)}
      aria-label={AppLocalizations.translate("pages.message.body.copy_code", { code })}
      data-testid="one-time-code"
    >
      {/* The chip marks a code on its row; the button, beside the mail's other shortcuts, says what a tap does. */}
      {variant === "chip" && <KeyRound className={styles.icon} size={13} aria-hidden="true" />}
      <span className={styles.code}>{code}</span>
      {variant === "button" && <Copy className={styles.icon} size={16} aria-hidden="true" />}
    </button>
  );
}
