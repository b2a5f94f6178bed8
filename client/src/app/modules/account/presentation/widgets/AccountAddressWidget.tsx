/*
 * Shows the account's address on a card: the address is itself a button, and buttons for the QR
 * code and for sharing may follow it. The widget keeps no state and leaves the effect of a press
 * to its callbacks. A missing callback removes its button or, for copying, disables it. An empty
 * address keeps the card but drops the icon, the copy hint and the actions.
 */
import { Mail, QrCode, Share2, type LucideIcon } from "lucide-react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./AccountAddressWidget.module.css";

interface AccountAddressWidgetProps {
  emailAddress: string;
  /** A tap on the address copies it. */
  onCopy?: () => void;
  onShowQrCode?: () => void;
  /** Absent where the device has no share sheet. */
  onShare?: () => void;
}

function CardAction({ icon: Icon, label, onPress }: { icon: LucideIcon; label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onPress}>
      <Icon size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function AccountAddressWidget({ emailAddress, onCopy, onShowQrCode, onShare }: AccountAddressWidgetProps) {
  const at = emailAddress.lastIndexOf("@");
  const local = at < 0 ? emailAddress : emailAddress.slice(0, at);
  // Undefined rather than empty when there is no "@", because the markup adds the "@" for any
  // defined domain: `abc` shows as `abc`, and `abc@` keeps its "@".
  const domain = at < 0 ? undefined : emailAddress.slice(at + 1);
  const hasAddress = emailAddress !== "";
  const T = (key: string) => AppLocalizations.translate(key);
  return (
    <section className={styles.card} aria-live="polite">
      <h2 className={styles.heading}>{T("pages.overview.body.account_address_widget.my_address")}</h2>
      <button
        type="button"
        className={styles.address}
        onClick={onCopy}
        disabled={!hasAddress || onCopy === undefined}
        // Named by the address it shows; what a tap does is its description.
        title={hasAddress ? T("pages.overview.body.buttons.copy") : undefined}
        data-testid="account-address"
      >
        {hasAddress && <Mail className={styles.icon} size={20} aria-hidden="true" />}
        <span dir="auto">
          {local}
          {domain !== undefined && (
            <>
              {/* A long address breaks after its "@" rather than inside the domain. */}
              @<wbr />
              {domain}
            </>
          )}
        </span>
      </button>
      {hasAddress && (onShowQrCode !== undefined || onShare !== undefined) && (
        <div className={styles.actions}>
          {onShowQrCode && (
            <CardAction icon={QrCode} label={T("pages.overview.body.buttons.qr_code")} onPress={onShowQrCode} />
          )}
          {onShare && <CardAction icon={Share2} label={T("pages.overview.body.buttons.share")} onPress={onShare} />}
        </div>
      )}
    </section>
  );
}
