import { AppLocalizations } from "../../../../localization/AppLocalizations";

/** A mail's subject as shown: the subject, or "(no subject)" in the user's language when it has none. */
export function displaySubject(subject: string): string {
  return subject.trim().length > 0 ? subject : AppLocalizations.translate("email.no_subject");
}
