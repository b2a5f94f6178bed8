import { Mail } from "lucide-react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./AccountAddressWidget.module.css";

interface AccountAddressWidgetProps {
  emailAddress: string;
}

export function AccountAddressWidget({ emailAddress }: AccountAddressWidgetProps) {
  return (
    <section className={styles.card} aria-live="polite">
      <h2 className={styles.heading}>
        {AppLocalizations.translate("pages.overview.body.account_address_widget.my_address")}
      </h2>
      <p className={styles.address} data-testid="account-address">
        {emailAddress !== "" && <Mail className={styles.icon} size={20} aria-hidden="true" />}
        {emailAddress}
      </p>
    </section>
  );
}
