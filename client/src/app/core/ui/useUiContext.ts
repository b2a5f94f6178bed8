import { useContext } from "react";
import { NavigatorContext } from "./NavigatorContext";
import { rootUiContext } from "./rootUiContext";
import type { UiContext } from "./UiContext";

/** The context to show dialogs and messages over the calling screen. */
export function useUiContext(): UiContext {
  return useContext(NavigatorContext) ?? rootUiContext;
}
