import { createContext } from "react";
import type { NavigatorState } from "./NavigatorState";

/** The navigator that holds the page being rendered. */
export const NavigatorContext = createContext<NavigatorState | null>(null);
