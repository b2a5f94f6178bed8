import { createContext } from "react";
import type { SnackBarController } from "./SnackBarController";

/** The nearest snack bar host, if any. */
export const SnackBarContext = createContext<SnackBarController | null>(null);
