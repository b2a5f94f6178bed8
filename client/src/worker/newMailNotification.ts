import type { AppLocalizations } from "../app/localization/AppLocalizations";
import { findOneTimeCode } from "../app/modules/message/domain/findOneTimeCode";
import type { NewMailPush } from "./readNewMailPush";

/** The notification of a pushed message: the sender, the one-time code when the subject holds one, and the subject. */
export function newMailNotification(
  push: NewMailPush,
  texts: Pick<AppLocalizations, "translate">,
  icon: string,
): { title: string; options: NotificationOptions & { renotify: boolean } } {
  const subject = push.subject || texts.translate("widgets.notifications.no_subject");
  const code = findOneTimeCode([push.subject]);
  return {
    title: push.from.name || push.from.address,
    options: {
      body: code === undefined ? subject : `${texts.translate("widgets.notifications.code", { code })}\n${subject}`,
      icon,
      // One notification per address: the newest mail takes the place of the one before, and still alerts.
      tag: `address-${push.address}`,
      renotify: true,
      data: { id: push.id },
    },
  };
}
