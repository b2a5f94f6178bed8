import { Mail } from "lucide-react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./AccountAddressWidget.module.css";

interface AccountAddressWidgetProps {
  emailAddress: string;
}

export function AccountAddressWidget({ emailAddress }: AccountAddressWidgetProps) {
  const at = emailAddress.lastIndexOf("@");
  const local = at < 0 ? emailAddress : emailAddress.slice(0, at);
  const domain = at < 0 ? undefined : emailAddress.slice(at + 1);
  return (
    <section className={styles.card} aria-live="polite">
      <h2 className={styles.heading}>
        {AppLocalizations.translate("pages.overview.body.account_address_widget.my_address")}
      </h2>
      <p className={styles.address} data-testid="account-address">
        {emailAddress !== "" && <Mail className={styles.icon} size={20} aria-hidden="true" />}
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
      </p>
    </section>
  );
}
