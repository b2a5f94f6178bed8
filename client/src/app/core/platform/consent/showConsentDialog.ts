import { AppLocalizations } from "../../../localization/AppLocalizations";
import styles from "./showConsentDialog.module.css";

const T = (key: string): string => AppLocalizations.translate(key);

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const created = document.createElement(tag);
  created.className = className;
  if (text !== undefined) created.textContent = text;
  return created;
}

function answerButton(label: string): HTMLButtonElement {
  const button = element("button", styles.answer ?? "", label);
  button.type = "button";
  return button;
}

/**
 * Asks once, in a modal dialog, whether data about the use of the app may serve ads and analytics.
 * Resolves true for "Allow". Neither answer is focused first, and there is no way out without one:
 * Escape does nothing.
 */
export function showConsentDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = element("dialog", styles.dialog ?? "");
    dialog.tabIndex = -1;
    dialog.setAttribute("aria-labelledby", "consent-dialog-title");
    dialog.setAttribute("aria-describedby", "consent-dialog-text");

    const title = element("h2", styles.title ?? "", T("dialogs.consent.title"));
    title.id = "consent-dialog-title";
    const text = element("p", styles.text ?? "", T("dialogs.consent.description"));
    text.id = "consent-dialog-text";

    const deny = answerButton(T("dialogs.consent.buttons.deny"));
    const allow = answerButton(T("dialogs.consent.buttons.allow"));
    const actions = element("div", styles.actions ?? "");
    actions.append(deny, allow);
    dialog.append(title, text, actions);

    const answer = (granted: boolean) => {
      // Removing the dialog also takes it out of the top layer.
      dialog.remove();
      resolve(granted);
    };
    deny.addEventListener("click", () => answer(false));
    allow.addEventListener("click", () => answer(true));
    dialog.addEventListener("cancel", (event) => event.preventDefault());

    document.body.append(dialog);
    dialog.showModal();
    dialog.focus();
  });
}
