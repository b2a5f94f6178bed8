import { useEffect } from "react";
import { useUiContext } from "./core/ui/useUiContext";
import { AppLocalizations } from "./localization/AppLocalizations";
import { DialogUtils } from "./modules/common/presentation/DialogUtils";
import styles from "./SplashScreen.module.css";

interface SplashScreenErrorProps {
  onRetry: () => void;
}

/** The start-up failure: the brand colour and a dialog offering a retry; dismissing it leaves the screen. */
export function SplashScreenError({ onRetry }: SplashScreenErrorProps) {
  const context = useUiContext();

  useEffect(() => {
    let active = true;
    // After the first frame, so the dialog opens over the error screen already on display.
    const frame = requestAnimationFrame(() => {
      void DialogUtils.showErrorDialog(
        context,
        AppLocalizations.translate("dialogs.errors.common.connection_timeout.description"),
        AppLocalizations.translate("dialogs.core.buttons.try_again"),
      ).then((retry) => {
        if (retry && active) onRetry();
      });
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [context, onRetry]);

  return <div className={styles.splash} data-testid="splash-error" />;
}
