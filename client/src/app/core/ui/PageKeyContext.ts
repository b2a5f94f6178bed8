import { createContext } from "react";

/** The key of the navigator entry whose page is being rendered; undefined outside a navigator. */
export const PageKeyContext = createContext<number | undefined>(undefined);
