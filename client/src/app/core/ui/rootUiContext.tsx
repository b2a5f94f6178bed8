import { createRoot } from "react-dom/client";
import { ModalLayer } from "./ModalLayer";
import { ModalStack } from "./ModalStack";
import type { UiContext } from "./UiContext";

const modals = new ModalStack();
let mounted = false;

function mountOnce(): void {
  if (mounted) return;
  mounted = true;
  const container = document.createElement("div");
  document.body.append(container);
  createRoot(container).render(<ModalLayer stack={modals} />);
}

/** The context of screens outside any navigator (the start-up screens): modals only, in a root of their own. */
export const rootUiContext: UiContext = {
  showModal(build) {
    mountOnce();
    return modals.show(build);
  },
  showSnackBar() {
    throw new Error("No snack bar host encloses this screen");
  },
};
