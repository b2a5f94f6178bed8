const STYLE = [
  "max-width: min(26rem, calc(100vw - 2rem))",
  "border: none",
  "border-radius: 16px",
  "padding: 1.25rem",
  "font: inherit",
  "color: CanvasText",
  "background: Canvas",
].join(";");

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.style.cssText = [
    "min-height: 44px",
    "padding: 0 1rem",
    "border-radius: 22px",
    "font: inherit",
    "font-weight: 600",
    primary
      ? "border: none; background: #4b3fbd; color: #fff"
      : "border: 1px solid #4b3fbd; background: none; color: #4b3fbd",
  ].join(";");
  return element;
}

/**
 * Asks once, in a modal dialog, whether data about the use of the app may serve ads and analytics.
 * Resolves true for "Allow". There is no way out without an answer: Escape does nothing.
 */
export function showConsentDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.style.cssText = STYLE;
    dialog.setAttribute("aria-labelledby", "consent-dialog-title");
    dialog.setAttribute("aria-describedby", "consent-dialog-text");

    const title = document.createElement("h2");
    title.id = "consent-dialog-title";
    title.textContent = "Your privacy choice";
    title.style.cssText = "margin: 0 0 0.75rem; font-size: 1.2rem";

    const text = document.createElement("p");
    text.id = "consent-dialog-text";
    text.textContent =
      "May Kestrune use data about how you use the app for ads and analytics? " +
      "You can change your answer at any time in Settings, under data and ad preferences.";
    text.style.cssText = "margin: 0 0 1.25rem; line-height: 1.4";

    const deny = button("Don't allow", false);
    const allow = button("Allow", true);
    const actions = document.createElement("div");
    actions.style.cssText = "display: flex; gap: 0.75rem; justify-content: flex-end; flex-wrap: wrap";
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
    allow.focus();
  });
}
