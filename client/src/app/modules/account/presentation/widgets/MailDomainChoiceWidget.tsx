import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import type { MailDomainStore } from "../stores/MailDomainStore";
import styles from "./MailDomainChoiceWidget.module.css";

interface MailDomainChoiceWidgetProps {
  mailDomainStore: Pick<MailDomainStore, "domains">;
  /** Preselected when the service offers it; else its first domain is. */
  preferred: string | undefined;
  onChanged: (domain: string | undefined) => void;
}

/** The service's domains to choose from; with one or none there is nothing to choose, and nothing shows. */
export const MailDomainChoiceWidget = observer(function MailDomainChoiceWidget({
  mailDomainStore,
  preferred,
  onChanged,
}: MailDomainChoiceWidgetProps) {
  const domains = mailDomainStore.domains;
  const [picked, setPicked] = useState<string>();
  const offered = domains.length > 1;
  const selected = offered
    ? [picked, preferred, domains[0]].find((domain) => domain && domains.includes(domain))
    : undefined;
  // Every build hands the domain on display to the caller, like the lifetime picker.
  onChanged(selected);
  if (!offered) return null;
  return (
    <fieldset className={styles.choice}>
      <legend className={styles.legend}>
        {AppLocalizations.translate("dialogs.pages.overview.change_address.domain")}
      </legend>
      <div className={styles.options}>
        {domains.map((domain) => (
          <label key={domain} className={styles.option}>
            <input
              type="radio"
              name="mail-domain"
              value={domain}
              checked={domain === selected}
              onChange={() => setPicked(domain)}
            />
            <span>@{domain}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
});
